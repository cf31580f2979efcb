import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import {
  Capacitor,
  registerPlugin,
  SystemBars,
  SystemBarsStyle,
  SystemBarType,
  type PluginListenerHandle,
} from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import type { AdMobPort, BannerSize } from './adBanner';
import type { ClipboardPort } from './clipboard';
import type { LauncherPort } from './external';
import type { SocialSharingPort } from './share';
import type { AppPort } from './shell';
import type { PreferencesPort } from './store';
import type { SystemBarsPort } from './systemBars';
import type { ToastPort } from './toast';

/**
 * The calls of @capacitor-community/admob 8 that the app makes, as its
 * definitions declare them. The package is installed in shell/ (its engines
 * ask for Node 22); its native side answers over the bridge by the name AdMob.
 */
interface AdMobPlugin extends Omit<AdMobPort, 'onBannerSizeChanged'> {
  addListener(
    event: 'bannerAdSizeChanged',
    listener: (size: BannerSize) => void,
  ): Promise<PluginListenerHandle>;
}

const AdMob = registerPlugin<AdMobPlugin>('AdMob');

/** Every plugin the shell uses, each behind the small port its adapter needs. */
export interface NativePorts {
  readonly preferences: PreferencesPort;
  readonly app: AppPort;
  /** Settles once Cordova has loaded its plugins (at once where there is no Cordova). */
  readonly deviceReady: () => Promise<void>;
  readonly socialSharing: () => Promise<SocialSharingPort>;
  readonly clipboard: ClipboardPort;
  readonly toast: ToastPort;
  readonly launcher: LauncherPort;
  readonly admob: AdMobPort;
  readonly systemBars: SystemBarsPort;
  /** A debug build (the app is debuggable), which asks for test ads. */
  readonly debugBuild: boolean;
}

interface CordovaWindow {
  readonly cordova?: unknown;
  readonly plugins?: { readonly socialsharing?: SocialSharingPort };
}

let ready: Promise<void> | null = null;
const deviceReady = () =>
  (ready ??= new Promise<void>((resolve) => {
    if ((window as CordovaWindow).cordova === undefined) resolve();
    // Cordova calls a late listener at once.
    else document.addEventListener('deviceready', () => resolve(), { once: true });
  }));

/** The Capacitor and Cordova plugins of the Android shell. */
export function capacitorPorts(): NativePorts {
  return {
    preferences: Preferences,
    app: {
      addBackButtonListener: (listener) => App.addListener('backButton', () => listener()),
      exitApp: () => App.exitApp(),
    },
    deviceReady,
    async socialSharing() {
      await deviceReady();
      const plugin = (window as CordovaWindow).plugins?.socialsharing;
      if (!plugin) throw new Error('O compartilhamento não está disponível neste aparelho.');
      return plugin;
    },
    clipboard: Clipboard,
    toast: Toast,
    launcher: AppLauncher,
    admob: {
      requestConsentInfo: (request) => AdMob.requestConsentInfo(request),
      showConsentForm: () => AdMob.showConsentForm(),
      showPrivacyOptionsForm: () => AdMob.showPrivacyOptionsForm(),
      initialize: () => AdMob.initialize(),
      showBanner: (options) => AdMob.showBanner(options),
      onBannerSizeChanged: (listener) =>
        AdMob.addListener('bannerAdSizeChanged', (size) => listener(size)),
    },
    systemBars: {
      setNavigationBarStyle: (style) =>
        SystemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: style === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        }),
    },
    // The shell's bridge sets it from the app's debuggable flag: on in debug builds only.
    debugBuild: Capacitor.DEBUG === true,
  };
}
