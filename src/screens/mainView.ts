import { initialPhraseView } from '../engine/phraseView';
import { trapTab } from '../dom/focus';
import { fitPhrase } from './phraseFit';
import { PRIVACY_PAGE } from './privacyPolicy';
import type { MainScreenView, MainView, RenderCommand, Screen, ViewHandlers } from './view';

/** The content area's other screens, each built the first time it is shown. */
type OtherScreens = Readonly<Record<Exclude<Screen, 'main'>, () => HTMLElement>>;

export interface MountedView extends MainView {
  /** Drops every listener and the screens it built; the next mount starts from the page as served. */
  destroy(): void;
}

/** The main screen as index.html serves it, kept from the first mount for every later one. */
let pristine: HTMLElement | null = null;
/** The last load had the focus on what it took away: the next one's home view takes it. */
let focusLost = false;

/** The main screen as served: the first mount takes the page's own, every later one a fresh copy. */
function freshMainScreen(): HTMLElement {
  const served = document.getElementById('principal')!;
  if (!pristine) {
    pristine = served.cloneNode(true) as HTMLElement;
    return served;
  }
  const lost = focusLost || served.contains(document.activeElement);
  focusLost = false;
  const copy = pristine.cloneNode(true) as HTMLElement;
  served.replaceWith(copy);
  if (lost) copy.querySelector<HTMLElement>('#pagina1 h2')!.focus({ preventScroll: true });
  return copy;
}

const ENTRIES = ['home', 'rate', 'about'] as const;
type Entry = (typeof ENTRIES)[number];
const isEntry = (name: string | undefined): name is Entry => ENTRIES.some((e) => e === name);

