import type { ShareOutcome, ShareService } from '../types';

/** A new window for an outside address, with no way back to this page. */
export function openOutside(url: string): boolean {
  let opened: Window | null;
  try {
    opened = window.open(url, '_blank');
  } catch {
    // Some browsers and web views throw where others return null: blocked all the same.
    return false;
  }
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export function createWebShare(): ShareService {
  return {
    shareViaWhatsApp(message) {
      const url = `https://wa.me/?text=${encodeURIComponent(message)}`;
      return openOutside(url)
        ? Promise.resolve('shared')
        : Promise.reject(new Error('O navegador bloqueou a abertura do WhatsApp.'));
    },
    // No web page can hand text to one named app: the system share sheet lets the user pick it.
    async shareToApp(_appId, message): Promise<ShareOutcome> {
      if (typeof navigator.share !== 'function') {
        throw new Error('Este navegador não consegue compartilhar com outros aplicativos.');
      }
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw new Error(error instanceof Error ? error.message : 'Não foi possível compartilhar.');
      }
    },
  };
}
