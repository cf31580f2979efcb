import type { Log, SettingsStore } from '../types';

/**
 * localStorage, falling back to memory when storage is missing, throws, or
 * refuses a write: the session keeps what it could not store.
 */
export function createWebStore(
  log: Log,
  storage: () => Storage = () => window.localStorage,
): SettingsStore {
  const memory = new Map<string, string>();
  // Once a read has failed, a value written to storage may never be read back.
  let readsFail = false;
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key)!;
      try {
        return storage().getItem(key);
      } catch (error) {
        readsFail = true;
        log.log(`storage read failed for ${key}: ${String(error)}`);
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
        if (readsFail) memory.set(key, value);
        else memory.delete(key);
      } catch (error) {
        memory.set(key, value);
        log.log(`storage write failed for ${key}, kept in memory: ${String(error)}`);
      }
    },
  };
}
