/*
 * Pins the category table's numbers, order and names, and the rules by which phrase pools are
 * built and a catalogue file is parsed. The table tests read the real records and repeat their
 * values, so a change to the table has to be made here too. The pool tests use 18 small lists of
 * their own, with 4 and 12 empty and one text recurring, so that order and repeats can be followed
 * by eye.
 */
import { describe, expect, it } from 'vitest';
import {
  categories,
  categoriesInHomeOrder,
  categoryByNumber,
  componentes,
  paginas,
} from './categories';
import { createPools, parseCatalogue } from './pools';

describe('category table', () => {
  it('numbers its 18 records 1..18 with home positions forming a permutation', () => {
    // The order matters as well as the numbers, because `categoryByNumber` finds a record by its
    // position.
    expect(categories.map((c) => c.assunto)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    // Once sorted, a position used twice or left out breaks the run 1..18.
    expect(categories.map((c) => c.homePosition).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 18 }, (_, i) => i + 1),
    );
  });

  it('lays the home view out in home order, hiding 4 and 12', () => {
    // The order itself still contains 4 and 12; only the filter on `shown` takes them out.
    expect(categoriesInHomeOrder.map((c) => c.assunto)).toEqual([
      1, 17, 2, 3, 4, 16, 5, 18, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    expect(categoriesInHomeOrder.filter((c) => c.shown).map((c) => c.label)).toEqual([
      'Todos',
      'Namorados',
      'Para o crush',
      'Games',
      'Ciências',
      'Picantes',
      'Animes',
      'Música',
      'Por Que...?',
      'Series e filmes',
      'Um ou outro',
      'Qual...?',
      'Geek',
      'Livros',
      'Política',
      'Esportes',
    ]);
    expect(categories.filter((c) => !c.shown).map((c) => c.assunto)).toEqual([4, 12]);
  });

  it('keeps label, badge key and page name independent, indexed by number', () => {
    expect(componentes).toHaveLength(18);
    expect(componentes[0]).toBe('imgTodos');
    expect(componentes[16]).toBe('imgNamorado');
    expect(componentes[17]).toBe('imgAnime');
    expect(paginas[16]).toBe('Namorados');
    expect(paginas[17]).toBe('Anime');
    expect(categoryByNumber(18)).toMatchObject({ label: 'Animes', pageName: 'Anime' });
    expect(categoryByNumber(8)).toMatchObject({
      label: 'Series e filmes',
      pageName: 'SeriesFilmes',
    });
    expect(paginas.every((p) => /^[A-Za-z]+$/.test(p))).toBe(true);
    expect(componentes.every((k) => /^img[A-Za-z]+$/.test(k))).toBe(true);
    expect(new Set(componentes).size).toBe(18);
  });

  it('refuses numbers outside 1..18', () => {
    expect(() => categoryByNumber(0)).toThrow(RangeError);
    expect(() => categoryByNumber(19)).toThrow(RangeError);
  });
});

describe('pools', () => {
  // Indices 3 and 11 are categories 4 and 12.
  const lists = Array.from({ length: 18 }, (_, i) =>
    i === 3 || i === 11 ? [] : [`own ${i + 1}`, 'shared'],
  );
  const sizes = lists.map((list) => list.length);
  const pool = createPools(lists);

  it('makes "Todos" list 1 followed by lists 2..18, keeping repeats', () => {
    const todos = pool(1);
    expect(todos.entries.slice(0, 4)).toEqual(['own 1', 'shared', 'own 2', 'shared']);
    // 16 lists with two entries each give 32, and "shared" comes once from each of them.
    expect(todos.size).toBe(32);
    expect(todos.entries.filter((t) => t === 'shared')).toHaveLength(16);
    expect(todos.entries.at(-2)).toBe('own 18');
  });

  it('gives every other category its own list, and 4 and 12 nothing', () => {
    expect(pool(17)).toEqual({ entries: ['own 17', 'shared'], size: 2 });
    expect(pool(4)).toEqual({ entries: [], size: 0 });
    expect(pool(12).size).toBe(0);
  });

  it('needs exactly 18 lists', () => {
    expect(() => createPools(lists.slice(1))).toThrow(RangeError);
  });

  it.each([
    ['not an array', { lists }],
    ['17 lists', lists.slice(1)],
    ['19 lists', [...lists, []]],
    ['a list that is not an array', [...lists.slice(1), 'own 18']],
    ['an entry that is not a text', [...lists.slice(1), ['own 18', 7]]],
    ['a missing list', [...lists.slice(1), null]],
    ['a list of another size', [...lists.slice(0, 17), [...lists[17]!, 'one more']]],
    ['18 empty lists', lists.map(() => [])],
    ['an empty entry', [...lists.slice(0, 17), ['', ...lists[17]!.slice(1)]]],
  ])('refuses a catalogue file with %s, whole', (_, body) => {
    // The round trip through JSON gives the parser plain data, as a fetched file would. Several
    // cases drop the first list and append a faulty one, so the count of 18 still holds and cannot
    // be the reason for the refusal.
    expect(() => parseCatalogue(JSON.parse(JSON.stringify(body)), sizes)).toThrow(TypeError);
  });

  it('reads a catalogue file of 18 lists of texts as it stands', () => {
    expect(parseCatalogue(JSON.parse(JSON.stringify(lists)), sizes)).toEqual(lists);
  });
});
