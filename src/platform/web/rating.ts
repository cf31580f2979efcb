/*
 * Shows the rating prompt through the modal host and reports the tapped button to the caller as a
 * number. The rate button also opens the store's web page, its address rebuilt from the app id in
 * the configured link.
 */
import type { External, RatingPrompt } from '../types';
import type { ModalHost } from './modal';

/** The store's app address as a web page, for browsers that do not open market: links. */
export function storePageUrl(androidStoreUrl: string): string {
  // A link ending in ?id=a.b gives a.b; one without an id gives an empty id, and text that is no
  // URL throws.
  const id = new URL(androidStoreUrl).searchParams.get('id') ?? '';
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** The app's own rating modal: 1 declines, 2 is later, 3 rates; a dismissal answers nothing. */
export function createWebRating(host: ModalHost, external: External): RatingPrompt {
  return {
    promptNow(config, onButtonClicked) {
      host.show('avaliar', 'rating prompt', ({ card, close }) => {
        const title = document.createElement('h2');
        title.id = 'avaliar-titulo';
        title.textContent = config.title;
        const message = document.createElement('p');
        message.textContent = config.message;
        const bar = document.createElement('div');
        bar.className = 'modal-botoes';
        const labels = [config.cancelButtonLabel, config.laterButtonLabel, config.rateButtonLabel];
        labels.forEach((text, i) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = i === 2 ? 'primario' : 'simples';
          button.textContent = text;
          // Position decides the answer: index 2 reports 3. The window is opened within the tap
          // itself, since browsers tend to block windows opened outside one.
          button.addEventListener('click', () => {
            close();
            if (i === 2) external.open(storePageUrl(config.androidStoreUrl));
            onButtonClicked(i + 1);
          });
          bar.append(button);
        });
        card.append(title, message, bar);
      });
    },
  };
}
