import type { Action } from './actions';
import type { ExpectedWindow, SoakArgs, Tally } from './types';

export type ModelArgs = Pick<
  SoakArgs,
  'lists' | 'badgeKeys' | 'placeholder' | 'socialPage' | 'storePage' | 'slowPhrases'
> & {
  readonly initialStore: Record<string, string | null>;
};

/** What the model reads of the page: the effects of chance and of the browser. */
export interface Observed {
  /** The text the app put on the phrase display. */
  shown(): string;
  /** The browser refused the last window the app asked for. */
  windowRefused(): boolean;
}

export type Model = ReturnType<typeof createModel>;

/**
 * What the app should show, store and hand out after each action. A draw is the app's
 * to make: the model takes the drawn phrase once it has checked that it lies in the pool.
 * Runs in the page: it refers to nothing outside itself.
 */
export function createModel(args: ModelArgs, observed: Observed) {
  const { badgeKeys, placeholder: PH, initialStore } = args;
  const all = new Set(args.lists.flat());
  const pools = args.lists.map((list, i) => (i === 0 ? all : new Set(list)));

  const state = {
    view: 'home' as 'home' | 'phrase',
    about: false,
    /** The privacy policy is in front, over About (`about` stays true). */
    privacy: false,
    drawer: false,
    shown: PH,
    anterior: '',
    anterior2: '',
    category: 1,
    /** A draw was asked for since the phrase view was last opened. */
    drewInVisit: false,
    /** An input has reached the page: the back key on the home view leaves only then. */
    armed: false,
    avaliar: initialStore.AVALIAR ?? null,
    badges: new Set(badgeKeys.filter((k) => initialStore[k] !== null)),
    /** The card id of the dialog that still takes answers. */
    modal: (initialStore.VERSAO === '030' ? null : 'dialogo') as string | null,
    /** Windows asked of window.open. */
    opens: 0,
    copies: 0,
    /** The phrase the last copy handed to the clipboard. */
    copied: '',
  };

  const emptyTally = (): Tally => ({ stats: {}, windows: [], draws: {} });
  let tally = emptyTally();
  const count = (what: string) => (tally.stats[what] = (tally.stats[what] ?? 0) + 1);
  /**
   * A window the app asks of window.open; it shows unless the browser refuses it. Chromium
   * hands a mailto: address to the mail app and shows a blank window for it, or none when
   * it holds back repeated launches: such windows are left out.
   */
  const opened = (n: number, address: string) => {
    state.opens++;
    if (observed.windowRefused() || address.startsWith('mailto:')) return;
    tally.windows.push({ n, address } satisfies ExpectedWindow);
  };

  function countdown(): void {
    const stored = state.avaliar;
    if (stored === 'N') return;
    const n = stored !== null && /^(0|-?[1-9]|-?10)$/.test(stored) ? Number(stored) : 0;
    const next = n - 1;
    if (next === 0) {
      state.avaliar = '0';
      state.modal = 'avaliar';
      count('automatic prompts');
    } else if (next <= -10) {
      state.avaliar = '10';
      state.modal = 'avaliar';
      count('automatic prompts');
    } else {
      state.avaliar = String(next);
    }
  }
  function voltar(): void {
    state.drewInVisit = false;
    state.shown = PH;
    state.anterior = '';
    state.anterior2 = '';
    state.view = 'home';
    countdown();
  }
  function select(category: number): void {
    state.view = 'phrase';
    state.category = category;
    state.drewInVisit = false;
    state.badges.add(badgeKeys[category - 1]!);
  }
  function draw(): void {
    state.drewInVisit = true;
    // The draw may be waiting for the phrases: what it brings is checked when it shows.
    if (args.slowPhrases) {
      if (observed.shown() === PH) count('waiting draws');
      return;
    }
    const text = observed.shown();
    if (!pools[state.category - 1]!.has(text)) {
      throw new Error(
        `drew ${JSON.stringify(text)}, not in the pool of category ${state.category}`,
      );
    }
    (tally.draws[state.category] ??= []).push(text);
    if (state.shown !== PH) {
      state.anterior2 = state.anterior;
      state.anterior = state.shown;
    }
    state.shown = text;
  }

  /** Takes in the action of event `n`, once the app's handlers for it are done. */
  function apply(a: Action, n: number): void {
    count(a.kind === 'back' ? `back (${a.case})` : a.kind);
    // With slow phrases a draw lands when they arrive; what an action hands out is what shows.
    if (args.slowPhrases) {
      state.shown = observed.shown();
      const leaves =
        ['inicio', 'sobre'].includes(a.kind) || (a.kind === 'back' && a.case === 'home');
      if (leaves && state.drewInVisit && state.shown === PH)
        count(`left while a draw waited (${a.kind})`);
    }
    switch (a.kind) {
      case 'dismiss':
        state.modal = null;
        break;
      case 'escape':
        // Escape closes the dialog, or else the drawer.
        if (state.modal) state.modal = null;
        else state.drawer = false;
        break;
      case 'notice':
        if (state.modal !== 'dialogo') break;
        if (a.social) opened(n, args.socialPage);
        state.modal = null;
        break;
      case 'answer':
        if (state.modal !== 'avaliar') break;
        state.avaliar = a.index === 1 || a.index === 3 ? 'N' : '10';
        if (a.index === 3) opened(n, args.storePage);
        state.modal = null;
        break;
      case 'dimmer':
        state.drawer = false;
        break;
      case 'menu':
        state.drawer = true;
        break;
      case 'category':
        select(a.n);
        break;
      case 'generate':
        draw();
        break;
      case 'undo':
        if (args.slowPhrases || state.anterior === '') break;
        state.shown = state.anterior;
        state.anterior = state.anterior2;
        state.anterior2 = '';
        break;
      case 'copy':
        state.copies++;
        state.copied = state.shown;
        break;
      case 'whatsapp':
        opened(n, `https://wa.me/?text=${encodeURIComponent(state.shown)}`);
        // A refused window is the one share failure that this browser can give.
        if (observed.windowRefused()) count('alerts');
        break;
      case 'messenger':
        if (typeof navigator.share !== 'function') count('alerts');
        break;
      case 'outside':
        opened(n, a.address);
        break;
      case 'donate':
        // The form opens its own window: window.open plays no part.
        tally.windows.push({ n, address: a.address });
        break;
      case 'inicio':
        voltar();
        state.drawer = false;
        state.about = false;
        state.privacy = false;
        break;
      case 'rate':
        state.modal = 'avaliar';
        state.drawer = false;
        break;
      case 'sobre':
        select(1);
        // What the phrase view held stays behind About, under category 1.
        state.drewInVisit = state.shown !== PH;
        state.drawer = false;
        state.about = true;
        state.privacy = false;
        break;
      case 'privacy':
        state.privacy = true;
        break;
      case 'back':
        if (a.case === 'drawer') state.drawer = false;
        if (a.case === 'home') {
          voltar();
          // The new load: every page state back to its start.
          state.about = false;
          state.privacy = false;
          state.category = 1;
          state.drawer = false;
        }
        break;
    }
  }

  return {
    state,
    apply,
    /** Whether the text is one the open category can show. */
    fits: (text: string) => pools[state.category - 1]!.has(text),
    /** What was taken in since the last call. */
    takeTally(): Tally {
      const taken = tally;
      tally = emptyTally();
      return taken;
    },
  };
}
