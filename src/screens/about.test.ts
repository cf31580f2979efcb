// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { aboutScreen } from './about';

describe('the About screen', () => {
  it.each([
    [true, ['cmd', 'encrypted', 'submit']],
    [false, []],
  ])(
    'with the donation %s: its form fields %j, the privacy policy linked either way',
    (donation, fields) => {
      // With no ad banner the screen skips the asynchronous privacy-options check, so the result
      // can be read at once.
      const about = aboutScreen({ external: { open: () => {} }, adBanner: null }, { donation });
      // The donation pixel has no name attribute, so only the two hidden inputs and the image
      // button are listed.
      expect([...about.querySelectorAll('form [name]')].map((f) => f.getAttribute('name'))).toEqual(
        fields,
      );
      expect(about.textContent!.includes('Dôe e nos ajude')).toBe(donation);
      const policy = [...about.querySelectorAll('a')].find(
        (a) => a.textContent === 'Política de privacidade',
      );
      expect(policy?.getAttribute('href')).toBe('privacidade.html');
    },
  );
});
