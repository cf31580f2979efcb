import type { Log, Shell } from '../types';
import { afterFirstPaint } from '../dom/afterPaint';
import { messageOf } from './errors';

/** The part of @capacitor/app the shell uses. */
export interface AppPort {
  /** While a listener is registered, the back key does nothing but call it. */
  addBackButtonListener(listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/**
 * The Android shell: every press of the back key goes to the app's handler,
 * which is registered from the start so the WebView never goes back by
 * itself. Nothing needs re-arming; a new load of the main page is in-process,
 * as in the browser.
 */
export function createNativeShell(app: AppPort, deviceReady: () => Promise<void>, log: Log): Shell {
  let load: () => void = () => {};
  let handler: (() => void) | null = null;
  app
    .addBackButtonListener(() => handler?.())
    .catch((error: unknown) => log.log(`back key not taken over: ${messageOf(error)}`));

  return {
    setMainPage: (run) => (load = run),
    // The platform is made after the app's module script has run: the document is parsed.
    onContentReady: (run) => run(),
    onShellReady(run) {
      const loaded = new Promise<void>((resolve) => afterFirstPaint(resolve));
      void Promise.all([loaded, deviceReady()]).then(run);
    },
    onBackKey: (run) => (handler = run),
    rearmBackKey: () => {},
    reloadMainPage: () => load(),
    loadNewVersion: () => location.reload(),
    exitApp() {
      app.exitApp().catch((error: unknown) => log.log(`exit failed: ${messageOf(error)}`));
    },
    platformString: () => navigator.userAgent,
  };
}
