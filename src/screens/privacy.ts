import { el } from '../dom/el';
import type { External } from '../platform/types';
import { outsideLink } from './outsideLink';
import type { PrivacyPolicy } from './privacyPolicy';

/** The privacy policy as a screen of the content area, offline like the rest of the app. */
export function privacyScreen(policy: PrivacyPolicy, external: External): HTMLElement {
  return el(
    'section',
    { id: 'privacidade', 'aria-labelledby': 'tituloPrivacidade' },
    el('h2', { id: 'tituloPrivacidade' }, policy.title),
    el('p', { class: 'data' }, policy.updated),
    ...policy.sections.flatMap((section) => [
      el('h3', {}, section.heading),
      ...section.paragraphs.map((parts) =>
        el(
          'p',
          {},
          ...parts.map((part) =>
            typeof part === 'string' ? part : outsideLink(external, part.href, part.text),
          ),
        ),
      ),
    ]),
  );
}
