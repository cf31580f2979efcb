/*
 * Runs the event queue against an in-memory IndexedDB and checks its bounds on number and age, its
 * order and its batches of 25. Time comes from a variable in microseconds that the tests move by
 * hand. One test fills the database directly before opening the queue, to see what is cut at the
 * start.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_AGE_MICROS, QUEUE_HITS, openQueue, type EventQueue } from './eventQueue';

let now = 1_766_000_000_000_000;
beforeEach(() => {
  // A new factory for each test means an empty database, so no hits carry over.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
});

const page = (name: string, micros = now) => ({ hit: [name] as const, micros, session: 1 });
const names = async (queue: EventQueue) => (await queue.oldest()).map((e) => e.item.hit[0]);

describe('the event queue', () => {
  it('keeps the newest hits within its bound and hands them out oldest first, 25 at a time', async () => {
    const queue = await openQueue(() => now);
    // Distinct times fix the order. The 30 surplus hits push out p0 to p29, so the first batch is
    // p30 to p54 and the next starts at p55.
    for (let i = 0; i < QUEUE_HITS + 30; i++) await queue.add(page(`p${i}`, now + i));
    const first = await queue.oldest();
    expect(first.map((e) => e.item.hit[0])).toEqual(
      Array.from({ length: 25 }, (_, i) => `p${i + 30}`),
    );
    await queue.remove(first.map((e) => e.key));
    expect((await names(queue))[0]).toBe('p55');
  });

  it('gives up hits once the service would refuse them for their age', async () => {
    const queue = await openQueue(() => now);
    // One second short of the age limit; moving the clock on by two seconds puts it one second
    // past.
    await queue.add(page('old', now - MAX_AGE_MICROS + 1e6));
    await queue.add(page('new'));
    expect(await names(queue)).toEqual(['old', 'new']);
    now += 2e6;
    expect(await names(queue)).toEqual(['new']);
  });

  it('at its start, cuts whatever the store holds down to the newest it may keep', async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('analytics', 2);
      open.onupgradeneeded = () => open.result.createObjectStore('events');
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction('events', 'readwrite');
    for (let i = 0; i < 3 * QUEUE_HITS; i++) tx.objectStore('events').put(page(`p${i}`), [now + i]);
    // Takes the newest slot, so of the 3 × QUEUE_HITS + 1 entries the newest QUEUE_HITS start at
    // p(2 × QUEUE_HITS + 1).
    tx.objectStore('events').put('hostile', [now + 3 * QUEUE_HITS]);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // A connection left open could hold up a version change when the queue opens the same
    // database.
    db.close();
    const queue = await openQueue(() => now);
    expect((await names(queue))[0]).toBe(`p${2 * QUEUE_HITS + 1}`);
  });
});
