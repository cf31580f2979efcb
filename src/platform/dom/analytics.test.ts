/*
 * Drives a Measurement Protocol client and its hit queue entirely in memory, with every dependency
 * of the client handed in through `tab`. A test makes hits and gives cues with `send`, the hits
 * pass through the queue, and the fake collector records each body that reaches it. Order, repeats
 * and overlap are then read from the collector, and what is still waiting is read from the queue.
 * Tests pass the same store, queue, collector or lock to several `tab` calls when they need
 * clients that compete. Real timers are used, so the sleeps and answer times have to keep their
 * relative sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SettingsStore } from '../types';
import { createMeasurementProtocol, randomUuid } from './analytics';
import {
  HIT_BYTES,
  QUEUE_BYTES,
  QUEUE_HITS,
  bodyOf,
  memoryHitQueue,
  type Hit,
  type HitQueue,
} from './hitQueue';
import type { Exclusive } from './oneSender';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A well-formed version 4 UUID: the third group starts with 4 and the fourth with b, so it also
 * matches the pattern above.
 */
const KNOWN_ID = '35009a79-1a05-49d7-b876-2b884d0f825b';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryStore(stored: Record<string, string> = {}): SettingsStore {
  const map = new Map(Object.entries(stored));
  return { get: (key) => map.get(key) ?? null, set: (key, value) => void map.set(key, value) };
}

/** One lock for all the clients that share it, granted in turn, as Web Locks do. */
function sharedLock(): Exclusive {
  // Each task is chained to the one before it. The tail swallows a failure so that one rejected
  // task does not block those after it, while the caller still gets the rejection through `run`.
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task);
    tail = run.catch(() => {});
    return run;
  };
}

/** A collector that keeps what reached it, whether or not its answer was waited for. */
function collector() {
  // Tests change `down` and `answerMs` while a client is running; the two counters show whether
  // requests ever overlapped.
  const state = { down: false, answerMs: 0, inFlight: 0, mostInFlight: 0 };
  const received: URLSearchParams[] = [];
  const post = async (body: string, signal: AbortSignal) => {
    // Thrown before the body is recorded, so a refused hit never appears in `received`.
    if (state.down) throw new TypeError('Failed to fetch');
    // Recorded before the answer is due, so a request that is later aborted still counts as having
    // arrived. The at-least-once test depends on this.
    received.push(new URLSearchParams(body));
    state.mostInFlight = Math.max(state.mostInFlight, ++state.inFlight);
    try {
      await new Promise((resolve, reject) => {
        setTimeout(resolve, state.answerMs);
        // Without this, the abort would go unnoticed and the post would still resolve after
        // `answerMs`, so a timeout could not be tested.
        signal.addEventListener('abort', () => reject(new DOMException('timed out', 'AbortError')));
      });
    } finally {
      // Runs for aborted requests too; otherwise a timed-out one would count as in flight for good
      // and falsify `mostInFlight`.
      state.inFlight--;
    }
  };
  const labels = () => received.map((p) => (p.get('t') === 'event' ? 'event' : p.get('dt')));
  return { state, received, post, labels };
}

function tab(
  options: {
    store?: SettingsStore;
    queue?: HitQueue;
    sink?: ReturnType<typeof collector>;
    exclusive?: Exclusive;
    online?: () => boolean;
    now?: () => number;
    newId?: () => string;
    answerTimeoutMs?: number;
    account?: string | null;
  } = {},
) {
  const store = options.store ?? memoryStore();
  const sink = options.sink ?? collector();
  const lines: string[] = [];
  const queue = options.queue ?? memoryHitQueue(options.now ?? Date.now);
  const client = createMeasurementProtocol({
    store,
    queue: Promise.resolve(queue),
    post: sink.post,
    exclusive: options.exclusive ?? sharedLock(),
    isOnline: options.online ?? (() => true),
    now: options.now ?? (() => Date.now()),
    newId: options.newId ?? randomUuid,
    answerTimeoutMs: options.answerTimeoutMs ?? 1000,
    log: { log: (line) => lines.push(line) },
  });
  // Only an omitted account gets the default. Null means that no account is set, which `??` could
  // not tell apart from an omission.
  const account = options.account === undefined ? 'UA-123456789-1' : options.account;
  if (account !== null) client.setAccount(account);
  return { client, store, queue, sink, lines };
}

