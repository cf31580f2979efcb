import type { Analytics, SettingsStore } from '../types';

function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') setTimeout(task, 0);
  else window.addEventListener('load', () => setTimeout(task, 0), { once: true });
}

const QUEUE_KEY = 'analyticsQueue';
const CLIENT_KEY = 'analyticsClientId';
/** Hits kept while offline; beyond this the oldest goes. */
export const QUEUE_LIMIT = 50;
/** The collector ignores hits queued for longer than four hours. */
const MAX_AGE_MS = 4 * 60 * 60 * 1000;

interface QueuedHit {
  readonly id: string;
  readonly params: Record<string, string>;
  readonly time: number;
}

export interface AnalyticsDeps {
  readonly endpoint: string;
  /** Where the queue and the client id live. */
  readonly store: SettingsStore;
  readonly post: (url: string, body: string) => Promise<unknown>;
  readonly isOnline: () => boolean;
  readonly now: () => number;
  readonly newClientId: () => string;
  /** Runs a flush later, out of the way of the start-up and its first paint. */
  readonly defer: (task: () => void) => void;
}

function readQueue(store: SettingsStore): QueuedHit[] {
  try {
    const parsed: unknown = JSON.parse(store.get(QUEUE_KEY) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (h): h is QueuedHit =>
            typeof h === 'object' &&
            h !== null &&
            typeof h.id === 'string' &&
            typeof h.time === 'number' &&
            typeof h.params === 'object',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * A Measurement Protocol (version 1) client. Hits go out at once when the
 * device is online; otherwise, or when the network refuses them, they wait in
 * a bounded queue in storage and go out oldest first when it is back.
 */
export function createMeasurementProtocol(
  deps: AnalyticsDeps,
): Analytics & { flush(): Promise<void>; keep(): void } {
  const { store } = deps;
  let account: string | null = null;
  let sequence = 0;

  const clientId = () => {
    const known = store.get(CLIENT_KEY);
    if (known) return known;
    const made = deps.newClientId();
    store.set(CLIENT_KEY, made);
    return made;
  };

  const persist = (queue: QueuedHit[]) => store.set(QUEUE_KEY, JSON.stringify(queue));

  async function drain(): Promise<void> {
    const fresh = (queue: QueuedHit[]) => queue.filter((hit) => deps.now() - hit.time < MAX_AGE_MS);
    for (;;) {
      const stored = readQueue(store);
      const queue = fresh(stored);
      if (queue.length !== stored.length) persist(queue);
      const hit = queue[0];
      if (!hit || !deps.isOnline()) return;
      const body = new URLSearchParams({
        ...hit.params,
        qt: String(Math.max(0, deps.now() - hit.time)),
        z: hit.id,
      }).toString();
      try {
        await deps.post(deps.endpoint, body);
      } catch {
        return;
      }
      persist(readQueue(store).filter((h) => h.id !== hit.id));
    }
  }

  /** Hits made since the last flush, not yet in storage. */
  let pending: QueuedHit[] = [];
  let scheduled = false;

  function storePending(): void {
    if (pending.length === 0) return;
    persist([...readQueue(store), ...pending].slice(-QUEUE_LIMIT));
    pending = [];
  }

  // Drains run one after another, so a hit is never posted twice at once.
  let chain: Promise<void> = Promise.resolve();
  function flush(): Promise<void> {
    chain = chain.then(() => {
      storePending();
      return drain();
    });
    return chain;
  }

  function send(params: Record<string, string>): void {
    if (account === null) return;
    const time = deps.now();
    const hitParams = { v: '1', tid: account, cid: clientId(), ...params };
    pending.push({ id: `${time}.${sequence++}`, params: hitParams, time });
    if (scheduled) return;
    scheduled = true;
    deps.defer(() => {
      scheduled = false;
      void flush();
    });
  }

  return {
    setAccount: (id) => (account = id),
    pageView: (pageName) => send({ t: 'pageview', dt: pageName, dp: `/${pageName}` }),
    event(category, action, label, value) {
      // The collector takes only a non-negative integer as the event value.
      const ev = /^\d+$/.test(value) ? { ev: value } : {};
      send({ t: 'event', ec: category, ea: action, el: label, ...ev });
    },
    flush,
    keep: storePending,
  };
}

export function createWebAnalytics(endpoint: string, store: SettingsStore): Analytics {
  const client = createMeasurementProtocol({
    endpoint,
    store,
    post: (url, body) =>
      fetch(url, {
        method: 'POST',
        body,
        keepalive: true,
        mode: 'no-cors',
        credentials: 'omit',
        // A collector that never answers must not hold back the hits behind this one.
        signal: AbortSignal.timeout(10_000),
      }),
    isOnline: () => navigator.onLine,
    now: () => Date.now(),
    newClientId: () => crypto.randomUUID(),
    defer: afterLoad,
  });
  window.addEventListener('online', () => void client.flush());
  // Hits not yet sent survive the page being closed.
  window.addEventListener('pagehide', client.keep);
  afterLoad(() => void client.flush());
  return client;
}
