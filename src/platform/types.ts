/**
 * One small interface per platform service. The app receives a `Platform` at
 * start and reaches the browser or the shell only through it.
 *
 * Requests return at once; outcomes come back later as promises. A rejected
 * promise carries an Error whose message is the service's own.
 */

import type { RandomSource } from '../engine/phraseView';

/** Persistent text map; `null` means the key is absent (distinct from ''). */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** 'dismissed': the user closed a share sheet without sharing; neither success nor failure. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareService {
  shareViaWhatsApp(message: string): Promise<ShareOutcome>;
  /** Share this text to the app named by its package identifier. */
  shareToApp(appId: string, message: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Toast {
  /** Short toast at the bottom of the screen; resolves with the service's result. */
  show(text: string): Promise<unknown>;
}

interface Alert {
  alert(text: string): void;
}

/** A modal dialog: title, a body of headed blocks of lines, right-aligned buttons. */
export interface DialogContent {
  readonly title: string;
  readonly body: readonly { readonly heading: string; readonly lines: readonly string[] }[];
  readonly buttons: readonly DialogButton[];
}

interface DialogButton {
  readonly id?: string;
  readonly label: string;
  /** Image shown after the label, e.g. the social icon. */
  readonly icon?: string;
  readonly primary?: boolean;
  /** Runs on a tap; the dialog closes afterwards. */
  readonly onTap?: () => void;
}

export interface Dialogs {
  /** Opens the dialog, removing any still on screen; a tap outside or Escape closes it. */
  open(content: DialogContent): void;
  /** Whether a dialog of the app (this one or the rating prompt) is on screen. */
  isOpen(): boolean;
}

export interface RatingPromptConfig {
  readonly title: string;
  readonly message: string;
  readonly cancelButtonLabel: string;
  readonly laterButtonLabel: string;
  readonly rateButtonLabel: string;
  readonly openStoreInApp: boolean;
  readonly androidStoreUrl: string;
  readonly appName: string;
  readonly usesUntilPrompt: number;
  readonly promptAgainForEachNewVersion: boolean;
}

export interface RatingPrompt {
  /** Shows the prompt now; `onButtonClicked` gets the chosen button's index. */
  promptNow(config: RatingPromptConfig, onButtonClicked: (buttonIndex: number) => void): void;
}

export interface Analytics {
  setAccount(propertyId: string): void;
  pageView(pageName: string): void;
  event(category: string, action: string, label: string, value: string): void;
}

export interface BannerOptions {
  readonly adId: string;
  readonly bannerAtTop: boolean;
  readonly overlap: boolean;
  readonly offsetTopBar: boolean;
  readonly isTesting: boolean;
}

export interface AdBanner {
  setOptions(options: BannerOptions): void;
  /** Shows the banner once the user's ad consent allows it; asks for that consent first if need be. */
  createBannerView(): void;
  /** Settles once the ad consent is known: true when its privacy options must stay within reach. */
  privacyOptionsRequired(): Promise<boolean>;
  /** Reopens the ad consent's privacy options. */
  showPrivacyOptions(): void;
}

export interface Shell {
  /** The function that builds the main page; every load of it calls this again. */
  setMainPage(load: () => void): void;
  onContentReady(run: () => void): void;
  onShellReady(run: () => void): void;
  /** Routes the next press of the device's back key to `handler`. */
  onBackKey(handler: () => void): void;
  rearmBackKey(): void;
  /** Tears the main page down and builds it again from its initial state. */
  reloadMainPage(): void;
  /** Loads the app again from its files, to take up a newer version that has replaced this one. */
  loadNewVersion(): void;
  exitApp(): void;
  platformString(): string;
}

export interface External {
  open(url: string): void;
}

export interface Log {
  log(line: string): void;
}

/** What the platform needs of the app's settings. */
export interface PlatformSettings {
  /** The analytics collector's address. */
  readonly analyticsEndpoint: string;
  /** A debug build's consent service settings (the Android shell). */
  readonly consentDebugGeography: string;
  readonly consentTestDevices: string;
  /** The property's Measurement Protocol secret, which its protocol leaves readable in the app. */
  readonly analyticsApiSecret: string;
}

export interface Platform {
  readonly store: SettingsStore;
  readonly random: RandomSource;
  readonly share: ShareService;
  readonly clipboard: Clipboard;
  readonly toast: Toast;
  readonly alert: Alert;
  readonly dialogs: Dialogs;
  readonly rating: RatingPrompt;
  readonly analytics: Analytics;
  /** `null` where the device has no ad-banner service. */
  readonly adBanner: AdBanner | null;
  readonly shell: Shell;
  readonly external: External;
  readonly log: Log;
}
