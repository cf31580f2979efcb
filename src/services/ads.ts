import { config } from '../config';
import type { Platform } from '../platform/types';

export interface AdConfiguration {
  readonly iosKey: string;
  readonly androidKey: string;
  /** The banner goes on top only when this is exactly "true". */
  readonly top: string;
}

/** The ad configurations the main page carries, in page order: just one. */
const adConfigurations: readonly AdConfiguration[] = [
  // `top` is the text 'false', not a boolean, as the configuration gives it (intended).
  { iosKey: '', androidKey: config.androidAdUnit, top: 'false' },
];

export function prepareAds(
  platform: Pick<Platform, 'adBanner' | 'shell'>,
  configurations: readonly AdConfiguration[] = adConfigurations,
): void {
  const banner = platform.adBanner;
  if (!banner) return;
  for (const ad of configurations) {
    const android = platform.shell.platformString().includes('Android');
    banner.setOptions({
      adId: android ? ad.androidKey : ad.iosKey,
      bannerAtTop: ad.top === 'true',
      overlap: false,
      offsetTopBar: true,
      isTesting: false,
    });
    banner.createBannerView();
  }
}
