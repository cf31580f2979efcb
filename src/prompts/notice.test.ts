/*
 * Pins the notice's texts and buttons through noticeContent, and the order of noticeCheck's
 * platform calls through the fake's call log, so a new history entry needs the versions and line
 * counts here updated too.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { noticeCheck, noticeContent } from './notice';

describe('update-history notice', () => {
  it('lists seven versions, newest first, with 2, 2, 1, 1, 5, 4 and 4 change lines', () => {
    const { title, body } = noticeContent(createFakePlatform());
    expect(title).toBe('Histórico de atualizações');
    expect(body.map((b) => b.heading)).toEqual(
      ['0.2.8', '0.2.7', '0.2.6', '0.2.5', '0.2.4', '0.2.3', '0.2.2'].map((v) => `Versão ${v}`),
    );
    expect(body.map((b) => b.lines.length)).toEqual([2, 2, 1, 1, 5, 4, 4]);
    // The hyphen is part of the stored text, with no space after it, so a line such as "- Nova"
    // fails.
    expect(body.flatMap((b) => b.lines).every((line) => /^-\S/.test(line))).toBe(true);
  });

  it('has a social button that opens the social page once, and the close button', () => {
    const fake = createFakePlatform();
    const [social, close] = noticeContent(fake).buttons;
    expect(social).toMatchObject({ label: 'Curta nossa página! ', icon: 'img/facebook.png' });
    expect(close).toMatchObject({ id: 'ok-button', label: 'Fechar', primary: true });
    social!.onTap!();
    // One external call after the tap also shows that building the content opened nothing.
    expect(fake.calls.filter((c) => c.service === 'external')).toHaveLength(1);
  });

  it('writes the marker before it opens the notice', () => {
    const fake = createFakePlatform();
    noticeCheck(fake);
    expect(fake.calls.map((c) => `${c.service}.${c.op}`)).toEqual([
      'store.get',
      'store.set',
      'dialogs.open',
    ]);
  });
});
