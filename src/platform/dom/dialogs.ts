import type { DialogContent, Dialogs, External, Platform } from '../types';
import { createDialogHost, type DialogHost } from './dialogHost';
import { el } from '../../dom/el';
import { createRatingPrompt } from './rating';

/**
 * The notice and rating dialogs, the app's own in both shells. They ship in
 * the first bundle: the notice may be due at the very first start, and code
 * that arrives in a file of its own can fail to come on a weak connection.
 */
export function createDialogs(external: External): Pick<Platform, 'dialogs' | 'rating'> {
  const host = createDialogHost();
  return { dialogs: noticeDialogs(host), rating: createRatingPrompt(host, external) };
}

function noticeDialogs(host: DialogHost): Dialogs {
  return {
    open(content) {
      host.show('dialogo', 'dialog', ({ card, close }) => fill(card, close, content));
    },
    isOpen: host.isOpen,
  };
}

/** Title, a body of headed blocks of lines (laid out by the stylesheet), and the buttons. */
function fill(card: HTMLElement, close: () => void, content: DialogContent): void {
  const blocks = content.body.map((block) =>
    el(
      'div',
      { class: 'bloco' },
      el('strong', {}, block.heading),
      ...block.lines.map((line) => el('span', {}, line)),
    ),
  );
  const buttons = content.buttons.map((choice) => {
    const button = el(
      'button',
      { type: 'button', id: choice.id ?? false, class: choice.primary ? 'primario' : 'simples' },
      el('span', {}, choice.label),
    );
    if (choice.icon)
      button.append(el('img', { src: choice.icon, alt: '', width: '20', height: '20' }));
    button.addEventListener('click', () => {
      choice.onTap?.();
      close();
    });
    return button;
  });
  card.append(
    el('h2', { id: 'dialogo-titulo' }, content.title),
    el('div', { class: 'modal-corpo', tabindex: '0' }, ...blocks),
    el('div', { class: 'modal-botoes' }, ...buttons),
  );
}
