/*
 * Drives the analytics client against an in-memory store and an in-process collector, with the
 * clock, connection, lock and id source replaceable. Hits wait as JSON in the store until a
 * `send()` cue; after the first cue, later hits go out by themselves. Tabs given the same store
 * therefore share one queue, and the lock decides who sends. Delivery runs on real timers in the
 * background, so the tests poll or sleep before they look at the collector.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SettingsStore } from '../types';
import { createMeasurementProtocol, randomUuid } from './analytics';
import { HIT_BYTES, QUEUE_CHARS, QUEUE_HITS } from './hitQueue';
import { storageLease, type Exclusive } from './oneSender';

/**
 * Anchored at both ends, with the version digit 4 and a variant digit of 8, 9, a or b. KNOWN_ID
 * fits: its third group is 49d7, its fourth b876.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const KNOWN_ID = '35009a79-1a05-49d7-b876-2b884d0f825b';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryStore(
  stored: Record<string, string> = {},
): SettingsStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(stored));
  return { map, get: (key) => map.get(key) ?? null, set: (key, value) => void map.set(key, value) };
}

/** One lock for all the clients that share it, granted in turn, as Web Locks do. */
function sharedLock(): Exclusive {
  // `tail` settles when the last task handed in has ended, so each new task starts only after
  // those before it.
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task);
    // The caller gets `run` with its failure; the chain keeps a version that cannot reject, or one
    // failed task would block every later one.
    tail = run.catch(() => {});
    return run;
  };
}

/** A collector that keeps what reached it, whether or not its answer was waited for. */
function collector() {
  // `down` refuses hits, `answerMs` delays each answer, and `mostInFlight` keeps the highest
  // number of hits ever open at once.
  const state = { down: false, answerMs: 0, inFlight: 0, mostInFlight: 0 };
  const received: URLSearchParams[] = [];
  const post = async (body: string, signal: AbortSignal) => {
    // Refused before it is recorded, so a hit sent while the collector is down does not count as
    // received.
    if (state.down) throw new TypeError('Failed to fetch');
    // Recorded before the answer is due: a hit whose answer comes too late has still arrived, and
    // a repeat shows up as a second entry.
    received.push(new URLSearchParams(body));
    state.mostInFlight = Math.max(state.mostInFlight, ++state.inFlight);
    try {
      await new Promise((resolve, reject) => {
        setTimeout(resolve, state.answerMs);
        // An abort settles the promise first; the timer still fires later, without effect.
        signal.addEventListener('abort', () => reject(new DOMException('timed out', 'AbortError')));
      });
    } finally {
      // In `finally`, so that timed-out hits are counted out as well.
      state.inFlight--;
    }
  };
  // Events all read 'event' and other hits show their title, so one list of strings states both
  // what arrived and in which order.
  const labels = () => received.map((p) => (p.get('t') === 'event' ? 'event' : p.get('dt')));
  return { state, received, post, labels };
}

function tab(
  options: {
    store?: SettingsStore;
    sink?: ReturnType<typeof collector>;
    exclusive?: Exclusive;
    online?: () => boolean;
    now?: () => number;
    newId?: () => string;
    answerTimeoutMs?: number;
    account?: string | null;
  } = {},
) {
  // Whatever is not passed in is created afresh, so two tabs share a store, collector or lock only
  // when a test hands both the same one.
  const store = options.store ?? memoryStore();
  const sink = options.sink ?? collector();
  const lines: string[] = [];
  const client = createMeasurementProtocol({
    store,
    post: sink.post,
    exclusive: options.exclusive ?? sharedLock(),
    isOnline: options.online ?? (() => true),
    now: options.now ?? (() => Date.now()),
    newId: options.newId ?? randomUuid,
    answerTimeoutMs: options.answerTimeoutMs ?? 1000,
    log: { log: (line) => lines.push(line) },
  });
  // Null means that no account is set, so `??` would not do here: it would turn null into the
  // default.
  const account = options.account === undefined ? 'UA-123456789-1' : options.account;
  if (account !== null) client.setAccount(account);
  return { client, store, sink, lines };
}

/** Waits for `expected` to arrive, then a little longer to see that nothing more does. */
async function expectLabels(sink: ReturnType<typeof collector>, expected: string[]) {
  // The second look catches a duplicate that arrives within 30 ms of the expected list.
  await vi.waitFor(() => expect(sink.labels()).toEqual(expected));
  await sleep(30);
  expect(sink.labels()).toEqual(expected);
}

/**
 * Reads the stored text itself, so it shows what another tab or a later start would find; an
 * absent queue counts as empty.
 */
const queueOf = (store: SettingsStore) => JSON.parse(store.get('analyticsQueue') ?? '[]');

