/*
 * Runs the app's copy action on the real native clipboard and toast adapters, with only the
 * plugins beneath them faked. Both plugins record into one list, so their order can be checked,
 * while log and alert lines are read back from the fake platform. The copy is started without
 * being awaited, so each test settles first and only then looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { copiar } from '../../sharing/share';
import { createFakePlatform, settle } from '../fake';
import { createNativeClipboard, type ClipboardPort } from './clipboard';
import { createNativeToast, type ToastPort } from './toast';

/** Stand-ins for @capacitor/clipboard and @capacitor/toast, recording into one list. */
function plugins(faults: { clipboard?: unknown; toast?: unknown } = {}) {
  const calls: unknown[] = [];
  const clipboard: ClipboardPort = {
    async write(options) {
      calls.push(['clipboard.write', options]);
      // Tested with `in` rather than for truth, so that a fault of `undefined` still throws; one
      // case below rejects with exactly that to reach the fallback message.
      if ('clipboard' in faults) throw faults.clipboard;
    },
  };
  const toast: ToastPort = {
    async show(options) {
      calls.push(['toast.show', options]);
      if ('toast' in faults) throw faults.toast;
    },
  };
  return { clipboard, toast, calls };
}

function copyWith(faults: Parameters<typeof plugins>[0]) {
  const stand = plugins(faults);
  const fake = createFakePlatform();
  // The spread keeps the fake's own log and alert, whose calls `reports` reads; only the two
  // adapters are swapped in.
  const platform = {
    ...fake,
    clipboard: createNativeClipboard(stand.clipboard),
    toast: createNativeToast(stand.toast),
  };
  copiar(platform, 'Você prefere praia ou montanha?');
  const reports = () =>
    fake.calls
      .filter((c) => c.service === 'log' || c.service === 'alert')
      .map((c) => `${c.service}: ${String(c.args[0])}`);
  return { fake, calls: stand.calls, reports };
}

const short = (text: string) => ['toast.show', { text, duration: 'short', position: 'bottom' }];

describe('native clipboard and toast', () => {
  it('copies the phrase, then shows a short toast at the bottom and logs its result', async () => {
    const run = copyWith({});
    await settle();
    expect(run.calls).toEqual([
      ['clipboard.write', { string: 'Você prefere praia ou montanha?' }],
      short('Copiado'),
    ]);
    // @capacitor/toast resolves with nothing, and the app logs exactly that.
    expect(run.reports()).toEqual(['log: toast success: undefined']);
  });

  it.each<[string, Parameters<typeof plugins>[0], unknown[], string[]]>([
    [
      'the clipboard refuses with its own error',
      { clipboard: new Error('Clipboard unavailable') },
      [short('Não foi possível copiar')],
      ['log: copy failed: Clipboard unavailable', 'log: toast success: undefined'],
    ],
    [
      'the clipboard refuses without an Error',
      { clipboard: undefined },
      [short('Não foi possível copiar')],
      ['log: copy failed: the clipboard refused the text', 'log: toast success: undefined'],
    ],
    [
      'the toast fails',
      { toast: new Error('no window') },
      [short('Copiado')],
      ['alert: toast error: no window'],
    ],
  ])('%s', async (_case, faults, toasts, reports) => {
    const run = copyWith(faults);
    await settle();
    // The first call is the clipboard write whether or not it fails, so only the toasts after it
    // are compared.
    expect(run.calls.slice(1)).toEqual(toasts);
    expect(run.reports()).toEqual(reports);
  });
});
