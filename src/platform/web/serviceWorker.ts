import type { Log } from '../types';
import { afterFirstPaint } from '../dom/afterPaint';
import { WORKER_POLICY } from './workerPolicy';

const WORKER_URL = '/sw.js';

interface TrustedTypesWindow {
  readonly trustedTypes?: {
    createPolicy(
      name: string,
      rules: { createScriptURL(url: string): string },
    ): { createScriptURL(url: string): unknown };
  };
}

/** The page takes script addresses only through a policy; this one lets the worker's through. */
function workerUrl(): string {
  const policy = (window as TrustedTypesWindow).trustedTypes?.createPolicy(WORKER_POLICY, {
    createScriptURL(url) {
      if (url !== WORKER_URL) throw new TypeError(`not the service worker: ${url}`);
      return url;
    },
  });
  return (policy?.createScriptURL(WORKER_URL) ?? WORKER_URL) as string;
}

/** Offline use: the worker precaches the app; a new version waits for the next start. */
export function registerServiceWorker(log: Log): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const notRegistered = (error: unknown) =>
    log.log(`service worker not registered: ${String(error)}`);
  afterFirstPaint(() => {
    try {
      navigator.serviceWorker.register(workerUrl()).catch(notRegistered);
    } catch (error) {
      notRegistered(error);
    }
  });
}
