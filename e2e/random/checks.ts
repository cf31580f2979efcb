/*
 * Compares the live page with the model's state and throws an error at the first mismatch.
 * `page()` checks the views, phrase, storage, dialogs and remaining traces in turn, all against
 * the same `state` object that the model changes as it applies actions, so it should run after the
 * action has been applied. `clipboard()` is separate because it has to wait for an asynchronous
 * write. Two values live between calls: when an unexpected dialog was first seen, and how many
 * copies have been checked.
 */
import type { Model } from './model';
import type { SoakArgs } from './types';

export type StoreReader = ReturnType<typeof storeReader>;

/** The app's own stored keys, and those of the analytics client. Runs in the page. */
export function storeReader(badgeKeys: readonly string[]) {
  const appKeys = ['VERSAO', 'AVALIAR', ...badgeKeys];
  const clientKeys = ['analyticsQueue', 'analyticsClientId'];
  return {
    appKeys,
    clientKeys,
    // Reads storage afresh on each call; a key that was never written comes back as null, which
    // the checks treat as a valid state.
    read: () => Object.fromEntries(appKeys.map((k) => [k, localStorage.getItem(k)])),
  };
}

/** What the checks read beside the page: the soak's own records of it. */
export interface Records {
  /** Calls of window.open. */
  opens(): number;
  /** Uncaught errors, unhandled rejections and policy violations. */
  readonly errors: readonly string[];
}

/**
 * The page against the model: what is on screen, in the store and on the clipboard.
 * Runs in the page: it refers to nothing outside itself.
 */
