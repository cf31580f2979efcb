import { readdirSync, readFileSync } from 'node:fs';

/** The phrase lists as the app ships them, in number order: list 1 first. */
export const lists: string[][] = readdirSync('src/data')
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => JSON.parse(readFileSync(`src/data/${f}`, 'utf8')) as string[]);

/** The list with this number, 1 to 18. */
export const list = (n: number): string[] => lists[n - 1]!;

/** "Todos" draws from every list in number order: this is its pool. */
export const todos: string[] = lists.flat();
