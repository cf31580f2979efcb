import type { SettingsStore } from '../types';

const QUEUE_KEY = 'analyticsQueue';
/** Hits kept while they cannot be sent; beyond this the oldest go. */
export const QUEUE_HITS = 50;
/** The stored queue's size in characters; a stored value above it is dropped unread. */
export const QUEUE_CHARS = 16 * 1024;
/** The collector's limit for one hit; a request that outlives the page may carry 64 KiB in all. */
export const HIT_BYTES = 8 * 1024;
/** The collector ignores hits queued for longer than four hours. */
const MAX_AGE_MS = 4 * 60 * 60 * 1000;

export interface Hit {
  readonly id: string;
  readonly params: Readonly<Record<string, string>>;
  readonly time: number;
}

/** A hit as the collector takes it: its fields, how long it waited, its id as cache-buster. */
export function bodyOf(hit: Hit, now: number): string {
  const waited = String(Math.max(0, now - hit.time));
  return new URLSearchParams({ ...hit.params, qt: waited, z: hit.id }).toString();
}

const isHit = (value: unknown): value is Hit => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, params, time } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    Number.isFinite(time) &&
    typeof params === 'object' &&
    params !== null &&
    Object.values(params).every((field) => typeof field === 'string')
  );
};

/**
 * The hits waiting to be sent, oldest first, in one stored value shared by
 * every tab. Whatever storage holds is checked and bounded, so that no stored
 * value can make a hit or the queue large.
 */
export function createHitQueue(store: SettingsStore, now: () => number) {
  const fits = (hit: Hit) =>
    now() - hit.time < MAX_AGE_MS && bodyOf(hit, now()).length <= HIT_BYTES;

  function read(): Hit[] {
    const raw = store.get(QUEUE_KEY);
    if (raw === null || raw.length > QUEUE_CHARS) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isHit).filter(fits) : [];
    } catch {
      return [];
    }
  }

  function write(hits: Hit[]): void {
    let kept = hits.slice(-QUEUE_HITS);
    let json = JSON.stringify(kept);
    while (json.length > QUEUE_CHARS) {
      kept = kept.slice(1);
      json = JSON.stringify(kept);
    }
    store.set(QUEUE_KEY, json);
  }

  return {
    /** The oldest hit that can still be sent. */
    oldest: (): Hit | undefined => read()[0],
    add: (hit: Hit) => write([...read(), hit]),
    remove: (id: string) => write(read().filter((hit) => hit.id !== id)),
  };
}
