/*
 * Checks what `prepareAds` asks of the ad-banner service, using a fake platform that records each
 * call as an operation with its arguments. Each case picks a platform string and, where needed,
 * its own configurations, then reads the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { prepareAds } from './ads';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36';

describe('banner setup', () => {
  it('on Android asks for a live bottom banner that does not cover the app', () => {
    const fake = createFakePlatform({ withAdBanner: true, platformString: android });
    prepareAds(fake);
    // Comparing the whole list also fixes the order, options before the banner's creation, and
    // rules out any extra call.
    expect(fake.calls.map((c) => [c.op, ...c.args])).toEqual([
      [
        'setOptions',
        {
          adId: 'ca-app-pub-1234567890123456/1234567890',
          bannerAtTop: false,
          overlap: false,
          offsetTopBar: true,
          isTesting: false,
        },
      ],
      ['createBannerView'],
    ]);
  });

  it('elsewhere passes the empty iOS key', () => {
    // The lower-case 'android' is deliberate input: `prepareAds` looks for 'Android' with a
    // case-sensitive `includes`, so this string selects `iosKey`.
    const fake = createFakePlatform({ withAdBanner: true, platformString: 'iPhone; android' });
    prepareAds(fake);
    expect(fake.calls[0]!.args[0]).toMatchObject({ adId: '' });
  });

  // Only the exact text 'true' passes the strict comparison; 'True' and 'TRUE' leave the banner at
  // the bottom.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['True', false],
    ['TRUE', false],
  ])('top flag %j puts the banner on top: %s', (top, atTop) => {
    const fake = createFakePlatform({ withAdBanner: true, platformString: android });
    prepareAds(fake, [{ iosKey: '', androidKey: 'k', top }]);
    expect(fake.calls[0]!.args[0]).toMatchObject({ bannerAtTop: atTop });
  });

  // Two separate exits: a missing service returns before the loop, an empty list never enters it.
  it('stops quietly without an ad-banner service or without a configuration', () => {
    const fake = createFakePlatform({ platformString: android });
    prepareAds(fake);
    const withBanner = createFakePlatform({ withAdBanner: true, platformString: android });
    prepareAds(withBanner, []);
    expect([...fake.calls, ...withBanner.calls]).toEqual([]);
  });
});