/** Takes over the main page's DOM in its initial state and draws what the page asks. */
export function mountMainView(
  content: HTMLElement,
  menuButton: HTMLElement,
  screens: OtherScreens,
): MountedView {
  const principal = freshMainScreen();
  const menu = document.getElementById('menu')!;
  const dimmer = document.querySelector<HTMLElement>('.escurecer')!;
  const home = principal.querySelector<HTMLElement>('#pagina1')!;
  const phrase = principal.querySelector<HTMLElement>('#pagina2')!;
  const byId = <T extends HTMLElement>(id: string) => principal.querySelector<T>(`#${id}`)!;
  const saidaTxt = byId('saidaTxt');
  const aberta = byId('aberta');
  const carregando = byId('carregando');
  const generate = byId<HTMLButtonElement>('btnGeraFrase');
  const buttons = {
    anterior: byId<HTMLButtonElement>('anterior'),
    copiar: byId<HTMLButtonElement>('copiar'),
    botao: byId<HTMLButtonElement>('botao'),
    botao2: byId<HTMLButtonElement>('botao2'),
  };
  const entry = (name: Entry) => menu.querySelector<HTMLElement>(`[data-entrada="${name}"]`)!;
  menuButton.setAttribute('aria-controls', 'menu');

  const built = new Map<Screen, HTMLElement>();
  let shownView: MainScreenView = 'home';
  let screen: Screen = 'main';
  let drawerOpen = false;
  let destroyed = false;
  // Plain removal, not an AbortSignal, and the fit only where ResizeObserver exists:
  // a WebView without either still gets a page that answers (the phrase then fits by CSS alone).
  const removers: (() => void)[] = [];
  const on = (target: EventTarget, type: string, run: (event: Event) => void) => {
    target.addEventListener(type, run);
    removers.push(() => target.removeEventListener(type, run));
  };
  const controles = phrase.querySelector<HTMLElement>('.controles')!;
  // The toast stands just above the phrase's buttons, however tall a larger text makes them,
  // or over the foot of the phrase where the buttons stand beside it.
  const placeToast = () => {
    if (shownView !== 'phrase' || screen !== 'main') return;
    const card = saidaTxt.getBoundingClientRect();
    const buttons = controles.getBoundingClientRect();
    const beside = buttons.left >= card.right;
    const above = beside ? card.bottom - 12 : buttons.top - 8;
    const root = document.documentElement.style;
    root.setProperty('--toast-bottom', `${Math.round(innerHeight - above)}px`);
    root.setProperty('--toast-x', `${Math.round(card.left + card.width / 2)}px`);
    root.setProperty('--toast-max', `${Math.round(card.width)}px`);
  };
  if (typeof ResizeObserver === 'function') {
    const refit = new ResizeObserver(() => {
      fitPhrase(saidaTxt);
      placeToast();
    });
    refit.observe(saidaTxt);
    refit.observe(controles);
    removers.push(() => refit.disconnect());
  }

  const showView = (shown: MainScreenView) => {
    shownView = shown;
    home.hidden = shown !== 'home';
    phrase.hidden = shown !== 'phrase';
  };

  /**
   * Where the keyboard and the screen reader go when a screen or view comes up:
   * it opens at its top, and the focus moves without scrolling it under the header.
   */
  function focusShown(): void {
    scrollTo({ top: 0 });
    const target =
      screen !== 'main'
        ? built.get(screen)
        : shownView === 'home'
          ? home.querySelector<HTMLElement>('h2')
          : generate;
    target?.focus({ preventScroll: true });
  }

  function render(command: RenderCommand): void {
    // A torn-down page draws nothing: the next load owns the DOM.
    if (destroyed) return;
    switch (command.kind) {
      case 'view':
        showView(command.view);
        // Behind the About screen the view changes unseen, and the focus stays where it is.
        if (screen === 'main') focusShown();
        break;
      case 'category':
        aberta.textContent = command.label;
        break;
      case 'waiting':
        generate.setAttribute('aria-busy', String(command.waiting));
        carregando.textContent = command.waiting ? 'Carregando as frases…' : '';
        break;
      case 'badge':
        home.querySelector<HTMLElement>(`#${command.key}`)!.hidden = !command.shown;
        break;
      case 'phrase': {
        const { state } = command;
        const focused = document.activeElement;
        saidaTxt.textContent = state.saidaTxt;
        fitPhrase(saidaTxt);
        buttons.anterior.disabled = !state.undoEnabled;
        for (const b of [buttons.copiar, buttons.botao, buttons.botao2]) {
          b.disabled = !state.shareEnabled;
        }
        // A button that has just switched itself off hands the focus to its neighbour.
        if (focused instanceof HTMLButtonElement && focused.disabled)
          generate.focus({ preventScroll: true });
        break;
      }
      case 'drawer':
        setDrawer(command.open);
        break;
      case 'screen':
        showScreen(command.screen);
        break;
    }
  }

  function setDrawer(open: boolean): void {
    const closing = !open && drawerOpen;
    const lost = menu.contains(document.activeElement) || document.activeElement === document.body;
    drawerOpen = open;
    menu.hidden = !open;
    dimmer.hidden = !open;
    menuButton.setAttribute('aria-expanded', String(open));
    if (open) entry('home').focus();
    // Closed by Escape, the back key or the dimming layer: the focus goes back to its button.
    else if (closing && lost) menuButton.focus();
  }

  function markCurrent(): void {
    for (const [name, current] of [
      ['home', screen === 'main'],
      ['about', screen === 'about'],
    ] as const) {
      if (current) entry(name).setAttribute('aria-current', 'page');
      else entry(name).removeAttribute('aria-current');
    }
  }

  function showScreen(next: Screen): void {
    const previous = built.get(screen);
    if (previous) previous.hidden = true;
    screen = next;
    if (next !== 'main') {
      let shown = built.get(next);
      if (!shown) {
        content.append((shown = screens[next]()));
        // The screen itself takes the focus, to be read from the top.
        shown.tabIndex = -1;
        built.set(next, shown);
      }
      shown.hidden = false;
    }
    principal.hidden = next !== 'main';
    markCurrent();
    focusShown();
  }

  function bind(handlers: ViewHandlers): void {
    on(home, 'click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button.categoria');
      if (button) handlers.category(Number(button.dataset.assunto));
    });
    on(generate, 'click', handlers.generate);
    on(buttons.anterior, 'click', handlers.undo);
    on(buttons.copiar, 'click', handlers.copy);
    on(buttons.botao, 'click', handlers.whatsapp);
    on(buttons.botao2, 'click', handlers.messenger);
    on(menuButton, 'click', handlers.menu);
    on(dimmer, 'click', handlers.closeDrawer);
    // The drawer is about to close: the focus goes back to its button first, and the
    // entry's own action may take it on from there (to a view, or into a dialog).
    on(menu, 'click', (event) => {
      const name = (event.target as Element).closest<HTMLElement>('[data-entrada]')?.dataset
        .entrada;
      if (!isEntry(name)) return;
      menuButton.focus();
      handlers[name]();
    });
    // About's link to the privacy policy opens it here; its address is the build's static page.
    on(content, 'click', (event) => {
      const link = (event.target as Element).closest(`a[href="${PRIVACY_PAGE}"]`);
      if (!link) return;
      event.preventDefault();
      handlers.privacy();
    });
    on(document, 'keydown', (event) => {
      if (!drawerOpen) return;
      const key = event as KeyboardEvent;
      if (key.key === 'Escape') handlers.closeDrawer();
      else trapTab(menu, key);
    });
  }

  render({ kind: 'phrase', state: initialPhraseView });
  setDrawer(false);
  return {
    render,
    bind,
    destroy: () => {
      destroyed = true;
      for (const remove of removers) remove();
      const others = [...built.values()];
      focusLost = others.some((other) => other.contains(document.activeElement));
      for (const other of others) other.remove();
    },
  };
}