describe('Measurement Protocol client: hits', () => {
  it('sends page views and events with the protocol fields, in order', async () => {
    const { client, sink } = tab({ store: memoryStore({ analyticsClientId: KNOWN_ID }) });
    // Cued while the queue is still empty; the three hits that follow need no further cue.
    client.send();
    client.pageView('Página inicial');
    client.event('category', 'action', 'label', 'value');
    client.event('c', 'a', 'l', '42');
    await expectLabels(sink, ['Página inicial', 'event', 'event']);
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
    // Made without an account, this view is dropped and not held back: it does not arrive after
    // the cue either.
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
    expect(new Set(ids).size).toBe(50);
  });
});

describe('Measurement Protocol client: nothing from storage is trusted', () => {
  // The last case begins with a valid UUID, so a check of the start alone would let it through.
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
    // The replacement is written back, so the id that was sent is also the one kept for later.
    expect(store.get('analyticsClientId')).toBe(cid);
    // A small body shows that the 70,000 character id has not slipped into any field.
    expect(sink.received[0]!.toString().length).toBeLessThan(1024);
  });

  it('keeps a stored UUID', async () => {
    const { client, sink } = tab({ store: memoryStore({ analyticsClientId: KNOWN_ID }) });
    client.send();
    client.pageView('Página inicial');
    await expectLabels(sink, ['Página inicial']);
    expect(sink.received[0]!.get('cid')).toBe(KNOWN_ID);
  });

  // A hit that passes every check; the cases below spread it and spoil one thing each.
  const good = { id: 'kept', time: Date.now(), params: { v: '1', t: 'pageview', dt: 'kept' } };
  // The oversized list starts with the valid hit. Had the text been parsed, 'kept' would arrive
  // before 'after'. The second id alone is QUEUE_CHARS long, so the JSON around it is certain to
  // exceed the bound.
  it.each([
    ['not JSON', '{not json'],
    ['not a list', '{"id":"x"}'],
    [
      'larger than the bound, unread',
      JSON.stringify([good, { ...good, id: 'x'.repeat(QUEUE_CHARS) }]),
    ],
  ])('a stored queue that is %s is dropped', async (_, stored) => {
    const { client, sink } = tab({ store: memoryStore({ analyticsQueue: stored }) });
    client.send();
    client.pageView('after');
    await expectLabels(sink, ['after']);
  });

  it('drops stored hits that are malformed, too large to send, or too old', async () => {
    // Only the last entry is sound, so the ones before it must be skipped one by one without
    // giving up the list. In the wide one each '€' is percent-encoded to nine characters, so
    // HIT_BYTES / 8 of them make 9/8 of the limit. The old one has waited five hours.
    const stored = [
      null,
      7,
      { id: 'no params', time: Date.now() },
      { ...good, id: 'field not a text', params: { dt: 1 } },
      { ...good, id: 'no time', time: 'now' },
      // Within the queue's bound in characters, but far past one hit's bytes once encoded.
      { ...good, id: 'wide', params: { dt: '€'.repeat(HIT_BYTES / 8) } },
      { ...good, id: 'old', time: Date.now() - 5 * 60 * 60 * 1000 },
      good,
    ];
    const { client, sink } = tab({
      store: memoryStore({ analyticsQueue: JSON.stringify(stored) }),
    });
    client.send();
    await expectLabels(sink, ['kept']);
  });

  it('keeps the queue bounded in hits and in size, dropping the oldest', async () => {
    const offline = tab({ online: () => false });
    // Five more than fit: p0 to p4 fall out and p5 becomes the oldest.
    for (let i = 0; i < QUEUE_HITS + 5; i++) offline.client.pageView(`p${i}`);
    expect(queueOf(offline.store)).toHaveLength(QUEUE_HITS);
    expect(queueOf(offline.store)[0].params.dt).toBe('p5');

    const wide = tab({ online: () => false });
    for (let i = 0; i < QUEUE_HITS; i++) wide.client.pageView(`${i} ${'x'.repeat(1000)}`);
    const raw = wide.store.get('analyticsQueue')!;
    // The bound applies to the stored text as a whole, JSON punctuation and field names included.
    expect(raw.length).toBeLessThanOrEqual(QUEUE_CHARS);
    // The newest hit survives the trimming. The loop ends at QUEUE_HITS - 1, so this pattern holds
    // only while QUEUE_HITS is 50 and must change with it.
    expect(queueOf(wide.store).at(-1).params.dt).toMatch(/^49 /);
  });
});

