/*
 * Exercises the phrase view as a chain of states: a draw, an undo or a return home takes one state
 * and gives the next, and the tests compare what is shown, the two older phrases, the text and the
 * button flags. Random sources with fixed answers make each draw predictable. Where nothing should
 * change, the tests ask for the very same object, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER,
  exibeFrase,
  exibirAnterior,
  initialPhraseView,
  resetPhraseView,
  type PhraseView,
} from './phraseView';

/**
 * `picks` scales by this length: index 2 gives (2 + 0.5) / 4 = 0.625, and floor(0.625 × 4) is 2
 * again. The added half keeps clear of rounding at the edges.
 */
const pool = ['A', 'B', 'C', 'D'];
/** A random source that picks the given pool indices in turn. */
const picks =
  (...indices: number[]) =>
  () =>
    (indices.shift()! + 0.5) / pool.length;
/**
 * The source holds a single index, so a draw that asked for a second random number would get NaN.
 */
const draw = (state: PhraseView, index: number) => exibeFrase(state, pool, picks(index));

describe('phrase view', () => {
  it('follows the worked sequence: draw A, B, C, undo, undo, draw D', () => {
    const steps: [string, (s: PhraseView) => PhraseView][] = [
      ['draw A', (s) => draw(s, 0)],
      ['draw B', (s) => draw(s, 1)],
      ['draw C', (s) => draw(s, 2)],
      ['undo', exibirAnterior],
      ['undo', exibirAnterior],
      ['draw D', (s) => draw(s, 3)],
    ];
    const seen: [string, string, string, string, boolean, string][] = [];
    let state = initialPhraseView;
    for (const [name, step] of steps) {
      state = step(state);
      seen.push([
        name,
        state.saidaTxt,
        state.anterior,
        state.anterior2,
        state.undoEnabled,
        state.texto,
      ]);
    }
    // The second undo leaves A showing with an empty history, so undo is off; drawing D then moves
    // A into the history and turns it on again.
    expect(seen).toEqual([
      ['draw A', 'A', '', '', false, 'A'],
      ['draw B', 'B', 'A', '', true, 'B'],
      ['draw C', 'C', 'B', 'A', true, 'C'],
      ['undo', 'B', 'A', '', true, 'B'],
      ['undo', 'A', '', '', false, 'A'],
      ['draw D', 'D', 'A', '', true, 'D'],
    ]);
    expect(state.shareEnabled).toBe(true);
  });

  it('starts on the placeholder with everything disabled and empty', () => {
    expect(initialPhraseView).toEqual({
      saidaTxt: 'Está sem assunto?\nClique no botão abaixo para gerar uma frase!',
      anterior: '',
      anterior2: '',
      undoEnabled: false,
      texto: '',
      shareEnabled: false,
    });
  });

  it('keeps at most two phrases: a fourth draw drops the oldest', () => {
    // Starts from A and draws B, C and D. `reduce` also passes an index and the array, which
    // `draw` ignores.
    const state = [1, 2, 3].reduce(draw, draw(initialPhraseView, 0));
    expect([state.saidaTxt, state.anterior, state.anterior2]).toEqual(['D', 'C', 'B']);
  });

  it('undo with an empty history changes nothing', () => {
    const first = draw(initialPhraseView, 0);
    expect(exibirAnterior(first)).toBe(first);
    expect(exibirAnterior(initialPhraseView)).toBe(initialPhraseView);
  });

  it('handles the same entry drawn twice in a row', () => {
    const state = draw(draw(initialPhraseView, 2), 2);
    expect([state.saidaTxt, state.anterior]).toEqual(['C', 'C']);
    const back = exibirAnterior(state);
    // The repeat counts as a draw of its own: undo uses up the history although the phrase shown
    // stays C.
    expect([back.saidaTxt, back.texto, back.undoEnabled]).toEqual(['C', 'C', false]);
  });

  it('holds phrases exactly, whitespace and apostrophes included', () => {
    const odd = ["Você viu 'Matrix'?\t\t\t\t   ", 'Praia ou campo? '];
    let state = exibeFrase(initialPhraseView, odd, () => 0);
    // With two entries, 0.9 × 2 = 1.8 picks index 1.
    state = exibeFrase(state, odd, () => 0.9);
    expect(state.anterior).toBe(odd[0]);
    state = exibirAnterior(state);
    expect([state.saidaTxt, state.texto]).toEqual([odd[0], odd[0]]);
  });

  it('draws index floor(u × n) over the whole range', () => {
    const big = Array.from({ length: 2412 }, (_, i) => `f${i}`);
    const at = (u: number) => exibeFrase(initialPhraseView, big, () => u).saidaTxt;
    // 0.5 × 2412 = 1206, and the largest value tried still lands below 2412, on the last index.
    expect([at(0), at(0.5), at(1 - Number.EPSILON)]).toEqual(['f0', 'f1206', 'f2411']);
  });

  it('leaves the state untouched for an empty pool', () => {
    const state = draw(draw(initialPhraseView, 0), 1);
    expect(exibeFrase(state, [], () => 0.3)).toBe(state);
  });

  it('return home puts the placeholder back, empties the history and disables the buttons', () => {
    const state = resetPhraseView(draw(draw(initialPhraseView, 0), 1));
    // `texto` keeps the last phrase after the return home, while sharing is disabled.
    expect(state).toEqual({ ...initialPhraseView, texto: 'B' });
    // The next draw behaves like a first one: B does not come back as a phrase to undo to.
    expect(draw(state, 2)).toMatchObject({ saidaTxt: 'C', anterior: '', undoEnabled: false });
  });

  it('a draw while the placeholder shows never shifts it into the history', () => {
    const state = draw(resetPhraseView(draw(initialPhraseView, 0)), 1);
    expect(state.anterior).toBe('');
    expect(state.saidaTxt).not.toBe(PLACEHOLDER);
  });
});