/** Waits for `expected` to arrive, then a little longer to see that nothing more does. */
async function expectLabels(sink: ReturnType<typeof collector>, expected: string[]) {
  await vi.waitFor(() => expect(sink.labels()).toEqual(expected));
  await sleep(30);
  expect(sink.labels()).toEqual(expected);
}

/**
 * Only looks at the head of the queue and removes nothing, so it can be called in the middle of a
 * test.
 */
const waiting = async (queue: HitQueue) => ((await queue.oldest()) ? 'some' : 'none');

describe('Measurement Protocol client: hits', () => {
  it('sends page views and events with the protocol fields, in order', async () => {
    const { client, sink } = tab({ store: memoryStore({ analyticsClientId: KNOWN_ID }) });
    client.send();
    client.pageView('Página inicial');
    client.event('category', 'action', 'label', 'value');
    client.event('c', 'a', 'l', '42');
    await expectLabels(sink, ['Página inicial', 'event', 'event']);
    // Parsed into plain objects in arrival order, which the label check has just confirmed.
    const [view, event, counted] = sink.received.map((p) => Object.fromEntries(p));
    expect(view).toMatchObject({
      v: '1',
      tid: 'UA-123456789-1',
      cid: KNOWN_ID,
      t: 'pageview',
      dt: 'Página inicial',
      dp: '/Página inicial',
    });
    expect(event).toMatchObject({ t: 'event', ec: 'category', ea: 'action', el: 'label' });
    // The collector takes only a non-negative integer as the value; "value" is left out.
    expect(event).not.toHaveProperty('ev');
    expect(counted).toMatchObject({ ev: '42' });
  });

  it('sends nothing before the first cue or for calls before the account is set', async () => {
    const { client, sink } = tab({ account: null });
    // Made before the account is set, so it is lost for good: the final check finds only the
    // second page view, which was queued and waited for `send`.
    client.pageView('early');
    client.setAccount('UA-123456789-1');
    client.pageView('Página inicial');
    await sleep(30);
    expect(sink.received).toEqual([]);
    client.send();
    await expectLabels(sink, ['Página inicial']);
  });

  it('makes version 4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, randomUuid);
    for (const id of ids) expect(id).toMatch(UUID);
    // A set drops duplicates, so a size of 50 means that no two ids were equal.
    expect(new Set(ids).size).toBe(50);
  });
});

describe('Measurement Protocol client: nothing from storage is trusted', () => {
  // The last case begins with a valid UUID, so only a check of the whole text refuses it.
  it.each([
    ['empty', ''],
    ['huge', 'a'.repeat(70_000)],
    ['markup', '<img src=x onerror="alert(1)">'],
    ['a UUID with more after it', `${KNOWN_ID}<script>`],
  ])('a stored client id that is %s is replaced by a new UUID', async (_, stored) => {
    const { client, sink, store } = tab({ store: memoryStore({ analyticsClientId: stored }) });
    client.send();
    client.pageView('Página inicial');
    await expectLabels(sink, ['Página inicial']);
    const cid = sink.received[0]!.get('cid')!;
    expect(cid).toMatch(UUID);
    // The new id must also be stored, or the next run would count as a different client.
    expect(store.get('analyticsClientId')).toBe(cid);
    // Shows that none of the 70,000-character value leaked into the request.
    expect(sink.received[0]!.toString().length).toBeLessThan(1024);
  });

  it('keeps a stored UUID', async () => {
    const { client, sink } = tab({ store: memoryStore({ analyticsClientId: KNOWN_ID }) });
    client.send();
    client.pageView('Página inicial');
    await expectLabels(sink, ['Página inicial']);
    expect(sink.received[0]!.get('cid')).toBe(KNOWN_ID);
  });
});

