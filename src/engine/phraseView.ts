export const PLACEHOLDER = 'Está sem assunto?\nClique no botão abaixo para gerar uma frase!';

/** The phrase view's state; an empty history slot means it holds no phrase. */
export interface PhraseView {
  readonly saidaTxt: string;
  readonly anterior: string;
  readonly anterior2: string;
  readonly undoEnabled: boolean;
  /** The payload carried by the copy, WhatsApp and Messenger buttons alike. */
  readonly texto: string;
  readonly shareEnabled: boolean;
}

export const initialPhraseView: PhraseView = {
  saidaTxt: PLACEHOLDER,
  anterior: '',
  anterior2: '',
  undoEnabled: false,
  texto: '',
  shareEnabled: false,
};

/** Uniform value in [0, 1). */
export type RandomSource = () => number;

/** Draws one entry of `pool` and shows it, shifting the shown phrase into the history. */
export function exibeFrase(
  state: PhraseView,
  pool: readonly string[],
  random: RandomSource,
): PhraseView {
  const n = pool.length;
  if (n === 0) return state;
  const index = Math.floor(random() * n);
  const phrase = pool[index] as string;
  const shifted =
    state.saidaTxt === PLACEHOLDER
      ? state
      : { ...state, anterior2: state.anterior, anterior: state.saidaTxt, undoEnabled: true };
  return { ...shifted, saidaTxt: phrase, texto: phrase, shareEnabled: true };
}

/** Steps back to the previous phrase; the phrase taken off the display is dropped. */
export function exibirAnterior(state: PhraseView): PhraseView {
  if (state.anterior === '') return state;
  return {
    ...state,
    saidaTxt: state.anterior,
    texto: state.anterior,
    anterior: state.anterior2,
    anterior2: '',
    undoEnabled: state.anterior2 !== '',
  };
}

/** The return home: placeholder back, history emptied, the four buttons disabled. */
export function resetPhraseView(state: PhraseView): PhraseView {
  return {
    ...state,
    saidaTxt: PLACEHOLDER,
    anterior: '',
    anterior2: '',
    undoEnabled: false,
    shareEnabled: false,
  };
}
