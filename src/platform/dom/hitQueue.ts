/** Hits kept while they cannot be sent; beyond this the oldest go. */
export const QUEUE_HITS = 50;
/** The queue's size, as the hits' bodies; beyond this the oldest go. */
export const QUEUE_BYTES = 16 * 1024;
/** The collector's limit for one hit (a request that outlives the page may carry 64 KiB in all). */
export const HIT_BYTES = 8 * 1024;
/** The collector ignores hits queued for longer than four hours. */
const MAX_AGE_MS = 4 * 60 * 60 * 1000;

export interface Hit {
  readonly id: string;
  readonly params: Readonly<Record<string, string>>;
  readonly time: number;
}

/**
 * The hits waiting to be sent, oldest first, shared by every tab of the app.
 * Each operation is one transaction, so a tab never acts on another's stale copy.
 */
export interface HitQueue {
  add(hit: Hit): Promise<void>;
  /** The oldest hit that can still be sent. */
  oldest(): Promise<{ readonly key: IDBValidKey; readonly hit: Hit } | null>;
  remove(key: IDBValidKey): Promise<void>;
}

/** A hit as the collector takes it: its fields, how long it waited, its id as cache-buster. */
export function bodyOf(hit: Hit, now: number): string {
  const waited = String(Math.max(0, now - hit.time));
  return new URLSearchParams({ ...hit.params, qt: waited, z: hit.id }).toString();
}

/** The size of a stored value as a hit to send, or Infinity if it cannot be sent. */
function sizeOf(value: unknown, now: number): number {
  if (typeof value !== 'object' || value === null) return Infinity;
  const { id, params, time } = value as Record<string, unknown>;
  const valid =
    typeof id === 'string' &&
    typeof time === 'number' &&
    now - time < MAX_AGE_MS &&
    typeof params === 'object' &&
    params !== null &&
    Object.values(params).every((field) => typeof field === 'string');
  const size = valid ? bodyOf(value as Hit, now).length : Infinity;
  return size <= HIT_BYTES ? size : Infinity;
}

/**
 * Walks the stored hits newest first and keeps those that can be sent and fit
 * the bounds: whatever storage holds, no hit and no queue grows large.
 */
function bounded(now: number) {
  let hits = 0;
  let bytes = 0;
  return (value: unknown): boolean => {
    const size = sizeOf(value, now);
    if (size === Infinity) return false;
    bytes += size;
    return ++hits <= QUEUE_HITS && bytes <= QUEUE_BYTES;
  };
}

/** The queue for a tab on its own, where the browser keeps no database. */
export function memoryHitQueue(now: () => number): HitQueue {
  let hits: { key: IDBValidKey; hit: Hit }[] = [];
  let next = 0;
  return {
    async add(hit) {
      const keep = bounded(now());
      hits = [...hits, { key: next++, hit }]
        .reverse()
        .filter((h) => keep(h.hit))
        .reverse();
    },
    oldest: async () => hits[0] ?? null,
    async remove(key) {
      hits = hits.filter((h) => h.key !== key);
    },
  };
}

const DB = 'analytics';
const HITS = 'hits';
/** The store of the sender's lease (see oneSender.ts). */
export const LEASES = 'leases';

export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(HITS, { autoIncrement: true });
      request.result.createObjectStore(LEASES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The queue in IndexedDB, whose transactions every tab sees in one order. */
export function storedHitQueue(db: IDBDatabase, now: () => number): HitQueue {
  return {
    add(hit) {
      const tx = db.transaction(HITS, 'readwrite');
      const store = tx.objectStore(HITS);
      store.add(hit);
      const keep = bounded(now());
      const walk = store.openCursor(null, 'prev');
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor) return;
        if (!keep(cursor.value)) cursor.delete();
        cursor.continue();
      };
      return committed(tx);
    },
    async oldest() {
      const tx = db.transaction(HITS, 'readonly');
      let found: { key: IDBValidKey; hit: Hit } | null = null;
      const walk = tx.objectStore(HITS).openCursor();
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor) return;
        if (sizeOf(cursor.value, now()) === Infinity) return cursor.continue();
        found = { key: cursor.primaryKey, hit: cursor.value as Hit };
      };
      await committed(tx);
      return found;
    },
    remove(key) {
      const tx = db.transaction(HITS, 'readwrite');
      tx.objectStore(HITS).delete(key);
      return committed(tx);
    },
  };
}
