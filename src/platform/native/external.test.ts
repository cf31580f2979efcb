// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { aboutScreen } from '../../screens/about';
import type { External, Log } from '../types';
import { createNativeExternal, formAddress, sendFormsOutside, type LauncherPort } from './external';
import { settle } from '../fake';

/**
 * Records each address before answering, so a failed launch is still listed. An Error makes the
 * promise reject; an object becomes the launcher's answer.
 */
function launcher(answer: { completed: boolean } | Error) {
  const opened: string[] = [];
  const port: LauncherPort = {
    async openUrl({ url }) {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { port, opened };
}

describe('native external addresses', () => {
  it.each([
    ['market://details?id=com.korvel.zafrino'],
    ['mailto:contato@zafrino.app'],
    ['https://www.facebook.com/zafrinoapp'],
  ])('hands %s to the system', async (url) => {
    const stand = launcher({ completed: true });
    const lines: string[] = [];
    createNativeExternal(stand.port, { log: (l) => lines.push(l) }).open(url);
    // `open` returns nothing to wait for, so the launcher's promise has to settle before the log
    // is read.
    await settle();
    expect(stand.opened).toEqual([url]);
    expect(lines).toEqual([]);
  });

  // Two separate routes end in a log line: a promise that resolves with `completed: false`, and
  // one that rejects.
  it.each<[string, { completed: boolean } | Error, string]>([
    ['no app takes it', { completed: false }, 'no app opened market://details?id=x'],
    ['the plugin fails', new Error('bad url'), 'could not open market://details?id=x: bad url'],
  ])('logs when %s', async (_case, answer, line) => {
    const lines: string[] = [];
    const log: Log = { log: (l) => lines.push(l) };
    createNativeExternal(launcher(answer).port, log).open('market://details?id=x');
    await settle();
    expect(lines).toEqual([line]);
  });
});

describe('forms aimed at a new window', () => {
  function form(attributes: Record<string, string>, fields: Record<string, string>) {
    const element = document.createElement('form');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    for (const [name, value] of Object.entries(fields)) {
      const input = document.createElement('input');
      Object.assign(input, { type: 'hidden', name, value });
      element.append(input);
    }
    document.body.append(element);
    return element;
  }

  it('build the address a GET would send, replacing any query of the action', () => {
    // The second value holds `+`, `/`, `=` and spaces, which must survive encoding: a bare `+` in
    // a query would be read back as a space. `old=1` has to vanish, since the fields replace the
    // action's whole query, and the form's `post` method plays no part in the address.
    const donation = form(
      { action: 'https://pay.example/cgi-bin/webscr?old=1', method: 'post' },
      { cmd: '_s-xclick', encrypted: '-----BEGIN PKCS7-----a+b/c= d-----END PKCS7-----' },
    );
    const url = new URL(formAddress(donation));
    expect(url.origin + url.pathname).toBe('https://pay.example/cgi-bin/webscr');
    expect([...url.searchParams]).toEqual([
      ['cmd', '_s-xclick'],
      ['encrypted', '-----BEGIN PKCS7-----a+b/c= d-----END PKCS7-----'],
    ]);
  });

  it('leave the app through external instead of loading in its place', () => {
    const opened: string[] = [];
    const external: External = { open: (url) => opened.push(url) };
    // A separate document keeps the submit listener off the one the other tests share.
    const doc = document.implementation.createHTMLDocument('');
    sendFormsOutside(doc, external);
    // The screen's own `external` does nothing, so the one recorded address can only come from the
    // document's submit listener.
    const about = aboutScreen({ external: { open: () => {} }, adBanner: null }, { donation: true });
    doc.body.append(about);
    const donation = about.querySelector('form')!;
    // `dispatchEvent` returns false only when a cancelable event was prevented; without
    // `cancelable`, `preventDefault` would have no effect and the check below would fail.
    const submitted = donation.dispatchEvent(
      new Event('submit', { bubbles: true, cancelable: true }),
    );
    expect(submitted).toBe(false);
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]!).searchParams.get('cmd')).toBe('_s-xclick');
  });

  it('leave a form for the same window alone', () => {
    const opened: string[] = [];
    const doc = document.implementation.createHTMLDocument('');
    sendFormsOutside(doc, { open: (url) => opened.push(url) });
    // With no target set, the listener returns before `preventDefault`, so the dispatch reports
    // true and nothing is opened.
    const own = doc.createElement('form');
    doc.body.append(own);
    const submitted = own.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(submitted).toBe(true);
    expect(opened).toEqual([]);
  });
});
