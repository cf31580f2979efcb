/*
 * Checks the phrase lists against a table of expected counts, so that a lost, added or altered
 * entry shows up as a changed number. Each row drives one `describe` block, whose entries and
 * tally are taken once and shared by its tests; lists 4 and 12 have no row and are checked to be
 * empty separately. The last blocks look across the lists, at texts held by several of them and at
 * the totals of the whole catalogue. An intended change to a list therefore has to be carried
 * through its row, the totals and, for a shared text, the groups.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { lists } from '../data';
import { createPools } from './pools';

type Ending = '?' | '.' | '…' | '...' | ':' | '”' | ')' | ']' | '!' | 'letter';

interface Row {
  /**
   * Counted from 1, so the entries stand at `lists[list - 1]`.
   */
  list: number;
  entries: number;
  distinct: number;
  /**
   * Texts that occur exactly two times. As none may occur more often, entries = distinct + twice:
   * for list 1, 443 = 436 + 7.
   */
  twice: number;
  endsInWhitespace: number;
  /**
   * Entries that equal another entry of the list plus one final space. The two count as distinct
   * texts; left out means 0.
   */
  trailingSpacePairs?: number;
  /**
   * Entries with at least one ASCII apostrophe, not the number of apostrophes.
   */
  apostropheEntries: number;
  /** Non-"?" endings; every other entry ends with "?". */
  endings?: Partial<Record<Ending, number>>;
  doubleSpaceInside?: number;
  /** The list's own form, checked on every entry. */
  form?: (entries: readonly string[]) => void;
}

const trimmed = (s: string) => s.replace(/\s+$/, '');
const count = (entries: readonly string[], test: (s: string) => boolean) =>
  entries.filter(test).length;
/**
 * Takes the one-character ellipsis and three dots alike, with or without a "?" after them.
 */
const openSentence = /(…|\.\.\.)\??$/;

/**
 * Returns a check for a row's `form`. The total can exceed the ellipses in `endings`, because an
 * entry ending in "…?" is filed there under "?": list 17 has 3 + 3 ellipses and 2 with a question
 * mark, which makes 8.
 */
function openSentences(total: number, withQuestionMark: number) {
  return (entries: readonly string[]) => {
    const open = entries.map(trimmed).filter((s) => openSentence.test(s));
    expect(open.length, 'open sentences').toBe(total);
    expect(
      count(open, (s) => s.endsWith('?')),
      'open sentences ending in "?"',
    ).toBe(withQuestionMark);
  };
}

