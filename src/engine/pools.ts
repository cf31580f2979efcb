import type { Assunto } from './categories';

export interface Pool {
  readonly entries: readonly string[];
  readonly size: number;
}

export type PoolLookup = (assunto: Assunto) => Pool;

/**
 * Builds the pool lookup from the 18 own lists in number order. "Todos" (1) is
 * list 1 followed by lists 2..18; every other category is its own list. Pools
 * are sequences: repeats are kept, so a repeated text is drawn more often.
 */
export function createPools(lists: readonly (readonly string[])[]): PoolLookup {
  if (lists.length !== 18) throw new RangeError(`expected 18 lists, got ${lists.length}`);
  const pools: Pool[] = lists.map((entries, index) => {
    const all = index === 0 ? lists.flat() : entries;
    return { entries: all, size: all.length };
  });
  return (assunto) => {
    const pool = pools[assunto - 1];
    if (!pool) throw new RangeError(`no category ${assunto}`);
    return pool;
  };
}
