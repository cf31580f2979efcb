import { config } from '../../config';
import type { Log, Platform } from '../types';
import { afterFirstPaint } from './afterPaint';
import { createWebAnalytics } from './analytics';
import { createWebClipboard } from './clipboard';
import { lazyModals } from './lazyModals';
import { createWebShare, openOutside } from './share';
import { createWebShell, type WebShell } from './shell';
import { createWebStore } from './store';
import { createWebToast } from './toast';

export function createWebPlatform(): Platform & { shell: WebShell } {
  const log: Log = { log: (line) => console.info(line) };
  const store = createWebStore(log);
  const external = {
    open: (url: string) => {
      if (!openOutside(url)) log.log(`the browser blocked a window for ${url}`);
    },
  };
  registerServiceWorker(log);
  return {
    store,
    random: Math.random,
    share: createWebShare(),
    clipboard: createWebClipboard(),
    toast: createWebToast(),
    alert: { alert: (text) => window.alert(text) },
    ...lazyModals(external, log),
    analytics: createWebAnalytics(config.analyticsEndpoint, store, log),
    // The browser has no ad-banner service.
    adBanner: null,
    shell: createWebShell(),
    external,
    log,
  };
}

/** Offline use: the worker precaches the app; a new version waits for the next start. */
function registerServiceWorker(log: Log): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstPaint(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.log(`service worker not registered: ${String(error)}`));
  });
}