const rows: Row[] = [
  {
    list: 1,
    entries: 443,
    distinct: 436,
    twice: 7,
    endsInWhitespace: 13,
    trailingSpacePairs: 9,
    apostropheEntries: 3,
    endings: { '.': 4, '...': 1, '”': 1, ')': 1 },
    form: (entries) => {
      expect(
        count(entries, (s) => s.includes(' ou ')),
        'either-or',
      ).toBe(31);
      expect(
        count(entries, (s) => /[?!.…] +\S/.test(trimmed(s))),
        'several sentences',
      ).toBe(25);
    },
  },
  {
    list: 2,
    entries: 187,
    distinct: 186,
    twice: 1,
    endsInWhitespace: 0,
    apostropheEntries: 1,
    endings: { '…': 1, '...': 1 },
    form: openSentences(3, 1),
  },
  { list: 3, entries: 105, distinct: 105, twice: 0, endsInWhitespace: 0, apostropheEntries: 0 },
  {
    list: 5,
    entries: 161,
    distinct: 159,
    twice: 2,
    endsInWhitespace: 3,
    trailingSpacePairs: 2,
    apostropheEntries: 0,
    endings: { '.': 2 },
  },
  {
    list: 6,
    entries: 71,
    distinct: 71,
    twice: 0,
    endsInWhitespace: 0,
    apostropheEntries: 0,
    endings: { '.': 6, ':': 1, '!': 1 },
    form: (entries) =>
      expect(
        count(entries, (s) => s.startsWith('Uma música')),
        'begin "Uma música"',
      ).toBe(22),
  },
  {
    list: 7,
    entries: 26,
    distinct: 26,
    twice: 0,
    endsInWhitespace: 1,
    apostropheEntries: 0,
    // Comparing the offenders with an empty list, rather than counting them, makes a failure print
    // the texts at fault.
    form: (entries) => expect(entries.filter((s) => !s.startsWith('Por que'))).toEqual([]),
  },
  {
    list: 8,
    entries: 141,
    distinct: 140,
    twice: 1,
    endsInWhitespace: 0,
    apostropheEntries: 0,
    form: (entries) =>
      expect(
        count(entries, (s) => /^(Você já|Já) assistiu/.test(s)),
        'watched it?',
      ).toBe(53),
  },
  {
    list: 9,
    entries: 76,
    distinct: 75,
    twice: 1,
    endsInWhitespace: 0,
    apostropheEntries: 0,
    form: (entries) => {
      expect(entries.filter((s) => !s.includes(' ou '))).toEqual([]);
      expect(
        count(entries, (s) => s.includes(',')),
        'three options',
      ).toBe(1);
      expect(Math.min(...entries.map((s) => s.length)), 'shortest').toBe(11);
    },
  },
  {
    list: 10,
    entries: 61,
    distinct: 58,
    twice: 3,
    endsInWhitespace: 1,
    apostropheEntries: 0,
    form: (entries) => expect(entries.filter((s) => !s.startsWith('Qual'))).toEqual([]),
  },
  { list: 11, entries: 12, distinct: 12, twice: 0, endsInWhitespace: 0, apostropheEntries: 0 },
  {
    list: 13,
    entries: 62,
    distinct: 62,
    twice: 0,
    endsInWhitespace: 0,
    apostropheEntries: 0,
    endings: { '.': 3, '…': 1, ':': 2 },
  },
  {
    list: 14,
    entries: 176,
    distinct: 176,
    twice: 0,
    endsInWhitespace: 2,
    apostropheEntries: 2,
    endings: { '.': 2, ')': 1 },
    doubleSpaceInside: 2,
    form: () => {
      const mean = (l: readonly string[]) => l.reduce((sum, s) => sum + s.length, 0) / l.length;
      // Empty lists must go first: their mean is 0 / 0, and one NaN would turn the whole
      // `Math.max` into NaN.
      const written = lists.filter((l) => l.length > 0);
      expect(mean(lists[13]!), 'longest on average').toBe(Math.max(...written.map(mean)));
    },
  },
  {
    list: 15,
    entries: 114,
    distinct: 114,
    twice: 0,
    endsInWhitespace: 7,
    apostropheEntries: 2,
    endings: { '.': 1, ']': 1 },
  },
  {
    list: 16,
    entries: 208,
    distinct: 208,
    twice: 0,
    endsInWhitespace: 0,
    apostropheEntries: 2,
    endings: { '.': 1, '…': 1 },
  },
  {
    list: 17,
    entries: 211,
    distinct: 210,
    twice: 1,
    endsInWhitespace: 2,
    apostropheEntries: 0,
    endings: { '…': 3, '...': 3 },
    form: (entries) => {
      openSentences(8, 2)(entries);
      expect(
        count(entries, (s) => s.endsWith('\t\t\t\t   ')),
        'tabs then spaces',
      ).toBe(1);
    },
  },
  {
    list: 18,
    entries: 358,
    distinct: 358,
    twice: 0,
    endsInWhitespace: 9,
    apostropheEntries: 9,
    endings: { '.': 2, '…': 1, ':': 1, '”': 1, letter: 1 },
    doubleSpaceInside: 1,
    form: (entries) => {
      // Sorts a copy, since `sort` works in place and would reorder the list that the other tests
      // share.
      const longest = [...entries].sort((a, b) => b.length - a.length);
      // Only the four longest are fixed; the fifth just has to keep to the 200 that bounds the
      // other lists.
      expect(longest.slice(0, 5).map((s) => s.length)).toEqual([
        293,
        254,
        222,
        216,
        expect.toSatisfy((n: number) => n <= 200),
      ]);
      // `length` counts UTF-16 units. The 8 bytes beyond 293 come from characters outside ASCII,
      // which take more than one byte in UTF-8.
      expect(Buffer.byteLength(longest[0]!, 'utf8')).toBe(301);
      expect(
        count(entries, (s) => s.endsWith('\t')),
        'ends in a tab',
      ).toBe(1);
      expect(
        count(entries, (s) => (s.match(/'/g) ?? []).length === 4),
        'two pairs',
      ).toBe(1);
    },
  },
];

/**
 * Classifies an entry by its last mark, ignoring whitespace after it. Three dots are tested before
 * the single characters, or they would be counted as ".".
 */
function ending(entry: string): Ending {
  const s = trimmed(entry);
  if (s.endsWith('...')) return '...';
  if (/\p{L}$/u.test(s)) return 'letter';
  const last = s.at(-1) ?? '';
  if (['?', '.', '…', ':', '”', ')', ']', '!'].includes(last)) return last as Ending;
  // An unknown ending stops the test instead of being tallied, so a new kind has to be added to
  // `Ending` and to the list above. `JSON.stringify` makes trailing tabs visible in the message.
  throw new Error(`unexpected ending: ${JSON.stringify(entry)}`);
}

const tally = <T extends string>(items: readonly T[]) => {
  const out = new Map<T, number>();
  for (const item of items) out.set(item, (out.get(item) ?? 0) + 1);
  return out;
};

/** Only the characters the catalogue may hold; the tab only at an entry's end. */
const allowedChar = /^[A-Za-z0-9áàâãéêíóôõúçÁÉÍÚüūªº°“”‘’–… !$%'()+,\-./:?[\]_]*\t*[ ]*$/u;

// This body runs while tests are being collected, so `entries` and `counts` are ready before any
// test starts; the tests only read them.
describe.each(rows)('list $list', (row) => {
  const entries = lists[row.list - 1]!;
  const counts = tally(entries);

  it('has its number of entries, distinct texts and repeats', () => {
    expect(entries.length).toBe(row.entries);
    expect(counts.size).toBe(row.distinct);
    expect([...counts.values()].filter((n) => n === 2).length).toBe(row.twice);
    // The count above looks for exactly 2 and would overlook a text that occurs three times; this
    // bound catches it.
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
  });

  it('keeps its whitespace exactly where it belongs', () => {
    const ending = entries.filter((s) => /\s$/.test(s));
    expect(ending.length).toBe(row.endsInWhitespace);
    // Two endings are let through besides a single space: four tabs with three spaces, and one
    // lone tab. Any other run of whitespace fails the next check.
    const special = (s: string) => s.endsWith('\t\t\t\t   ') || /[^\t]\t$/.test(s);
    expect(
      ending.filter((s) => !special(s) && !/\S $/.test(s)),
      'one space',
    ).toEqual([]);
    // `counts` serves as a lookup here: the entry without its last space must itself be an entry.
    // Only the spaced one is counted, so a pair counts once.
    const pairs = ending.filter((s) => s.endsWith(' ') && counts.has(s.slice(0, -1)));
    expect(pairs.length, 'trailing-space pairs').toBe(row.trailingSpacePairs ?? 0);
    expect(
      count(entries, (s) => trimmed(s).includes('  ')),
      'two spaces inside',
    ).toBe(row.doubleSpaceInside ?? 0);
  });

  it('uses ASCII apostrophes in pairs, apart from one English possessive', () => {
    const holders = entries.filter((s) => s.includes("'"));
    expect(holders.length).toBe(row.apostropheEntries);
    const odd = holders.filter((s) => (s.match(/'/g) ?? []).length % 2 === 1);
    expect(odd.length).toBe(row.list === 2 ? 1 : 0);
  });

  it('ends its entries as given', () => {
    const endings = Object.fromEntries(tally(entries.map(ending)));
    // The row names only endings other than "?", and the rest is derived: in list 1 they add up to
    // 7, which leaves 443 − 7 = 436.
    const others = Object.values(row.endings ?? {}).reduce((a, b) => a + b, 0);
    expect(endings).toEqual({ '?': row.entries - others, ...row.endings });
  });

  it('holds one-line NFC texts of allowed characters and lengths', () => {
    // Only list 18 may pass 200, up to the exact length of its longest entry.
    const max = row.list === 18 ? 293 : 200;
    // NFC matters because a letter with a combining accent looks the same as the composed one but
    // compares as a different text, which would upset the tallies of repeats.
    const bad = entries.filter(
      (s) =>
        s.length < 11 ||
        s.length > max ||
        /^\s/.test(s) ||
        s !== s.normalize('NFC') ||
        !allowedChar.test(s),
    );
    expect(bad).toEqual([]);
  });

  it('varies its openings', () => {
    // Lists 7 and 10 open every entry the same way by their own form, so the limit below does not
    // suit them.
    if (row.list === 7 || row.list === 10) return;
    const watched = /^(Você já|Já) assistiu/;
    // List 8 has 53 entries of this kind, while its limit is 0.15 × 141 = 21.15, so they are set
    // aside first.
    const varied = entries.filter((s) => !(row.list === 8 && watched.test(s)));
    const openings = tally(varied.map((s) => s.split(/\s+/).slice(0, 3).join(' ')));
    // The share is taken of the full list, not of `varied`. In list 11 it is 0.15 × 12 = 1.8, so
    // even two entries with the same first three words fail.
    const over = [...openings].filter(([, n]) => n > 0.15 * entries.length);
    expect(over).toEqual([]);
  });

  // Decided during collection: a row without `form` gets no such test at all.
  if (row.form) it('has its own form', () => row.form!(entries));
});

describe('lists 4 and 12', () => {
  it('are empty', () => {
    expect(lists[3]).toEqual([]);
    expect(lists[11]).toEqual([]);
  });
});

/** Texts that stand in more than one list, by the set of lists that hold them. */
const sharedGroups: [lists: number[], texts: number][] = [
  [[2, 17], 5],
  [[2, 9], 4],
  [[8, 10], 3],
  [[8, 10, 11], 3],
  [[1, 10], 2],
  [[1, 9], 1],
  [[1, 17], 1],
  [[2, 5], 1],
  [[10, 13], 1],
];

describe('texts shared between lists', () => {
  it('are exactly the given ones', () => {
    const expected = new Map<string, number>();
    for (const [group, texts] of sharedGroups) {
      // Keys are list numbers joined in ascending order, such as "2+17". A group written in
      // another order would never match an observed one.
      const key = group.join('+');
      expected.set(key, (expected.get(key) ?? 0) + texts);
    }
    // Maps each text to the numbers of the lists that hold it. A set lets a repeat within one list
    // count once, and walking the lists in order keeps its numbers ascending.
    const holders = new Map<string, Set<number>>();
    lists.forEach((entries, index) => {
      for (const text of entries) {
        const set = holders.get(text) ?? new Set<number>();
        set.add(index + 1);
        holders.set(text, set);
      }
    });
    const observed = tally(
      [...holders.values()].filter((set) => set.size > 1).map((set) => [...set].join('+')),
    );
    expect(Object.fromEntries(observed)).toEqual(Object.fromEntries(expected));
  });

  it('are never repeated within their own lists', () => {
    for (const entries of lists) {
      const counts = tally(entries);
      // Keeps the two kinds of repeat apart: a text occurs twice either within one list or across
      // lists, never both, which the totals below depend on.
      const repeatedShared = [...counts].filter(
        ([text, n]) => n > 1 && lists.some((other) => other !== entries && other.includes(text)),
      );
      expect(repeatedShared).toEqual([]);
    }
  });
});

describe('the whole catalogue', () => {
  const all = lists.flat();

  it('has 2412 entries, and "Todos" 2372 distinct texts: 2335 once, 34 twice, 3 thrice', () => {
    expect(all.length).toBe(2412);
    // The inner tally counts each text, the outer one how many texts share a count. The 34 are 16
    // repeats within lists plus 18 texts held by two lists; the 3 are those in lists 8, 10 and 11.
    // Together 2335 + 2 × 34 + 3 × 3 = 2412.
    const profile = tally([...tally(createPools(lists)(1).entries).values()].map(String));
    expect(Object.fromEntries(profile)).toEqual({ '1': 2335, '2': 34, '3': 3 });
  });

  it('has 11 trailing-space pairs and 38 entries ending in whitespace', () => {
    expect(count(all, (s) => /\s$/.test(s))).toBe(38);
    // Each entry is looked up in its own list only, so the total is the sum of the rows' pairs: 9
    // + 2 = 11.
    const pairs = lists.flatMap((entries) =>
      entries.filter((s) => s.endsWith(' ') && entries.includes(s.slice(0, -1))),
    );
    expect(pairs.length).toBe(11);
  });

  it('spans lengths 11 to 293, the longest 301 bytes, the four longest in list 18', () => {
    const byLength = [...all].sort((a, b) => b.length - a.length);
    expect(Math.min(...all.map((s) => s.length))).toBe(11);
    expect(byLength.slice(0, 4).map((s) => s.length)).toEqual([293, 254, 222, 216]);
    expect(byLength.slice(0, 4).every((s) => lists[17]!.includes(s))).toBe(true);
    expect(Buffer.byteLength(byLength[0]!, 'utf8')).toBe(301);
  });

  it('ends 2368 entries with "?" and the other 44 as given', () => {
    expect(Object.fromEntries(tally(all.map(ending)))).toEqual({
      '?': 2368,
      '.': 21,
      '…': 7,
      '...': 5,
      ':': 4,
      '”': 2,
      ')': 2,
      ']': 1,
      '!': 1,
      letter: 1,
    });
  });

  it('uses every listed character at least once', () => {
    // The counterpart of `allowedChar`: an accent or mark that no entry uses any more fails here.
    // Plain letters and digits are not checked.
    const used = new Set(all.join(''));
    const listed = [..."áàâãéêíóôõúçÁÉÍÚüūªº°“”‘’–… \t!$%'()+,-./:?[]_"];
    expect(listed.filter((c) => !used.has(c))).toEqual([]);
  });

  it('holds exactly one entry with two pairs of apostrophes, in list 18', () => {
    const apostrophes = (s: string) => (s.match(/'/g) ?? []).length;
    const holders = all.filter((s) => apostrophes(s) >= 4);
    expect(holders.map(apostrophes)).toEqual([4]);
    expect(lists[17]).toContain(holders[0]);
  });
});
