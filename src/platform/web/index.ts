/*
 * Assembles the browser's platform object. The log, store and window opener are made first because
 * other services take them; the service worker is then registered and the remaining services are
 * created inside the returned object.
 */
import { createLazyAnalytics } from '../dom/lazyAnalytics';
import { createDialogs } from '../dom/dialogs';
import type { Log, Platform, PlatformSettings } from '../types';
import { createWebClipboard } from './clipboard';
import { createWebShare, openOutside } from './share';
import { createWebShell } from './shell';
import { createWebStore } from './store';
import { createWebToast } from './toast';
import { registerServiceWorker } from './serviceWorker';

export function createWebPlatform(settings: PlatformSettings): Platform {
  const log: Log = { log: (line) => console.info(line) };
  // Analytics and the returned platform share this one instance: when storage fails, values live
  // in its own memory, which a second instance would not see.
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
    ...createDialogs(external),
    analytics: createLazyAnalytics(settings, store, log),
    // The browser has no ad-banner service.
    adBanner: null,
    shell: createWebShell(),
    external,
    log,
  };
}
