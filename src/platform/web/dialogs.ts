/*
 * Builds a notice dialog from plain data. Opening one gives the modal host a callback, which
 * passes the host's card and close function to the builder; title, body and button bar are then
 * appended together. Text goes in as text nodes, so markup in it shows literally.
 */
import type { DialogContent, Dialogs } from '../types';
import type { ModalHost } from './modal';

export function createWebDialogs(host: ModalHost): Dialogs {
  return {
    open(content) {
      host.show('dialogo', 'dialog', ({ card, close }) => fill(card, close, content));
    },
  };
}

function fill(card: HTMLElement, close: () => void, content: DialogContent): void {
  const title = document.createElement('h2');
  title.id = 'dialogo-titulo';
  title.textContent = content.title;
  const body = document.createElement('div');
  body.className = 'modal-corpo';
  body.tabIndex = 0;
  content.body.forEach((block, index) => {
    if (index > 0) body.append(document.createElement('br'));
    const heading = document.createElement('strong');
    heading.textContent = block.heading;
    body.append(heading, document.createElement('br'));
    for (const line of block.lines) body.append(line, document.createElement('br'));
  });
  // Each heading and line is followed by a break, so the last one is surplus. Between two blocks
  // the extra break leaves an empty row; an empty body has no child to remove.
  body.lastChild?.remove();
  const bar = document.createElement('div');
  bar.className = 'modal-botoes';
  for (const choice of content.buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    if (choice.id) button.id = choice.id;
    button.className = choice.primary ? 'primario' : 'simples';
    const label = document.createElement('span');
    label.textContent = choice.label;
    button.append(label);
    if (choice.icon) {
      const img = document.createElement('img');
      img.src = choice.icon;
      img.alt = '';
      img.width = 20;
      img.height = 20;
      button.append(img);
    }
    // The action runs before the close, so one that throws leaves the dialog open.
    button.addEventListener('click', () => {
      choice.onTap?.();
      close();
    });
    bar.append(button);
  }
  card.append(title, body, bar);
}
