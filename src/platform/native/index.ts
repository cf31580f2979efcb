import { createLazyAnalytics } from '../dom/lazyAnalytics';
import { createDialogs } from '../dom/dialogs';
import type { Log, Platform, PlatformSettings } from '../types';
import { createNativeAdBanner } from './adBanner';
import { debugConsentRequest } from './adConsent';
import { createNativeClipboard } from './clipboard';
import { createNativeExternal, sendFormsOutside } from './external';
import { capacitorPorts, type NativePorts } from './plugins';
import { createNativeShare } from './share';
import { createNativeShell } from './shell';
import { createPreloadedStore } from './store';
import { followThemeOnNavigationBar } from './systemBars';
import { createNativeToast } from './toast';

/**
 * The platform inside the Android shell. It resolves once every stored
 * setting has been read, so the main page's first load finds them all.
 * Analytics, dialogs and the rating prompt are the app's own, as in the browser.
 */
export async function createNativePlatform(
  settings: PlatformSettings,
  ports: NativePorts = capacitorPorts(),
): Promise<Platform> {
  const log: Log = { log: (line) => console.info(line) };
  const store = await createPreloadedStore(ports.preferences, log);
  const external = createNativeExternal(ports.launcher, log);
  sendFormsOutside(document, external);
  followThemeOnNavigationBar(ports.systemBars, matchMedia('(prefers-color-scheme: dark)'), log);
  const consent = debugConsentRequest(
    ports.debugBuild,
    settings.consentDebugGeography,
    settings.consentTestDevices,
  );
  return {
    store,
    random: Math.random,
    share: createNativeShare(ports.socialSharing),
    clipboard: createNativeClipboard(ports.clipboard),
    toast: createNativeToast(ports.toast),
    alert: { alert: (text) => window.alert(text) },
    ...createDialogs(external),
    analytics: createLazyAnalytics(settings, store, log),
    adBanner: createNativeAdBanner(ports.admob, log, { testAds: ports.debugBuild, consent }),
    shell: createNativeShell(ports.app, ports.deviceReady, log),
    external,
    log,
  };
}
