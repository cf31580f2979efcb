import type { External, RatingPrompt } from '../types';
import type { DialogHost } from './dialogHost';
import { el } from '../../dom/el';

/** The store's app address as a web page, for browsers that do not open market: links. */
function storePageUrl(androidStoreUrl: string): string {
  const id = new URL(androidStoreUrl).searchParams.get('id') ?? '';
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** The app's own rating dialog: 1 declines, 2 is later, 3 rates; a dismissal answers nothing. */
export function createRatingPrompt(host: DialogHost, external: External): RatingPrompt {
  return {
    promptNow(config, onButtonClicked) {
      host.show('avaliar', 'rating prompt', ({ card, close }) => {
        const labels = [config.cancelButtonLabel, config.laterButtonLabel, config.rateButtonLabel];
        const buttons = labels.map((text, i) => {
          const button = el(
            'button',
            { type: 'button', class: i === 2 ? 'primario' : 'simples' },
            text,
          );
          button.addEventListener('click', () => {
            close();
            if (i === 2) external.open(storePageUrl(config.androidStoreUrl));
            onButtonClicked(i + 1);
          });
          return button;
        });
        card.append(
          el('h2', { id: 'avaliar-titulo' }, config.title),
          el('p', {}, config.message),
          el('div', { class: 'modal-botoes' }, ...buttons),
        );
      });
    },
  };
}
