import type { Assunto } from './categories';

interface Pool {
  readonly entries: readonly string[];
  readonly size: number;
}

export type PoolLookup = (assunto: Assunto) => Pool;

/**
 * The 18 lists out of a catalogue file's parsed body, accepted only when it is
 * this build's catalogue: every list of the size the build gave it, every entry
 * a non-empty text. Anything else is refused whole, so a damaged file, or a page
 * a host sends in its place, is never used in part.
 */
export function parseCatalogue(data: unknown, sizes: readonly number[]): string[][] {
  const valid =
    Array.isArray(data) &&
    data.length === sizes.length &&
    data.every(
      (list, index) =>
        Array.isArray(list) &&
        list.length === sizes[index] &&
        list.every((entry) => typeof entry === 'string' && entry !== ''),
    );
  if (!valid) throw new TypeError('the catalogue file is not the catalogue of this build');
  return data as string[][];
}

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
