import type { External } from '../platform/types';
import { el } from '../dom/el';

/** A link out of the app (a web page, an e-mail), opened by the platform's service. */
export function outsideLink(external: External, href: string, text: string): HTMLAnchorElement {
  const a = el('a', { href, target: '_blank', rel: 'noopener noreferrer' }, text);
  a.addEventListener('click', (event) => {
    event.preventDefault();
    external.open(href);
  });
  return a;
}
