import { committed, LEASES } from './hitQueue';

/** Runs `task` while no other tab of the app runs one. */
export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

const NAME = 'analyticsSender';
/** How often a tab looks again at a lease that another tab holds. */
const RETRY_MS = 250;

/**
 * One sender across the app's tabs: a Web Lock, which the browser frees when
 * its tab goes; where there are none (older WebViews, pages on plain http), a
 * lease in the database, which a tab that went away frees after `leaseMs`.
 * Without a database a tab shares nothing, so it has no one to wait for.
 */
export function oneSender(
  db: Promise<IDBDatabase | null>,
  now: () => number,
  me: string,
  leaseMs: number,
): Exclusive {
  const locks = navigator.locks as LockManager | undefined;
  if (typeof locks?.request === 'function') return (task) => locks.request(NAME, task);
  return async (task) => {
    const shared = await db;
    if (!shared) return task();
    while (!(await lease(shared, me, now(), now() + leaseMs))) {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
    try {
      return await task();
    } finally {
      await lease(shared, me, now(), 0);
    }
  };
}

/**
 * Takes the lease for `me` until `until` unless another tab holds it, checked
 * and written in one transaction; `until` 0 gives it back.
 */
function lease(db: IDBDatabase, me: string, now: number, until: number): Promise<boolean> {
  const tx = db.transaction(LEASES, 'readwrite');
  const store = tx.objectStore(LEASES);
  let taken = false;
  const read = store.get(NAME);
  read.onsuccess = () => {
    const held = read.result as { owner?: unknown; until?: unknown } | undefined;
    taken = held?.owner === me || !(typeof held?.until === 'number' && held.until > now);
    if (taken) store.put({ owner: me, until }, NAME);
  };
  return committed(tx).then(() => taken);
}
