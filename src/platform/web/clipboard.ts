import { el } from '../../dom/el';
import type { Clipboard } from '../types';

/** The async clipboard, or the textarea-and-copy-command fallback where it is missing. */
export function createWebClipboard(): Clipboard {
  return {
    // Async, so that a clipboard that throws fails the copy instead of the tap.
    async copy(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
      copyWithCommand(text);
    },
  };
}

function copyWithCommand(text: string): void {
  const area = el('textarea', { readonly: true });
  area.value = text;
  // Through the CSSOM: the page's policy refuses style attributes.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused the copy command');
  } finally {
    area.remove();
    // The selection took the focus; give it back to the control that had it.
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
