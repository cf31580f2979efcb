import type { SettingsStore } from '../types';

/** Runs `task` while no other tab of the app runs one. */
export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

const KEY = 'analyticsSender';
/** Time for another tab's write of the same key to reach this one. */
const SETTLE_MS = 50;
/** How often a tab looks again at a lease that another tab holds. */
const RETRY_MS = 250;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One sender across the app's tabs: a Web Lock, or a lease in storage where there are none. */
export function oneSender(lease: Exclusive): Exclusive {
  const locks = navigator.locks as LockManager | undefined;
  return typeof locks?.request === 'function' ? (task) => locks.request(KEY, task) : lease;
}

/**
 * For browsers without Web Locks (older WebViews, pages on plain http): a tab
 * takes the lease only if it still holds it once the other tabs' writes have
 * had time to arrive. A tab that goes away holding it frees it after `leaseMs`,
 * which must therefore outlast any one task.
 */
export function storageLease(
  store: SettingsStore,
  now: () => number,
  me: string,
  leaseMs: number,
): Exclusive {
  const holder = () => {
    const [owner = '', until] = (store.get(KEY) ?? '').split(' ');
    return Number(until) > now() ? owner : null;
  };
  return async (task) => {
    for (;;) {
      const owner = holder();
      if (owner === null || owner === me) {
        store.set(KEY, `${me} ${now() + leaseMs}`);
        await sleep(SETTLE_MS);
        if (holder() === me) break;
      } else {
        await sleep(RETRY_MS);
      }
    }
    try {
      return await task();
    } finally {
      if (holder() === me) store.set(KEY, '');
    }
  };
}
