import type { Log, SettingsStore } from '../types';
import { messageOf } from './errors';

/** The part of @capacitor/preferences the store uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The shell's preferences behind the app's synchronous store: every key is
 * read before the store is handed out, reads come from memory, and each write
 * updates memory at once and goes to the preferences without waiting.
 */
export async function createPreloadedStore(
  preferences: PreferencesPort,
  log: Log,
): Promise<SettingsStore> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const read = await Promise.allSettled(keys.map((key) => preferences.get({ key })));
    read.forEach((result, i) => {
      const key = keys[i]!;
      if (result.status === 'rejected') {
        log.log(`preference ${key} not read: ${messageOf(result.reason)}`);
      } else if (result.value.value !== null) {
        memory.set(key, result.value.value);
      }
    });
  } catch (error) {
    log.log(`preferences not listed, starting empty: ${messageOf(error)}`);
  }
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      preferences
        .set({ key, value })
        .catch((error: unknown) =>
          log.log(`preference ${key} not written, kept in memory: ${messageOf(error)}`),
        );
    },
  };
}
