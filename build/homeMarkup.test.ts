// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { badgesScript, homeButtonsMarkup } from './homeMarkup';

/** Runs the badges' script as the page would, right after the home view's markup. */
function parse(globals: { Capacitor?: object } = {}) {
  document.body.innerHTML = `<ul>${homeButtonsMarkup()}</ul>`;
  Object.assign(window, globals);
  // A script element placed through innerHTML would not run, and this script is not part of the
  // markup, so its body is taken out of the tags and called as a function.
  const code = badgesScript().replace(/^<script>|<\/script>$/g, '');
  new Function(code)();
  return [...document.querySelectorAll<HTMLElement>('img.novo')]
    .filter((badge) => !badge.hidden)
    .map((badge) => badge.id);
}

describe('the badges set while the page is parsed', () => {
  beforeEach(() => {
    localStorage.clear();
    // parse assigns onto the shared window, so a Capacitor left by one test would make the script
    // skip its loop in the next.
    delete (window as { Capacitor?: object }).Capacitor;
  });

  it('shows the badge of every category whose key is absent, whatever a present key holds', () => {
    localStorage.setItem('imgGames', 'OK');
    localStorage.setItem('imgGeek', '');
    const shown = parse();
    // Two of the 18 keys are set, which leaves 16; the empty string counts as present because the
    // script compares with null.
    expect(shown).toHaveLength(16);
    expect(shown).not.toContain('imgGames');
    expect(shown).not.toContain('imgGeek');
    expect(shown).toContain('imgTecnologia');
  });

  it('leaves them to the start-up inside the Android shell, whose store is elsewhere', () => {
    expect(parse({ Capacitor: { isNativePlatform: () => true } })).toEqual([]);
  });

  it('leaves them hidden when storage cannot be read', () => {
    const refused = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(parse()).toEqual([]);
    // Proves the script got as far as storage, so the empty list comes from its catch and not from
    // a skipped loop.
    expect(refused).toHaveBeenCalled();
    refused.mockRestore();
  });
});
