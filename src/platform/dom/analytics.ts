import type { Analytics, Log, PlatformSettings, SettingsStore } from '../types';
import { openQueue } from './eventQueue';
import { clipped, toEvent, type Hit } from './ga4';

const CLIENT_KEY = 'analyticsClientId';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A collector answers in well under a second: one that answers within a minute is slow, not gone. */
const ANSWER_MS = 60_000;
const SESSION_MICROS = 30 * 60 * 1e6;

/** A version 4 UUID; `crypto.randomUUID` is missing in older WebViews and outside secure contexts. */
function uuid4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex.replace(/^(.{8})(.{4})(.{4})(.{4})/, '$1-$2-$3-$4-');
}

/** What the client needs of the browser: without any of these it sends nothing. */
function usable(): boolean {
  const locks = navigator.locks as LockManager | undefined;
  const needs = [
    globalThis.indexedDB?.open,
    locks?.request,
    globalThis.fetch,
    globalThis.crypto?.getRandomValues,
  ];
  return needs.every((feature) => typeof feature === 'function');
}

/**
 * A GA4 Measurement Protocol client. Each hit goes into the queue; after each hit
 * and when the device is back online, the tab that holds the Web Lock sends what
 * waits there (what an earlier run left included), oldest first, 25 events a
 * request. A browser without IndexedDB, Web Locks, fetch or crypto sends nothing.
 * No call throws into the app.
 */
export function createWebAnalytics(
  settings: PlatformSettings,
  store: SettingsStore,
  log: Log,
): Analytics {
  const fault = (error: unknown) => log.log(`analytics: ${String(error)}`);
  // An early version queued hits here, up to megabytes of them.
  if (store.get('analyticsQueue')) store.set('analyticsQueue', '');
  if (!usable()) {
    log.log('analytics: off, the browser lacks IndexedDB, Web Locks, fetch or crypto');
    return { setAccount() {}, pageView() {}, event() {} };
  }
  const queue = openQueue(() => Date.now() * 1000);
  // Where the database cannot be had, hits go nowhere this run: said once, here.
  queue.catch(fault);
  let session = 0;
  let measurementId: string | null = null;
  let lastMicros = 0;

  // Only a UUID is taken from storage: anything else there would be sent with every hit.
  function clientId(): string {
    const stored = store.get(CLIENT_KEY);
    if (stored !== null && UUID.test(stored)) return stored;
    const made = uuid4();
    store.set(CLIENT_KEY, made);
    return made;
  }

  async function sendAll(account: string): Promise<void> {
    const waiting = await queue;
    const query = { measurement_id: account, api_secret: settings.analyticsApiSecret };
    const url = `${settings.analyticsEndpoint}?${new URLSearchParams(query)}`;
    for (let batch = await waiting.oldest(); batch.length > 0; batch = await waiting.oldest()) {
      const now = Date.now() * 1000;
      const events = batch.map(({ item }) =>
        toEvent(item.hit, { ...item, micros: Math.min(item.micros, now) }, location.origin),
      );
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), ANSWER_MS);
      // Removed only once answered. A batch whose answer timed out, or whose page closed
      // while it was in flight, may have reached the collector and is sent again: delivery
      // is at least once, and those are the only repeats.
      await fetch(url, {
        method: 'POST',
        body: JSON.stringify({ client_id: clientId(), events }),
        mode: 'no-cors',
        signal: abort.signal,
      }).finally(() => clearTimeout(timer));
      await waiting.remove(batch.map(({ key }) => key));
    }
  }

  // Every cue asks for the lock, which one tab holds at a time; a run that fails leaves
  // its batch first in the queue for the next cue.
  function send(): void {
    const account = measurementId;
    if (account === null) return;
    navigator.locks.request('analyticsSender', () => sendAll(account)).catch(() => {});
  }

  window.addEventListener('online', send);

  function hit(made: Hit): void {
    if (measurementId === null) return;
    // Each hit a distinct µs, so those of one millisecond keep their order in the reports.
    const micros = Math.max(Date.now() * 1000, lastMicros + 1);
    // A session ends after half an hour without a hit, as the service counts them.
    if (micros - lastMicros > SESSION_MICROS) session = Math.floor(micros / 1e6);
    lastMicros = micros;
    const item = { hit: clipped(made), micros, session };
    queue.then(
      (waiting) => waiting.add(item).then(send, fault),
      () => {},
    );
  }

  return {
    setAccount: (id) => void (measurementId = id),
    pageView: (pageName) => hit([pageName]),
    event: (category, action, label, value) => hit([category, action, label, value]),
  };
}
