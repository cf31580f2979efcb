/*
 * Runs the app's WhatsApp and Messenger share actions through the native share service, over a
 * plugin double whose answer each test chooses. The tests compare the arguments that reached the
 * plugin and the lines that the app then logged or alerted. Each `appWith` call has its own plugin
 * and fake platform, so records from two shares never mix. The plugin is handed over by a promise,
 * so a test awaits `settle()` before it reads any record.
 */
import { describe, expect, it } from 'vitest';
import { shareMessenger, shareWhatsApp } from '../../sharing/share';
import { createFakePlatform, settle } from '../fake';
import { createNativeShare, type SocialSharingPort } from './share';

/**
 * The key picks the callback, the value is what that callback receives. A dismissed share is
 * therefore an `ok` too: `{ ok: false }`.
 */
type Answer = { ok: unknown } | { fail: unknown };

/** A stand-in for the plugin that records each call and answers as told. */
function socialSharing(answer: Answer) {
  const calls: unknown[][] = [];
  // `in` looks at the key and not at the value, so `{ ok: undefined }` and `{ ok: false }` still
  // go to the success callback.
  const respond = (ok: (r?: unknown) => void, fail: (r?: unknown) => void) =>
    'ok' in answer ? ok(answer.ok) : fail(answer.fail);
  const port: SocialSharingPort = {
    shareViaWhatsApp(message, files, url, ok, fail) {
      // Callbacks are left out of the record, so a test can compare whole calls with `toEqual`.
      calls.push(['shareViaWhatsApp', message, files, url]);
      respond(ok, fail);
    },
    shareVia(via, message, subject, files, url, ok, fail) {
      calls.push(['shareVia', via, message, subject, files, url]);
      respond(ok, fail);
    },
  };
  return { port, calls };
}

/** The app's own sharing actions on the fake platform, with the native share in place. */
function appWith(answer: Answer) {
  const plugin = socialSharing(answer);
  const fake = createFakePlatform();
  // `share` must come after the spread to replace the fake's own; the log and the alert stay the
  // fake's, and `reports` reads them.
  const platform = { ...fake, share: createNativeShare(async () => plugin.port) };
  // A function, since the calls it filters are made only once the share has settled.
  const reports = () =>
    fake.calls.filter((c) => c.service === 'log' || c.service === 'alert').map((c) => c.args[0]);
  return { platform, plugin, fake, reports };
}

const PHRASE = 'Qual foi a última vez que você riu até chorar?';

describe('native share', () => {
  it('sends WhatsApp the message alone, and Messenger the message by package id', async () => {
    const whatsapp = appWith({ ok: undefined });
    shareWhatsApp(whatsapp.platform, PHRASE);
    const messenger = appWith({ ok: undefined });
    shareMessenger(messenger.platform, PHRASE);
    await settle();
    expect(whatsapp.plugin.calls).toEqual([['shareViaWhatsApp', PHRASE, null, null]]);
    // Here the url is an empty string and not null, because `shareVia` declares it as a string.
    expect(messenger.plugin.calls).toEqual([
      ['shareVia', 'com.facebook.orca', PHRASE, null, null, ''],
    ]);
  });

  // The last two columns are the reports after the WhatsApp and the Messenger share; only the
  // latter prefixes a failure with "error: ". For example `{ completed: false, app: '' }` arrives
  // as a success, is read as 'dismissed' and reports nothing, while a list of packages is replaced
  // by "not available".
  it.each<[string, Answer, string[], string[]]>([
    ['the app took the share', { ok: undefined }, ['share ok'], ['share ok']],
    ['a share sheet reported it sent', { ok: true }, ['share ok'], ['share ok']],
    ['the user backed out of a share sheet', { ok: false }, [], []],
    ['the sheet reported an unfinished share', { ok: { completed: false, app: '' } }, [], []],
    [
      'the plugin failed with its message',
      { fail: 'not available' },
      ['not available'],
      ['error: not available'],
    ],
    [
      'the app is missing (Android lists the packages instead)',
      { fail: ['com.whatsapp', 'com.google.android.gm'] },
      ['not available'],
      ['error: not available'],
    ],
    [
      'the plugin failed without a message',
      { fail: null },
      ['Não foi possível compartilhar.'],
      ['error: Não foi possível compartilhar.'],
    ],
  ])('%s', async (_case, answer, whatsappReports, messengerReports) => {
    const whatsapp = appWith(answer);
    shareWhatsApp(whatsapp.platform, PHRASE);
    const messenger = appWith(answer);
    shareMessenger(messenger.platform, PHRASE);
    await settle();
    expect(whatsapp.reports()).toEqual(whatsappReports);
    expect(messenger.reports()).toEqual(messengerReports);
  });

  it('rejects with an Error carrying the message when the plugin cannot be had', async () => {
    // The rejection comes before there is a port, so neither callback runs and the error passes
    // through the service's `then` unchanged.
    const share = createNativeShare(() => Promise.reject(new Error('sem plugin')));
    await expect(share.shareViaWhatsApp(PHRASE)).rejects.toThrow(new Error('sem plugin'));
  });
});
