import type { Shell } from '../types';
import { afterFirstPaint } from '../dom/afterPaint';

const ENTRY = { zafrino: 'voltar' };

/**
 * The back key through the history API: the page keeps one entry of its own,
 * and a `popstate` that takes it away is a press. Chrome skips entries pushed
 * before the user's first interaction, so the entry is pushed on the first tap.
 */
export function createWebShell(): Shell {
  let load: () => void = () => {};
  let handler: (() => void) | null = null;
  let armed = false;

  const arm = () => {
    if (armed) return;
    history.pushState(ENTRY, '');
    armed = true;
  };
  const firstTouch = () => arm();
  window.addEventListener('pointerdown', firstTouch, { once: true, capture: true });
  window.addEventListener('keydown', firstTouch, { once: true, capture: true });
  window.addEventListener('popstate', () => {
    if (!armed) return;
    armed = false;
    handler?.();
  });

  return {
    setMainPage: (run) => (load = run),
    // The app's module script runs once the document is parsed: its content is ready.
    onContentReady: (run) => run(),
    onShellReady: afterFirstPaint,
    onBackKey: (run) => (handler = run),
    rearmBackKey: arm,
    reloadMainPage: () => load(),
    loadNewVersion: () => location.reload(),
    exitApp() {
      // Our own entry is already gone; one more step back leaves the app.
      history.back();
    },
    platformString: () => navigator.userAgent,
  };
}
