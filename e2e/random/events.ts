import { mulberry32 } from './rng';

type Kind = 'tap' | 'double' | 'back' | 'escape';

/** One thing the user does; `u` and `v` place it, `real` sends it through Playwright's input. */
export interface Ev {
  readonly n: number;
  readonly kind: Kind;
  readonly target: string;
  readonly u: number;
  readonly v: number;
  readonly real: boolean;
}

/** About one event in eight is real input: mouse, touch, double click, Escape, history back. */
const REAL_SHARE = 0.12;

const TARGETS: [string, number][] = [
  ['category', 5],
  // The small pools are entered more often, so that every one of their phrases comes up.
  ['smallCategory', 6],
  ['btnGeraFrase', 16],
  ['anterior', 8],
  ['copiar', 3],
  ['botao', 2],
  ['botao2', 2],
  ['menuButton', 6],
  ['dimmer', 3],
  ['inicio', 3],
  ['rateButton', 1.5],
  ['sobre', 1.5],
  ['okButton', 2],
  ['social', 1],
  ['rate1', 1],
  ['rate2', 1.5],
  ['rate3', 1],
  ['card', 1],
  ['corner', 2],
  ['aboutLink', 1],
  ['donate', 0.3],
  ['title', 0.5],
  ['point', 3],
];
const KINDS: [Kind, number][] = [
  ['tap', 84],
  ['double', 8],
  ['back', 5],
  ['escape', 3],
];

function pick<T>(table: [T, number][], r: number): T {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let at = r * total;
  for (const [item, w] of table) {
    if ((at -= w) < 0) return item;
  }
  return table[table.length - 1]![0];
}

/** The event stream depends on the seed alone, never on what the app did. */
export function eventStream(seed: number): () => Ev {
  const random = mulberry32(seed);
  let n = 0;
  return () => {
    const kind = pick(KINDS, random());
    const target = pick(TARGETS, random());
    return { n: n++, kind, target, u: random(), v: random(), real: random() < REAL_SHARE };
  };
}

export const describe = (e: Ev) =>
  `#${e.n} ${e.real ? 'real ' : ''}${e.kind}${e.kind === 'tap' || e.kind === 'double' ? ` ${e.target} u=${e.u.toFixed(3)} v=${e.v.toFixed(3)}` : ''}`;