describe('Measurement Protocol client: delivery', () => {
  it('waits while offline, then sends oldest first, once, with the time each waited', async () => {
    let online = false;
    // A clock moved by hand makes the waiting times exact. 'first' is queued at 1,000,000 and
    // 'second' at 1,005,000; both leave at 1,005,000, which gives a `qt` of 5000 and 0.
    let now = 1_000_000;
    const { client, sink } = tab({ online: () => online, now: () => now });
    client.send();
    client.pageView('first');
    now += 5000;
    client.pageView('second');
    await sleep(30);
    expect(sink.received).toEqual([]);
    online = true;
    client.send();
    // A second cue right after the first must not start a second delivery of the same hits.
    client.send();
    await expectLabels(sink, ['first', 'second']);
    expect(sink.received.map((p) => p.get('qt'))).toEqual(['5000', '0']);
  });

  it('keeps a hit the collector refused first in the queue, and sends it once at the next cue', async () => {
    const { client, sink, store } = tab();
    sink.state.down = true;
    client.send();
    client.pageView('refused');
    client.pageView('behind it');
    await sleep(30);
    // The refused hit keeps its place, and the one behind it does not overtake it.
    expect(queueOf(store).map((h: { params: { dt: string } }) => h.params.dt)).toEqual([
      'refused',
      'behind it',
    ]);
    sink.state.down = false;
    client.send();
    await expectLabels(sink, ['refused', 'behind it']);
    // Hits leave the queue once they are answered; the extra wait in `expectLabels` gives the last
    // answer time to be handled.
    expect(queueOf(store)).toEqual([]);
  });

  it('sends one hit at a time and waits out a slow answer without sending again', async () => {
    const { client, sink } = tab({ answerTimeoutMs: 200 });
    // Within the limit of 200 ms, so no hit times out. The third leaves after about 240 ms, when
    // two answers have come.
    sink.state.answerMs = 120;
    client.send();
    for (const name of ['a', 'b', 'c']) client.pageView(name);
    // This cue falls while the first hit is still waiting for its answer; sending it again would
    // raise `mostInFlight` to 2.
    client.send();
    await expectLabels(sink, ['a', 'b', 'c']);
    expect(sink.state.mostInFlight).toBe(1);
  });

  it('sends a hit again only when its answer did not come in time (at least once)', async () => {
    const { client, sink, store } = tab({ answerTimeoutMs: 50 });
    // The answer would take 120 ms but the client gives up after 50.
    sink.state.answerMs = 120;
    client.send();
    client.pageView('late');
    await vi.waitFor(() => expect(sink.received).toHaveLength(1));
    // Looks about 80 ms after arrival: past the client's limit, yet before the collector would
    // have answered.
    await sleep(80);
    expect(queueOf(store)).toHaveLength(1);
    sink.state.answerMs = 0;
    // No `send()` is needed here: the new view sets off delivery, and the hit left in the queue
    // goes first.
    client.pageView('next');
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
    // Read straight after the calls, without waiting, so the faults must be logged before the
    // calls return.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^analytics: .*read failed/);

    // The store works this time; only making an id fails, and the one log line carries the error's
    // name and message.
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
  // Each entry takes the common store and returns a maker that is called once per tab. That way a
  // lock can be one object for both tabs or one object for each.
  const locks: [string, (store: SettingsStore) => () => Exclusive][] = [
    [
      'a shared lock, as Web Locks',
      () => {
        // Created outside the maker, so both tabs get the same lock; one lock each would keep
        // nobody out. The lease is the opposite case: every tab has its own, under its own id, and
        // they meet in the store.
        const lock = sharedLock();
        return () => lock;
      },
    ],
    ['a lease in storage', (store) => () => storageLease(store, Date.now, randomUuid(), 5000)],
  ];
  it.each(locks)('send each hit once with %s', async (_, lockFor) => {
    let online = false;
    const store = memoryStore();
    const sink = collector();
    sink.state.answerMs = 5;
    const exclusive = lockFor(store);
    const tabs = [0, 1].map(() =>
      tab({ store, sink, online: () => online, exclusive: exclusive() }),
    );
    const made: string[] = [];
    // Both tabs are offline, so 20 hits gather in one queue in the order 0.0, 1.0, 0.1, 1.1 and so
    // on. That stays below QUEUE_HITS, so none is dropped.
    for (let i = 0; i < 10; i++) {
      for (const [n, { client }] of tabs.entries()) {
        client.pageView(`${n}.${i}`);
        made.push(`${n}.${i}`);
      }
    }
    online = true;
    // Both tabs are cued in the same turn and compete for the same 20 hits.
    for (const { client } of tabs) client.send();
    // At 5 ms an answer, 20 hits take about 100 ms one after another; the long timeout leaves room
    // for a tab that has to wait its turn.
    await vi.waitFor(() => expect(sink.received).toHaveLength(made.length), { timeout: 5000 });
    await sleep(100);
    expect(sink.labels()).toEqual(made);
    // The collector is common to both tabs, so 1 means that they never sent at the same time.
    expect(sink.state.mostInFlight).toBe(1);
  });
});
