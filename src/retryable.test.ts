/*
 * Counts how often the wrapped loader really runs while calls overlap, succeed or fail.
 */
import { describe, expect, it } from 'vitest';
import { retryable } from './retryable';

describe('retryable', () => {
  it('loads once while a load is pending or has succeeded', async () => {
    let loads = 0;
    const get = retryable(async () => ++loads);
    // Both calls come before the load settles, so they share one promise and its value 1.
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get(), loads]).toEqual([1, 1, 1, 1]);
  });

  it('tries again after a failure, and keeps the first success', async () => {
    const outcomes = [new Error('offline'), new Error('still offline'), 'lists', 'other'];
    let loads = 0;
    const get = retryable(() => {
      const next = outcomes[loads++];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).rejects.toThrow('still offline');
    expect(await get()).toBe('lists');
    expect(await get()).toBe('lists');
    // Two failures and one success; the fourth call reuses the kept promise, so "other" is never
    // reached.
    expect(loads).toBe(3);
  });
});
