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
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key)!;
      try {
        return storage().getItem(key);
      } catch (error) {
        log.log(`storage read failed for ${key}: ${String(error)}`);
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
        memory.delete(key);
      } catch (error) {
        memory.set(key, value);
        log.log(`storage write failed for ${key}, kept in memory: ${String(error)}`);
      }
    },
  };
}
