import type { Clipboard } from '../types';

/** The async clipboard, or the textarea-and-copy-command fallback where it is missing. */
export function createWebClipboard(): Clipboard {
  return {
    copy(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
      return new Promise((resolve, reject) => {
        const area = document.createElement('textarea');
        area.value = text;
        area.setAttribute('readonly', '');
        area.style.position = 'fixed';
        area.style.opacity = '0';
        document.body.append(area);
        area.select();
        let copied = false;
        try {
          copied = document.execCommand('copy');
        } finally {
          area.remove();
        }
        if (copied) resolve();
        else reject(new Error('the browser refused the copy command'));
      });
    },
  };
}