describe('hit queue: whatever it holds stays small', () => {
  const now = Date.now();
  const good = { id: 'kept', time: now, params: { v: '1', t: 'pageview', dt: 'kept' } };
  const contents = async (queue: HitQueue) => {
    const left: string[] = [];
    // Empties the queue as it reads. Without the removal, `oldest` would keep returning the same
    // hit and the loop would not end.
    for (let next = await queue.oldest(); next; next = await queue.oldest()) {
      left.push(next.hit.id);
      await queue.remove(next.key);
    }
    return left;
  };

  it('drops hits that are malformed, too large to send, or too old', async () => {
    const queue = memoryHitQueue(() => now);
    // Each entry breaks one rule. For the wide one, a euro sign percent-encodes to nine
    // characters, so HIT_BYTES / 8 of them come to 9/8 of the limit.
    const hostile: unknown[] = [
      null,
      7,
      'text',
      { id: 'no params', time: now },
      { ...good, id: 'field not a text', params: { dt: 1 } },
      { ...good, id: 'no time', time: 'now' },
      { ...good, id: 'large', params: { cid: 'a'.repeat(70_000) } },
      // Few characters, but far past one hit's bytes once encoded.
      { ...good, id: 'wide', params: { dt: '€'.repeat(HIT_BYTES / 8) } },
      { ...good, id: 'old', time: now - 5 * 60 * 60 * 1000 },
    ];
    // The valid hit goes in last, so it also shows that the bad ones before it do not stop the
    // queue from accepting more.
    for (const value of [...hostile, good]) await queue.add(value as Hit);
    expect(await contents(queue)).toEqual(['kept']);
  });

  it('keeps at most the newest hits that fit in number and in bytes', async () => {
    const many = memoryHitQueue(() => now);
    // Five more than the limit: p0 to p4 are pushed out and p5 becomes the oldest.
    for (let i = 0; i < QUEUE_HITS + 5; i++) await many.add({ ...good, id: `p${i}` });
    const kept = await contents(many);
    expect(kept).toHaveLength(QUEUE_HITS);
    expect(kept[0]).toBe('p5');

    // Here the byte limit has to take effect before the count does, which is why each hit carries
    // 1000 characters.
    const large = memoryHitQueue(() => now);
    const wide = (i: number) => ({ ...good, id: `w${i}`, params: { dt: 'x'.repeat(1000) } });
    for (let i = 0; i < QUEUE_HITS; i++) await large.add(wide(i));
    const left = await contents(large);
    expect(left.at(-1)).toBe(`w${QUEUE_HITS - 1}`);
    // Together with the next check this pins the exact number kept: these hits fit, and one more
    // would not. One body's size serves for all, as the hits differ only in their id.
    expect(left.length * bodyOf(wide(0), now).length).toBeLessThanOrEqual(QUEUE_BYTES);
    expect((left.length + 1) * bodyOf(wide(0), now).length).toBeGreaterThan(QUEUE_BYTES);
  });
});

