import { MAX_TEXT, type Hit } from './ga4';

/** A hit as kept until it is sent: when it was made, in µs, and in which run of the app. */
interface Queued {
  readonly hit: Hit;
  readonly micros: number;
  readonly session: number;
}

export type EventQueue = Awaited<ReturnType<typeof openQueue>>;

const DB = 'analytics';
/** Version 1 held the hits of the protocol the service no longer takes. */
const VERSION = 2;
const STORE = 'events';
/** Hits kept while they cannot be sent (each is a few hundred bytes at most); beyond this the oldest go. */
export const QUEUE_HITS = 100;
/** The service takes at most 25 events a request. */
const BATCH = 25;
/** The service refuses events dated more than 72 hours back. */
export const MAX_AGE_MICROS = 72 * 60 * 60 * 1e6;

/** Whether a stored value is a hit this client made that the service still takes. */
function sendable(value: unknown, nowMicros: number): value is Queued {
  const { hit, micros, session } = (value ?? {}) as Record<string, unknown>;
  return (
    Number.isInteger(micros) &&
    nowMicros - (micros as number) < MAX_AGE_MICROS &&
    Number.isInteger(session) &&
    Array.isArray(hit) &&
    (hit.length === 1 || hit.length === 4) &&
    hit.every((text) => typeof text === 'string' && text.length <= MAX_TEXT)
  );
}

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });

/**
 * Keeps the newest hits that can be sent, at most QUEUE_HITS of them: the walk
 * takes that many steps whatever the store holds, and drops the rest at once.
 */
function trim(store: IDBObjectStore, nowMicros: number): void {
  let steps = 0;
  const walk = store.openCursor(null, 'prev');
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) return;
    if (++steps > QUEUE_HITS) return store.delete(IDBKeyRange.upperBound(cursor.primaryKey));
    if (!sendable(cursor.value, nowMicros)) cursor.delete();
    cursor.continue();
  };
}

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, VERSION);
    open.onupgradeneeded = () => {
      // What an earlier version kept (its hits, its lease) goes, unsent.
      for (const name of Array.from(open.result.objectStoreNames)) {
        open.result.deleteObjectStore(name);
      }
      open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Keys are given with each hit: a store that makes its own from the values cannot take them.
      const store = db.objectStoreNames.contains(STORE) && db.transaction(STORE).objectStore(STORE);
      if (store && store.keyPath === null) return resolve(db);
      db.close();
      reject(new Error('analytics database of another shape'));
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * The queue in IndexedDB, shared by the app's tabs. A database it cannot use (of
 * a later version, or not of this shape) is deleted and made anew; the connection
 * closes when another tab needs to change the database.
 */
export async function openQueue(nowMicros: () => number) {
  const db = await opened().catch(async () => {
    const deleting = indexedDB.deleteDatabase(DB);
    await new Promise((settle) => (deleting.onsuccess = deleting.onerror = settle));
    return opened();
  });
  db.onversionchange = () => db.close();
  // Async, so that a closed connection's throw is a rejection like any other fault.
  const write = async (change: (store: IDBObjectStore) => void) => {
    const tx = db.transaction(STORE, 'readwrite');
    change(tx.objectStore(STORE));
    return done(tx);
  };
  await write((store) => trim(store, nowMicros()));
  // Keys sort as the hits were made; the run's random number keeps two tabs' keys apart
  // (from crypto: the app's draws alone take Math.random).
  const run = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return {
    add: (item: Queued) =>
      write((store) => {
        store.add(item, [item.micros, run]);
        trim(store, nowMicros());
      }),
    /** The oldest hits that can still be sent, at most one request's worth. */
    async oldest() {
      const store = db.transaction(STORE).objectStore(STORE);
      const [keys, values] = [store.getAllKeys(null, QUEUE_HITS), store.getAll(null, QUEUE_HITS)];
      await done(store.transaction);
      return keys.result
        .map((key, i) => ({ key, item: values.result[i] as unknown }))
        .filter((e): e is { key: IDBValidKey; item: Queued } => sendable(e.item, nowMicros()))
        .slice(0, BATCH);
    },
    remove: (keys: IDBValidKey[]) => write((store) => keys.forEach((key) => store.delete(key))),
  };
}