export function createChecks(
  args: Pick<SoakArgs, 'origin' | 'badgeKeys' | 'placeholder' | 'slowPhrases'>,
  model: Pick<Model, 'state' | 'fits'>,
  store: StoreReader,
  records: Records,
) {
  const { badgeKeys, placeholder: PH } = args;
  const { state } = model;
  const toasts = ['Copiado', 'Não foi possível copiar'];
  if (args.slowPhrases) toasts.push('Não foi possível carregar as frases. Tente de novo.');
  // Arguments are evaluated before the call, so a message is built even when its check passes. An
  // expression inside one must therefore not throw on a healthy page.
  const need = (ok: unknown, message: string) => {
    if (!ok) throw new Error(message);
  };
  const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

  function views(): HTMLElement {
    need(location.origin === args.origin && location.pathname === '/', `left for ${location.href}`);
    const p1 = q('#pagina1');
    const p2 = q('#pagina2');
    const principal = q('#principal');
    need(p1 && p2 && principal, 'the main page is not mounted');
    // Exactly one of the two views may be visible; equal flags mean both or neither.
    need(p1!.hidden !== p2!.hidden, `both views are ${p1!.hidden ? 'hidden' : 'shown'}`);
    const view = p1!.hidden ? 'phrase' : 'home';
    need(view === state.view, `the ${view} view is shown; expected the ${state.view} view`);
    const abouts = [...document.querySelectorAll<HTMLElement>('#sobre')];
    need(abouts.length <= 1, 'two About screens');
    // `about` stays true while the privacy policy covers About, so this also holds with the policy
    // in front.
    need(
      principal!.hidden === state.about,
      `About ${principal!.hidden ? 'in front' : 'not in front'}`,
    );
    const policies = [...document.querySelectorAll<HTMLElement>('#privacidade')];
    need(policies.length <= 1, 'two privacy policy screens');
    const inFront = (screens: HTMLElement[]) => screens.length === 1 && !screens[0]!.hidden;
    // `every` is true for an empty list, so a screen that is not in the document counts as hidden.
    // `inFront` needs exactly one that is visible.
    const hidden = (screens: HTMLElement[]) => screens.every((s) => s.hidden);
    if (state.privacy) {
      need(inFront(policies), 'the privacy policy in front but not shown');
      need(hidden(abouts), 'About shows beside the privacy policy');
    } else if (state.about) {
      need(inFront(abouts), 'About in front but not shown');
      need(hidden(policies), 'the privacy policy shows beside About');
    } else {
      need(hidden(abouts) && hidden(policies), 'a screen shows beside the main screen');
    }

    const menus = document.querySelectorAll<HTMLElement>('#menu');
    const layers = document.querySelectorAll<HTMLElement>('.escurecer');
    need(
      menus.length === 1 && layers.length === 1,
      `${menus.length} drawers, ${layers.length} layers`,
    );
    need(menus[0]!.hidden === layers[0]!.hidden, 'the drawer and its dimming layer differ');
    need(menus[0]!.hidden !== state.drawer, `the drawer is ${state.drawer ? 'closed' : 'open'}`);
    // Handed on to `stored`, which checks the badges only while the home view shows.
    return p1!;
  }

  function phrase(): void {
    const text = q('#saidaTxt')!.textContent ?? '';
    // With slow phrases a draw may land after its action was applied, so the text cannot be
    // compared with `state.shown`. It must be the placeholder, or a phrase of the open category
    // after a draw in this visit.
    if (args.slowPhrases) {
      // Only a tap of this visit can bring a phrase, and only one of the open category.
      need(
        text === PH || (state.drewInVisit && model.fits(text)),
        `shows ${JSON.stringify(text)} in category ${state.category}${state.drewInVisit ? '' : ' before any draw there'}`,
      );
    } else {
      need(
        text === state.shown,
        `shows ${JSON.stringify(text)}; expected ${JSON.stringify(state.shown)}`,
      );
      const undo = q<HTMLButtonElement>('#anterior')!;
      need(
        undo.disabled === (state.anterior === ''),
        `undo is ${undo.disabled ? 'disabled' : 'enabled'} with anterior ${JSON.stringify(state.anterior)}`,
      );
    }
    // Judged by the text on the page and not by the model, so the rule for the three buttons holds
    // in both modes: enabled exactly when a phrase shows.
    const shown = text !== PH;
    for (const id of ['copiar', 'botao', 'botao2']) {
      const b = q<HTMLButtonElement>(`#${id}`)!;
      need(b.disabled !== shown, `#${id} is ${b.disabled ? 'disabled' : 'enabled'}`);
    }
  }

  function stored(home: HTMLElement): void {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      need(
        store.appKeys.includes(key) || store.clientKeys.includes(key),
        `unknown stored key ${key}`,
      );
    }
    const values = store.read();
    need(values.VERSAO === '030', `VERSAO is ${JSON.stringify(values.VERSAO)}`);
    const avaliar = values.AVALIAR ?? null;
    // Accepts null, 'N' and the whole numbers from -10 to 10 in plain form: '-10' and '7' pass,
    // while '11', '-0' and '07' fail.
    need(
      avaliar === null || avaliar === 'N' || /^(0|-?[1-9]|-?10)$/.test(avaliar),
      `AVALIAR out of its domain: ${JSON.stringify(avaliar)}`,
    );
    need(avaliar === state.avaliar, `AVALIAR is ${avaliar}; expected ${state.avaliar}`);
    for (const key of badgeKeys) {
      const value = values[key] ?? null;
      need(value === null || value === 'OK', `${key} out of its domain: ${JSON.stringify(value)}`);
      // A badge key is stored exactly when the model has its category as opened, and the badge
      // element must then be hidden.
      need((value !== null) === state.badges.has(key), `${key} is ${value}`);
      if (!home.hidden) {
        const badge = document.getElementById(key)!;
        need(badge.hidden === state.badges.has(key), `the NEW badge ${key} is wrong`);
      }
    }
  }

  // Time at which a dialog the model does not expect was first seen, or 0 for none. It outlasts a
  // single call, so the limit works only if `page()` is called repeatedly.
  let unexpectedDialogSince = 0;
  function dialogs(): void {
    const shown = document.querySelectorAll('.modal-fundo');
    need(shown.length <= 1, 'two dialogs on screen');
    if (state.modal) {
      need(
        shown[0]?.querySelector('.modal-cartao')?.id === state.modal,
        `no ${state.modal} dialog`,
      );
      unexpectedDialogSince = 0;
    } else if (shown.length > 0) {
      // A dialog that was closed fades out; one that stays was opened by nothing.
      unexpectedDialogSince ||= performance.now();
      // First seen at 5000 ms, a dialog passes until just before 7000 ms and fails from then on.
      // `||=` keeps the first time, so later calls do not extend the limit.
      need(performance.now() - unexpectedDialogSince < 2000, 'a dialog stays that nothing opened');
    } else {
      unexpectedDialogSince = 0;
      need(!document.querySelector('[inert]'), 'the page stays inert with no dialog');
    }
  }

  function rest(): void {
    // Refused windows count too, since the model raises `opens` before it looks at the refusal.
    // Donations do not, as their form bypasses window.open.
    need(
      records.opens() === state.opens,
      `${records.opens()} windows asked for; expected ${state.opens}`,
    );
    const toast = q('.toast')?.textContent;
    need(!toast || toasts.includes(toast), `toast ${toast}`);
    need(!document.querySelector('textarea'), 'the copy fallback left its textarea');
    need(records.errors.length === 0, records.errors.join('; '));
  }

  let copiesSeen = 0;
  return {
    /** Throws on the first difference. */
    page(): void {
      // Runs first because it proves that the page is mounted; the later checks use elements
      // without testing for null.
      const home = views();
      phrase();
      stored(home);
      dialogs();
      rest();
    },
    /** After a copy, the clipboard holds the copied phrase exactly, within a second. */
    async clipboard(): Promise<void> {
      // With no new copy the clipboard is not read at all. Several copies since the last call are
      // checked as one, against the latest phrase.
      if (state.copies === copiesSeen) return;
      copiesSeen = state.copies;
      const t0 = performance.now();
      for (;;) {
        const held = await navigator.clipboard.readText();
        if (held === state.copied) return;
        // Tested after a read, so the clipboard is read at least once however slow that read is.
        if (performance.now() - t0 > 1000) {
          throw new Error(
            `the clipboard holds ${JSON.stringify(held)}; copied ${JSON.stringify(state.copied)}`,
          );
        }
        // Yields between reads so that the app's pending clipboard write can finish.
        await new Promise((r) => setTimeout(r, 1));
      }
    },
  };
}