describe('Measurement Protocol client: delivery', () => {
  it('waits while offline, then sends oldest first, once, with the time each waited', async () => {
    // Both variables are read through closures, so the test can move the clock and the connection
    // under a running client.
    let online = false;
    let now = 1_000_000;
    const { client, sink } = tab({ online: () => online, now: () => now });
    client.send();
    client.pageView('first');
    now += 5000;
    client.pageView('second');
    await sleep(30);
    expect(sink.received).toEqual([]);
    online = true;
    // Two cues in a row must not send anything twice.
    client.send();
    client.send();
    await expectLabels(sink, ['first', 'second']);
    // Both hits leave at clock 1,005,000. The first was made at 1,000,000 and so waited 5000 ms,
    // the second 0.
    expect(sink.received.map((p) => p.get('qt'))).toEqual(['5000', '0']);
  });

  it('keeps a hit the collector refused first in the queue, and sends it once at the next cue', async () => {
    const { client, sink, queue } = tab();
    sink.state.down = true;
    client.send();
    client.pageView('refused');
    client.pageView('behind it');
    await sleep(30);
    // The refused hit must stay at the head; if it moved behind the other, the order would be
    // lost.
    expect((await queue.oldest())?.hit.params.dt).toBe('refused');
    sink.state.down = false;
    client.send();
    await expectLabels(sink, ['refused', 'behind it']);
    expect(await waiting(queue)).toBe('none');
  });

  it('sends one hit at a time and waits out a slow answer without sending again', async () => {
    // Each answer takes 120 ms, inside the 200 ms limit, so no request is aborted and a repeat
    // could only come from the extra cue.
    const { client, sink } = tab({ answerTimeoutMs: 200 });
    sink.state.answerMs = 120;
    client.send();
    for (const name of ['a', 'b', 'c']) client.pageView(name);
    client.send();
    await expectLabels(sink, ['a', 'b', 'c']);
    expect(sink.state.mostInFlight).toBe(1);
  });

  it('sends a hit again only when its answer did not come in time (at least once)', async () => {
    const { client, sink, queue } = tab({ answerTimeoutMs: 50 });
    sink.state.answerMs = 120;
    client.send();
    client.pageView('late');
    await vi.waitFor(() => expect(sink.received).toHaveLength(1));
    // The 50 ms limit passes during this sleep, so the request is aborted although the collector
    // already has the hit.
    await sleep(80);
    expect(await waiting(queue)).toBe('some');
    sink.state.answerMs = 0;
    client.pageView('next');
    // The second "late" goes out only with the cue that "next" gives, and ahead of it.
    await expectLabels(sink, ['late', 'late', 'next']);
  });
});

describe('Measurement Protocol client: faults stay inside', () => {
  it('returns from every call when storage or the id source throws, and logs it', async () => {
    const broken: SettingsStore = {
      get: () => {
        throw new DOMException('read failed', 'UnknownError');
      },
      set: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    const { client, lines } = tab({ store: broken });
    expect(() => {
      client.send();
      client.pageView('Página inicial');
      client.event('category', 'action', 'label', 'value');
    }).not.toThrow();
    // Three calls leave exactly two lines, and the first must carry the message thrown by `get`.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^analytics: .*read failed/);

    // Storage works this time; only making a new id fails.
    const noIds = tab({
      newId: () => {
        throw new TypeError('crypto.getRandomValues is not a function');
      },
    });
    expect(() => noIds.client.pageView('Página inicial')).not.toThrow();
    expect(noIds.lines).toEqual(['analytics: TypeError: crypto.getRandomValues is not a function']);
  });
});

describe('Measurement Protocol client: tabs sharing one queue', () => {
  it('send each hit once, one at a time, in the order they were made', async () => {
    let online = false;
    const store = memoryStore();
    const queue = memoryHitQueue(Date.now);
    const sink = collector();
    // A short delay keeps each request open long enough for an overlap between the tabs to show up
    // in `mostInFlight`.
    sink.state.answerMs = 5;
    const exclusive = sharedLock();
    const tabs = [0, 1].map(() => tab({ store, queue, sink, exclusive, online: () => online }));
    const made: string[] = [];
    for (let i = 0; i < 10; i++) {
      for (const [n, { client }] of tabs.entries()) {
        // Made in turn by the two tabs: 0.0, 1.0, 0.1, 1.1 and so on. The shared queue has to keep
        // this order across both.
        client.pageView(`${n}.${i}`);
        made.push(`${n}.${i}`);
      }
    }
    online = true;
    for (const { client } of tabs) client.send();
    await expectLabels(sink, made);
    expect(sink.state.mostInFlight).toBe(1);
  });
});
