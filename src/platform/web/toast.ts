import { el } from '../../dom/el';
import type { Toast } from '../types';

const SHORT_MS = 2000;

/** A polite status line at the bottom of the screen. */
export function createWebToast(): Toast {
  let region: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function place(): HTMLElement {
    if (region) return region;
    const made = el('div', { class: 'toast', role: 'status' });
    document.body.append(made);
    // Kept only once it is on the page, so a failed attempt is tried again.
    return (region = made);
  }

  return {
    // Async, so that a failure comes back as the outcome, not as a throw in the caller.
    async show(text) {
      const shown = place();
      shown.textContent = text;
      shown.classList.add('visivel');
      clearTimeout(timer);
      timer = setTimeout(() => shown.classList.remove('visivel'), SHORT_MS);
      return 'shown';
    },
  };
}
