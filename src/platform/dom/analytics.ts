import type { Analytics, Log, SettingsStore } from '../types';
import { afterFirstPaint } from './afterPaint';
import { bodyOf, memoryHitQueue, openDatabase, storedHitQueue, type HitQueue } from './hitQueue';
import { oneSender, type Exclusive } from './oneSender';

const CLIENT_KEY = 'analyticsClientId';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A collector answers in well under a second: one that answers within a minute is slow, not gone. */
const ANSWER_TIMEOUT_MS = 60_000;

export interface ClientDeps {
  /** Where the client id lives. */
  readonly store: SettingsStore;
  readonly queue: Promise<HitQueue>;
  /** Hands one hit to the collector; settles once it has answered, rejects if it could not. */
  readonly post: (body: string, signal: AbortSignal) => Promise<unknown>;
  readonly exclusive: Exclusive;
  readonly isOnline: () => boolean;
  readonly now: () => number;
  readonly newId: () => string;
  readonly answerTimeoutMs: number;
  readonly log: Log;
}

/**
 * A Measurement Protocol (version 1) client. Each hit goes straight into the
 * queue; `send` is the cue (the page has loaded, the device is back online) to
 * send what waits there, oldest first, one hit at a time across tabs.
 * No call throws: a fault inside the client costs at most the hit.
 */
export function createMeasurementProtocol(deps: ClientDeps): Analytics & { send(): void } {
  let account: string | null = null;
  let clientId: string | null = null;
  let started = false;
  let sending = false;
  let again = false;

  // Only a UUID is taken from storage: anything else there would be sent with every hit.
  function cid(): string {
    if (clientId !== null) return clientId;
    const stored = deps.store.get(CLIENT_KEY);
    if (stored !== null && UUID.test(stored)) return (clientId = stored);
    clientId = deps.newId();
    deps.store.set(CLIENT_KEY, clientId);
    return clientId;
  }

  async function deliver(body: string): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deps.answerTimeoutMs);
    try {
      await deps.post(body, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends the oldest hit; false when none is left or the device is offline. */
  async function sendOldest(): Promise<boolean> {
    const queue = await deps.queue;
    const next = await queue.oldest();
    if (!next || !deps.isOnline()) return false;
    // Removed only once answered. A hit that timed out, or whose page closed
    // while it was in flight, may have reached the collector and is sent again:
    // delivery is at least once, and those are the only repeats.
    await deliver(bodyOf(next.hit, deps.now()));
    await queue.remove(next.key);
    return true;
  }

  /** The one place that decides to send: after the first cue, one run at a time per tab. */
  function sendSoon(): void {
    if (!started || !deps.isOnline()) return;
    if (sending) {
      again = true;
      return;
    }
    sending = true;
    const drain = async () => {
      while (await deps.exclusive(sendOldest));
    };
    // A hit made while the run was ending is sent by one more run. After a
    // failure the hit that failed stays first in the queue for the next cue.
    void drain()
      .then(
        () => again,
        () => false,
      )
      .then((more) => {
        sending = again = false;
        if (more) sendSoon();
      });
  }

  function hit(params: Record<string, string>): void {
    if (account === null) return;
    const made = {
      id: deps.newId(),
      params: { v: '1', tid: account, cid: cid(), ...params },
      time: deps.now(),
    };
    deps.queue
      .then((queue) => queue.add(made))
      .then(sendSoon, (error: unknown) =>
        deps.log.log(`analytics: hit not queued: ${String(error)}`),
      );
  }

  const guarded =
    <A extends unknown[]>(call: (...args: A) => void) =>
    (...args: A) => {
      try {
        call(...args);
      } catch (error) {
        deps.log.log(`analytics: ${String(error)}`);
      }
    };

  return {
    setAccount: (propertyId) => void (account = propertyId),
    pageView: guarded((pageName: string) =>
      hit({ t: 'pageview', dt: pageName, dp: `/${pageName}` }),
    ),
    event: guarded((category: string, action: string, label: string, value: string) => {
      // The collector takes only a non-negative integer as the event value.
      const ev = /^\d+$/.test(value) ? { ev: value } : {};
      hit({ t: 'event', ec: category, ea: action, el: label, ...ev });
    }),
    send: guarded(() => {
      started = true;
      sendSoon();
    }),
  };
}

/** A version 4 UUID from `crypto.getRandomValues`: `randomUUID` is missing outside secure contexts. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex.replace(/^(.{8})(.{4})(.{4})(.{4})/, '$1-$2-$3-$4-');
}

/** The hit as a request that outlives the page, or as a beacon where `fetch` is missing. */
function poster(endpoint: string): ClientDeps['post'] {
  return async (body, signal) => {
    if (typeof fetch === 'function') {
      return fetch(endpoint, {
        method: 'POST',
        body,
        keepalive: true,
        mode: 'no-cors',
        credentials: 'omit',
        signal,
      });
    }
    // A beacon reports no answer: taken by the browser counts as sent.
    if (!navigator.sendBeacon?.(endpoint, body)) throw new Error('no way to send a hit');
  };
}

export function createWebAnalytics(endpoint: string, store: SettingsStore, log: Log): Analytics {
  const now = () => Date.now();
  // Earlier versions queued hits here, up to megabytes of them.
  if (store.get('analyticsQueue')) store.set('analyticsQueue', '');
  // Without a database (storage blocked) the tab keeps its hits to itself.
  const db = openDatabase().catch(() => null);
  const client = createMeasurementProtocol({
    store,
    queue: db.then((shared) => (shared ? storedHitQueue(shared, now) : memoryHitQueue(now))),
    post: poster(endpoint),
    // A lease outlasts the one answer it waits for.
    exclusive: oneSender(db, now, randomUuid(), ANSWER_TIMEOUT_MS + 10_000),
    isOnline: () => navigator.onLine,
    now,
    newId: randomUuid,
    answerTimeoutMs: ANSWER_TIMEOUT_MS,
    log,
  });
  // Out of the way of the start-up and its first paint.
  afterFirstPaint(() => {
    client.send();
    window.addEventListener('online', client.send);
  });
  return client;
}
