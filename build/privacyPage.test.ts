/*
 * Renders the policy with settings that contain markup and checks the resulting HTML as a string,
 * without a browser.
 */
import { describe, expect, it } from 'vitest';
import { privacyPage } from './privacyPage';
import { privacyPolicy } from '../src/screens/privacyPolicy';

describe('the privacy policy page of the build', () => {
  it('carries the settings as text, never as markup, and runs no script', () => {
    const page = privacyPage(
      privacyPolicy({
        developerName: '<img src=x onerror=alert(1)> & Cia',
        developerEmail: 'a"b@c.d',
      }),
    );
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Cia');
    // The quote has to be escaped inside the href as well, where a bare one would end the
    // attribute.
    expect(page).toContain('<a href="mailto:a&quot;b@c.d">a&quot;b@c.d</a>');
    expect(page).not.toMatch(/<img|<script/);
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
  });
});
