/*
 * Tests the store that answers synchronously from memory in front of asynchronous preferences. The
 * double keeps its values in a map, can be told to refuse listing, reading or writing, and records
 * calls in order. That record shows when the store turns to the preferences, while the log lines
 * show how it carries on after a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { Log } from '../types';
import { createPreloadedStore, type PreferencesPort } from './store';
import { settle } from '../fake';

/** A stand-in for @capacitor/preferences that records every call. */
function preferences(
  initial: Record<string, string>,
  faults: { keys?: boolean; get?: string[]; set?: boolean } = {},
) {
  // A copy, so writes in a test leave `initial` as it was.
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  const port: PreferencesPort = {
    async keys() {
      // Each method records its call before it can fail, so refused calls are in the list too. It
      // does so before any await, which lets a test see a write as soon as `set` returns.
      calls.push('keys');
      if (faults.keys) throw new Error('keys refused');
      return { keys: [...saved.keys()] };
    },
    async get({ key }) {
      calls.push(`get ${key}`);
      if (faults.get?.includes(key)) throw new Error(`${key} unreadable`);
      // Null stands for an absent key; a stored empty string is returned as it is.
      return { value: saved.get(key) ?? null };
    },
    async set({ key, value }) {
      calls.push(`set ${key}=${value}`);
      if (faults.set) throw new Error('disk full');
      saved.set(key, value);
    },
  };
  return { port, saved, calls };
}

function recordingLog() {
  const lines: string[] = [];
  const log: Log = { log: (line) => lines.push(line) };
  return { log, lines };
}

describe('preloaded settings store', () => {
  it('reads every stored key before it is handed out, then answers from memory', async () => {
    const prefs = preferences({ VERSAO: '030', imgTodos: 'OK', AVALIAR: '' });
    const store = await createPreloadedStore(prefs.port, recordingLog().log);
    // The reads are started together, in the order in which the keys were listed.
    expect(prefs.calls).toEqual(['keys', 'get VERSAO', 'get imgTodos', 'get AVALIAR']);
    // AVALIAR holds an empty string and must come back as one: the store skips only null when it
    // fills its memory.
    expect([store.get('VERSAO'), store.get('imgTodos'), store.get('AVALIAR')]).toEqual([
      '030',
      'OK',
      '',
    ]);
    expect(store.get('imgCrush')).toBeNull();
    // One listing and three reads make four calls; the lookups above, even the one for an absent
    // key, added none.
    expect(prefs.calls).toHaveLength(4);
  });

  it('writes through at once while the next read already sees the value', async () => {
    const prefs = preferences({});
    // Nothing is stored, so loading records only 'keys', which `slice(1)` takes off below.
    const store = await createPreloadedStore(prefs.port, recordingLog().log);
    store.set('VERSAO', '030');
    store.set('VERSAO', '031');
    // No await in between: the writes were issued synchronously, in order.
    expect(prefs.calls.slice(1)).toEqual(['set VERSAO=030', 'set VERSAO=031']);
    expect(store.get('VERSAO')).toBe('031');
    await settle();
    // Both writes have landed by now, and the later one must be what remains.
    expect(prefs.saved.get('VERSAO')).toBe('031');
  });

  it('keeps a refused write in memory and logs it', async () => {
    const prefs = preferences({}, { set: true });
    const { log, lines } = recordingLog();
    const store = await createPreloadedStore(prefs.port, log);
    store.set('imgGames', 'OK');
    await settle();
    // Memory is updated before the write is tried and is not rolled back, so the value lasts for
    // this run only.
    expect(store.get('imgGames')).toBe('OK');
    expect(lines).toEqual(['preference imgGames not written, kept in memory: disk full']);
  });

  it('starts with what it could read when the preferences fail', async () => {
    const unreadable = preferences({ VERSAO: '030', imgTodos: 'OK' }, { get: ['VERSAO'] });
    const first = recordingLog();
    const partly = await createPreloadedStore(unreadable.port, first.log);
    // One failed read costs only its own key: VERSAO counts as absent, imgTodos is still loaded.
    expect([partly.get('VERSAO'), partly.get('imgTodos')]).toEqual([null, 'OK']);
    expect(first.lines).toEqual(['preference VERSAO not read: VERSAO unreadable']);

    // Without the list of keys there is nothing to read, so creation must still resolve, with an
    // empty store.
    const unlisted = preferences({ VERSAO: '030' }, { keys: true });
    const second = recordingLog();
    const empty = await createPreloadedStore(unlisted.port, second.log);
    expect(empty.get('VERSAO')).toBeNull();
    expect(second.lines).toEqual(['preferences not listed, starting empty: keys refused']);
  });
});
