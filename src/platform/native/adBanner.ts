import type { AdBanner, BannerOptions, Log } from '../types';
import { createAdConsent, type ConsentPort, type ConsentRequest } from './adConsent';
import { messageOf } from './errors';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

interface ShowBannerOptions {
  readonly adId: string;
  readonly adSize: 'ADAPTIVE_BANNER';
  readonly position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  readonly margin: number;
  readonly isTesting: boolean;
}

/** The part of @capacitor-community/admob the banner uses. */
export interface AdMobPort extends ConsentPort {
  initialize(): Promise<void>;
  showBanner(options: ShowBannerOptions): Promise<void>;
  /** The banner's size in CSS pixels (dp), 0 × 0 once it is gone. */
  onBannerSizeChanged(listener: (size: BannerSize) => void): Promise<unknown>;
}

/**
 * The AdMob banner, shown only once the user's ad consent allows it (asked
 * first, once per run). The plugin lays it over the WebView without resizing
 * it, so unless the banner may overlap, the page keeps the banner's height
 * free on its side (`--banner-top` or `--banner-bottom`, which the page's
 * layout takes out of the screen height). The plugin sets the banner beside
 * the system bar on its side; the page adds that bar's inset to the room. A
 * debug build asks for the network's test ads whatever the options say, and
 * may ask the consent service as if elsewhere.
 */
export function createNativeAdBanner(
  admob: AdMobPort,
  log: Log,
  debug: { readonly testAds: boolean; readonly consent: ConsentRequest },
  page: () => HTMLElement = () => document.documentElement,
): AdBanner {
  const consent = createAdConsent(admob, log, debug.consent);
  const { testAds } = debug;
  let options: BannerOptions | null = null;
  let started: Promise<void> | null = null;
  let following = false;

  const makeRoom = ({ height }: BannerSize) => {
    const style = page().style;
    style.removeProperty('--banner-top');
    style.removeProperty('--banner-bottom');
    if (!options || options.overlap || height <= 0) return;
    style.setProperty(options.bannerAtTop ? '--banner-top' : '--banner-bottom', `${height}px`);
  };

  const start = () => {
    if (!following) {
      following = true;
      admob
        .onBannerSizeChanged(makeRoom)
        .catch((error: unknown) => log.log(`banner size not followed: ${messageOf(error)}`));
    }
    return admob.initialize().catch((error: unknown) => {
      started = null; // the next load tries again
      throw error;
    });
  };

  const show = async (chosen: BannerOptions) => {
    if (!(await consent.adsAllowed())) return;
    await (started ??= start());
    await admob.showBanner({
      adId: chosen.adId,
      adSize: 'ADAPTIVE_BANNER',
      position: chosen.bannerAtTop ? 'TOP_CENTER' : 'BOTTOM_CENTER',
      margin: 0,
      isTesting: chosen.isTesting || testAds,
    });
  };

  return {
    setOptions: (next) => (options = next),
    createBannerView() {
      const chosen = options;
      if (!chosen) {
        log.log('banner asked for before its options');
        return;
      }
      show(chosen).catch((error: unknown) => log.log(`banner not shown: ${messageOf(error)}`));
    },
    privacyOptionsRequired: consent.privacyOptionsRequired,
    showPrivacyOptions: consent.showPrivacyOptions,
  };
}
