import type { Toast } from '../types';

const SHORT_MS = 2000;

/** A polite status line at the bottom of the screen. */
export function createWebToast(): Toast {
  let region: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show(text) {
      if (!region) {
        region = document.createElement('div');
        region.className = 'toast';
        region.setAttribute('role', 'status');
        document.body.append(region);
      }
      const shown = region;
      shown.textContent = text;
      shown.classList.add('visivel');
      clearTimeout(timer);
      timer = setTimeout(() => shown.classList.remove('visivel'), SHORT_MS);
      return Promise.resolve('shown');
    },
  };
}
