import { initialPhraseView } from '../engine/phraseView';
import type { MainView, RenderCommand, ViewHandlers } from './view';

export interface MountedView extends MainView {
  /** Drops every listener and puts the page back in the state index.html serves, for a new load. */
  destroy(): void;
}

/** Takes over the main page's DOM in its initial state and draws what the page asks. */
export function mountMainView(
  content: HTMLElement,
  menuButton: HTMLElement,
  /** Builds the About screen, the first time it is shown. */
  about: () => HTMLElement,
): MountedView {
  const principal = document.getElementById('principal')!;
  const menu = document.getElementById('menu')!;
  const dimmer = document.querySelector<HTMLElement>('.escurecer')!;
  const home = principal.querySelector<HTMLElement>('#pagina1')!;
  const phrase = principal.querySelector<HTMLElement>('#pagina2')!;
  const byId = <T extends HTMLElement>(id: string) => principal.querySelector<T>(`#${id}`)!;
  const saidaTxt = byId('saidaTxt');
  const buttons = {
    anterior: byId<HTMLButtonElement>('anterior'),
    copiar: byId<HTMLButtonElement>('copiar'),
    botao: byId<HTMLButtonElement>('botao'),
    botao2: byId<HTMLButtonElement>('botao2'),
  };
  menuButton.setAttribute('aria-controls', 'menu');

  let sobre: HTMLElement | null = null;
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
        for (const b of [buttons.copiar, buttons.botao, buttons.botao2]) {
          b.disabled = !state.shareEnabled;
        }
        break;
      }
      case 'drawer':
        menu.hidden = !command.open;
        dimmer.hidden = !command.open;
        menuButton.setAttribute('aria-expanded', String(command.open));
        if (command.open) menu.querySelector('button')!.focus();
        break;
      case 'content':
        if (command.screen === 'about') {
          if (!sobre) content.append((sobre = about()));
          principal.hidden = true;
          sobre.hidden = false;
        } else {
          principal.hidden = false;
          if (sobre) sobre.hidden = true;
        }
        break;
    }
  }

  function bind(handlers: ViewHandlers): void {
    on(home, (event) => {
      const button = (event.target as Element).closest<HTMLElement>('button.categoria');
      if (button) handlers.category(Number(button.dataset.assunto));
    });
    on(byId('btnGeraFrase'), handlers.generate);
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

  render({ kind: 'phrase', state: initialPhraseView });
  render({ kind: 'drawer', open: false });
  return {
    render,
    bind,
    destroy: () => {
      listeners.abort();
      sobre?.remove();
      principal.hidden = false;
      render({ kind: 'view', shown: 'home' });
      for (const badge of home.querySelectorAll<HTMLElement>('img.novo')) badge.hidden = true;
    },
  };
}
