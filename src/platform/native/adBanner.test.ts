// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { prepareAds } from '../../services/ads';
import type { Log } from '../types';
import { createNativeAdBanner, type AdMobPort, type BannerSize } from './adBanner';
import { createNativeShell } from './shell';

/** A stand-in for the AdMob plugin: records calls, and lets a test send size events. */
function admobPlugin(faults: { initialize?: number } = {}) {
  const calls: unknown[][] = [];
  const sizeListeners: ((size: BannerSize) => void)[] = [];
  let failedInits = 0;
  const port: AdMobPort = {
    async initialize() {
      calls.push(['initialize']);
      if (failedInits < (faults.initialize ?? 0)) {
        failedInits++;
        throw new Error('no network');
      }
    },
    async showBanner(options) {
      calls.push(['showBanner', options]);
    },
    async onBannerSizeChanged(listener) {
      calls.push(['onBannerSizeChanged']);
      sizeListeners.push(listener);
    },
  };
  return { port, calls, resize: (size: BannerSize) => sizeListeners.forEach((l) => l(size)) };
}

const webView = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) Chrome/131.0 Mobile';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(faults?: Parameters<typeof admobPlugin>[0]) {
  const admob = admobPlugin(faults);
  const lines: string[] = [];
  const log: Log = { log: (line) => lines.push(line) };
  const page = document.createElement('div');
  const adBanner = createNativeAdBanner(admob.port, log, () => page);
  const shell = createNativeShell(
    { addBackButtonListener: async () => {}, exitApp: async () => {} },
    async () => {},
    log,
  );
  return { admob, lines, page, adBanner, platform: { adBanner, shell } };
}

beforeEach(() => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView));
afterEach(() => vi.restoreAllMocks());

describe('native ad banner', () => {
  it('prepareAds asks for a live bottom banner with the Android key, one per load', async () => {
    const { admob, platform } = setUp();
    prepareAds(platform);
    await settle();
    prepareAds(platform);
    await settle();
    const show = [
      'showBanner',
      {
        adId: config.androidAdUnit,
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 0,
        isTesting: false,
      },
    ];
    expect(admob.calls).toEqual([['onBannerSizeChanged'], ['initialize'], show, show]);
  });

  const room = (page: HTMLElement) =>
    ['--banner-top', '--banner-bottom'].map((p) => page.style.getPropertyValue(p));

  it('keeps the banner height free on its side, and frees it when the banner goes', async () => {
    const { admob, page, platform } = setUp();
    prepareAds(platform);
    await settle();
    admob.resize({ width: 360, height: 50 });
    expect(room(page)).toEqual(['', '50px']);
    admob.resize({ width: 0, height: 0 });
    expect(room(page)).toEqual(['', '']);

    prepareAds(platform, [{ iosKey: '', androidKey: 'k', top: 'true' }]);
    await settle();
    admob.resize({ width: 360, height: 90 });
    expect(room(page)).toEqual(['90px', '']);
  });

  it('leaves the page alone for a banner allowed to overlap', async () => {
    const { admob, page, adBanner } = setUp();
    adBanner.setOptions({
      adId: 'k',
      bannerAtTop: false,
      overlap: true,
      offsetTopBar: true,
      isTesting: true,
    });
    adBanner.createBannerView();
    await settle();
    admob.resize({ width: 360, height: 50 });
    expect(room(page)).toEqual(['', '']);
    expect(admob.calls.at(-1)).toEqual([
      'showBanner',
      expect.objectContaining({ isTesting: true }),
    ]);
  });

  it('logs a failed start and tries again at the next load, following sizes once', async () => {
    const { admob, lines, platform } = setUp({ initialize: 1 });
    prepareAds(platform);
    await settle();
    expect(lines).toEqual(['banner not shown: no network']);
    prepareAds(platform);
    await settle();
    expect(admob.calls.map(([op]) => op)).toEqual([
      'onBannerSizeChanged',
      'initialize',
      'initialize',
      'showBanner',
    ]);
  });

  it('shows nothing when asked before its options', async () => {
    const { admob, lines, adBanner } = setUp();
    adBanner.createBannerView();
    await settle();
    expect(admob.calls).toEqual([]);
    expect(lines).toEqual(['banner asked for before its options']);
  });
});
