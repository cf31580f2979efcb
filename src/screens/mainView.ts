import { categoriesInHomeOrder } from '../engine/categories';
import { PLACEHOLDER } from '../engine/phraseView';
import { el } from './dom';
import type { ContentScreen, MainView, RenderCommand, ViewHandlers } from './view';

export interface MountedView extends MainView {
  /** Removes the page's DOM and every listener, for a new load. */
  destroy(): void;
}

function homeView(): HTMLElement {
  const items = categoriesInHomeOrder.map((c) =>
    el(
      'li',
      { hidden: !c.shown },
      el(
        'button',
        { type: 'button', class: 'categoria', 'data-assunto': String(c.assunto) },
        el('span', { class: 'material-icons', 'aria-hidden': 'true' }, c.icon),
        el('em', {}, c.label),
        el('img', {
          id: c.badgeKey,
          class: 'novo',
          src: 'img/novo.png',
          alt: 'Novo',
          width: '40',
          height: '25',
          // Painted in the same frame as its button, not a frame or two later.
          decoding: 'sync',
          hidden: true,
        }),
      ),
    ),
  );
  return el(
    'section',
    { id: 'pagina1', 'aria-labelledby': 'tituloCategorias' },
    el('h2', { id: 'tituloCategorias' }, 'Selecione uma categoria!'),
    el('ul', { class: 'categorias' }, ...items),
  );
}

const icon = (src: string, size: number) =>
  el('img', { src, alt: '', width: String(size), height: String(size) });

function phraseView(): HTMLElement {
  return el(
    'section',
    { id: 'pagina2', hidden: true, 'aria-label': 'Frases' },
    el('p', { id: 'saidaTxt', 'aria-live': 'polite' }, PLACEHOLDER),
    el(
      'div',
      { class: 'acoes' },
      el(
        'button',
        {
          type: 'button',
          id: 'anterior',
          class: 'icone',
          'aria-label': 'Frase anterior',
          disabled: true,
        },
        icon('img/desfazer.png', 15),
      ),
      el('button', { type: 'button', id: 'btnGeraFrase' }, 'Gerar nova frase'),
      el(
        'button',
        {
          type: 'button',
          id: 'copiar',
          class: 'icone',
          'aria-label': 'Copiar frase',
          disabled: true,
        },
        icon('img/copiar.png', 15),
      ),
    ),
    el(
      'footer',
      { class: 'compartilhar' },
      el('p', {}, 'Compartilhar'),
      el(
        'div',
        { class: 'botoes' },
        el(
          'button',
          { type: 'button', id: 'botao', disabled: true, 'aria-label': 'Compartilhar no Whatsapp' },
          icon('img/share2.png', 25),
          el('em', {}, 'Whatsapp'),
        ),
        el(
          'button',
          {
            type: 'button',
            id: 'botao2',
            disabled: true,
            'aria-label': 'Compartilhar no Messenger',
          },
          icon('img/share3.png', 25),
          el('em', {}, 'Messenger'),
        ),
      ),
    ),
  );
}

function drawer(): { menu: HTMLElement; dimmer: HTMLElement } {
  const entry = (text: string, id?: string) =>
    el('li', {}, el('button', { type: 'button', class: 'entrada', ...(id ? { id } : {}) }, text));
  const menu = el(
    'nav',
    { id: 'menu', 'aria-labelledby': 'tituloMenu', hidden: true },
    el('h2', { id: 'tituloMenu' }, 'Menu'),
    el('ul', {}, entry('Inicio'), entry('Dê sua opinião', 'rateButton'), entry('Sobre')),
  );
  const dimmer = el('div', { class: 'escurecer', hidden: true });
  return { menu, dimmer };
}

/** Builds the main page's DOM in its initial state and draws what the page asks. */
export function mountMainView(
  content: HTMLElement,
  menuButton: HTMLElement,
  about: () => Promise<HTMLElement>,
): MountedView {
  const home = homeView();
  const phrase = phraseView();
  const principal = el('div', { id: 'principal' }, home, phrase);
  const { menu, dimmer } = drawer();
  let sobre: Promise<HTMLElement> | null = null;
  let screen: ContentScreen = 'main';
  content.replaceChildren(principal);
  document.body.append(dimmer, menu);
  menuButton.setAttribute('aria-expanded', 'false');
  menuButton.setAttribute('aria-controls', 'menu');

  const byId = <T extends HTMLElement>(root: HTMLElement, id: string) =>
    root.querySelector<T>(`#${id}`)!;
  const saidaTxt = byId(phrase, 'saidaTxt');
  const buttons = {
    anterior: byId<HTMLButtonElement>(phrase, 'anterior'),
    copiar: byId<HTMLButtonElement>(phrase, 'copiar'),
    botao: byId<HTMLButtonElement>(phrase, 'botao'),
    botao2: byId<HTMLButtonElement>(phrase, 'botao2'),
  };
  const listeners = new AbortController();
  const on = (target: EventTarget, run: (event: Event) => void) =>
    target.addEventListener('click', run, { signal: listeners.signal });

  function render(command: RenderCommand): void {
    switch (command.kind) {
      case 'view':
        home.hidden = command.shown !== 'home';
        phrase.hidden = command.shown !== 'phrase';
        break;
      case 'badge':
        home.querySelector<HTMLElement>(`#${command.key}`)!.hidden = !command.shown;
        break;
      case 'phrase': {
        const { state } = command;
        saidaTxt.textContent = state.saidaTxt;
        buttons.anterior.disabled = !state.undoEnabled;
        for (const b of [buttons.copiar, buttons.botao, buttons.botao2])
          b.disabled = !state.shareEnabled;
        buttons.copiar.dataset.texto = state.texto;
        break;
      }
      case 'drawer':
        menu.hidden = !command.open;
        dimmer.hidden = !command.open;
        menuButton.setAttribute('aria-expanded', String(command.open));
        if (command.open) menu.querySelector('button')!.focus();
        break;
      case 'content':
        screen = command.screen;
        if (screen === 'about') {
          // The About screen's code arrives after the first paint; show it once it is here.
          sobre ??= about().then((node) => (content.append(node), node));
          void sobre.then((node) => {
            if (screen !== 'about' || !node.isConnected) return;
            principal.hidden = true;
            node.hidden = false;
          });
        } else {
          principal.hidden = false;
          for (const node of content.querySelectorAll<HTMLElement>('#sobre')) node.hidden = true;
        }
        break;
    }
  }

  function bind(handlers: ViewHandlers): void {
    on(home, (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button.categoria');
      if (button) handlers.category(Number(button.dataset.assunto));
    });
    on(byId(phrase, 'btnGeraFrase'), handlers.generate);
    on(buttons.anterior, handlers.undo);
    on(buttons.copiar, handlers.copy);
    on(buttons.botao, handlers.whatsapp);
    on(buttons.botao2, handlers.messenger);
    on(menuButton, handlers.menu);
    on(dimmer, handlers.dimmer);
    const [inicio, rate, sobreEntry] = menu.querySelectorAll('button');
    on(inicio!, handlers.inicio);
    on(rate!, handlers.rate);
    on(sobreEntry!, handlers.sobre);
  }

  return {
    render,
    bind,
    destroy: () => {
      listeners.abort();
      content.replaceChildren();
      menu.remove();
      dimmer.remove();
    },
  };
}
