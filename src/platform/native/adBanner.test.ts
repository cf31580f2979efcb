// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { aboutScreen } from '../../screens/about';
import { prepareAds } from '../../services/ads';
import type { Log } from '../types';
import { createNativeAdBanner, type AdMobPort, type BannerSize } from './adBanner';
import { debugConsentRequest, type ConsentInfo, type ConsentRequest } from './adConsent';
import { createNativeShell } from './shell';
import { settle } from '../fake';

/** What the consent service answers: consent information, or the failure it rejects with. */
type Answer = ConsentInfo | Error;

const notRequired: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
/**
 * The one state here that should bring up the form: consent is due, a form exists, and ads may not
 * be requested yet.
 */
const formDue: ConsentInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
};
/**
 * Privacy options are required from here on, which is what makes the About screen offer its link.
 */
const given: ConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
/**
 * Differs from the given answer in status and canRequestAds but still requires privacy options, so
 * a user who refused can change their mind.
 */
const refused: ConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

/**
 * Whatever is left out falls back to the easy path: consent not required, initialize succeeding,
 * the privacy form opening.
 */
interface Script {
  /** Answers of requestConsentInfo in turn; the last one stays. */
  readonly info?: readonly Answer[];
  /**
   * Left out, showConsentForm rejects with "no form scripted", so a form shown unexpectedly
   * surfaces as a failure in the log.
   */
  readonly form?: Answer;
  /** How many initialize calls fail first. */
  readonly failedInits?: number;
  readonly privacyForm?: Error;
}

/** A stand-in for the AdMob plugin: records calls, answers as scripted, sends size events. */
function admobPlugin(script: Script = {}) {
  // One list for the whole plugin, so the tests can compare the order of calls across its methods.
  const calls: unknown[][] = [];
  const sizeListeners: ((size: BannerSize) => void)[] = [];
  // Copied because the answers are shifted off as they are used, and the script's own array must
  // stay as written.
  const infos = [...(script.info ?? [notRequired])];
  let failedInits = 0;
  const answer = async (given: Answer) => {
    // Thrown inside an async function, so the caller sees a rejected promise, as from a plugin
    // call that fails.
    if (given instanceof Error) throw given;
    return given;
  };
  const port: AdMobPort = {
    async requestConsentInfo(request) {
      calls.push(['requestConsentInfo', request]);
      // The last answer is read without being removed: with an error and then an information
      // object, the first request fails and the second and later ones succeed.
      return answer(infos.length > 1 ? infos.shift()! : infos[0]!);
    },
    async showConsentForm() {
      calls.push(['showConsentForm']);
      return answer(script.form ?? new Error('no form scripted'));
    },
    async showPrivacyOptionsForm() {
      calls.push(['showPrivacyOptionsForm']);
      if (script.privacyForm) throw script.privacyForm;
    },
    async initialize() {
      calls.push(['initialize']);
      // With failedInits at 1, the first call finds 0 < 1 and throws, and the second finds 1 < 1
      // false and succeeds.
      if (failedInits < (script.failedInits ?? 0)) {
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
  const ops = () => calls.map(([op]) => op);
  // Runs the listeners synchronously, so the page's styles can be checked on the next line without
  // settling.
  return { port, calls, ops, resize: (size: BannerSize) => sizeListeners.forEach((l) => l(size)) };
}

/**
 * Names Android, in keeping with the Android key that the banner tests expect.
 */
const webView = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) Chrome/131.0 Mobile';

/**
 * Joins the real banner and shell to the scripted plugin. The default empty consent request is why
 * the tests expect requestConsentInfo to receive {}.
 */
function setUp(script?: Script, testAds = false, consent: ConsentRequest = {}) {
  const admob = admobPlugin(script);
  const lines: string[] = [];
  const log: Log = { log: (line) => lines.push(line) };
  // A detached element takes the place of the page, so the space reserved in one test cannot leak
  // into another.
  const page = document.createElement('div');
  const adBanner = createNativeAdBanner(admob.port, log, { testAds, consent }, () => page);
  const shell = createNativeShell(
    { addBackButtonListener: async () => {}, exitApp: async () => {} },
    async () => {},
    log,
  );
  return { admob, lines, page, adBanner, platform: { adBanner, shell } };
}

// Set again before each test because restoreAllMocks removes it after each one.
beforeEach(() => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView));
afterEach(() => vi.restoreAllMocks());

const liveBottomBanner = {
  adId: config.androidAdUnit,
  adSize: 'ADAPTIVE_BANNER',
  position: 'BOTTOM_CENTER',
  margin: 0,
  isTesting: false,
};

describe('native ad banner', () => {
  // The second load adds just one showBanner: the consent question, the size listener and
  // initialize belong to the first load of the run.
  it('prepareAds asks for a live bottom banner with the Android key, one per load', async () => {
    const { admob, platform } = setUp();
    prepareAds(platform);
    // Lets the first load finish, so that the second meets a started plugin and not a start still
    // under way.
    await settle();
    prepareAds(platform);
    await settle();
    const show = ['showBanner', liveBottomBanner];
    expect(admob.calls).toEqual([
      ['requestConsentInfo', {}],
      ['onBannerSizeChanged'],
      ['initialize'],
      show,
      show,
    ]);
  });

  it('a debug build asks for test ads', async () => {
    const { admob, platform } = setUp(undefined, true);
    prepareAds(platform);
    await settle();
    expect(admob.calls.at(-1)).toEqual(['showBanner', { ...liveBottomBanner, isTesting: true }]);
  });

  // Gives the top and bottom space in that order; an empty string means the property is not set.
  const room = (page: HTMLElement) =>
    ['--banner-top', '--banner-bottom'].map((p) => page.style.getPropertyValue(p));

  it('keeps the banner height free on its side, and frees it when the banner goes', async () => {
    const { admob, page, platform } = setUp();
    prepareAds(platform);
    await settle();
    admob.resize({ width: 360, height: 50 });
    expect(room(page)).toEqual(['', '50px']);
    // A size of zero is how the plugin's event tells that the banner has gone, so the property
    // must be removed and not left at the old 50px.
    admob.resize({ width: 0, height: 0 });
    expect(room(page)).toEqual(['', '']);

    // The place comes as the text 'true', not a boolean. The bottom stays empty in the check
    // below, so the space is reserved on the banner's own side.
    prepareAds(platform, [{ iosKey: '', androidKey: 'k', top: 'true' }]);
    await settle();
    admob.resize({ width: 360, height: 90 });
    expect(room(page)).toEqual(['90px', '']);
  });

  it('leaves the page alone for a banner allowed to overlap', async () => {
    const { admob, page, adBanner } = setUp();
    // Options are set directly here to reach overlap. testAds is false in this set-up, so the
    // isTesting expected below can come from these options alone.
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

  // The steps that succeeded are not repeated: consent and the size listener appear once, while
  // initialize appears twice, since its first call failed. A second listener would handle each
  // size event twice.
  it('logs a failed start and tries again at the next load, following sizes once', async () => {
    const { admob, lines, platform } = setUp({ failedInits: 1 });
    prepareAds(platform);
    await settle();
    expect(lines).toEqual(['banner not shown: no network']);
    prepareAds(platform);
    await settle();
    expect(admob.ops()).toEqual([
      'requestConsentInfo',
      'onBannerSizeChanged',
      'initialize',
      'initialize',
      'showBanner',
    ]);
  });

  // Without options the request stops before the plugin is touched, so not even the consent
  // question is asked.
  it('shows nothing when asked before its options', async () => {
    const { admob, lines, adBanner } = setUp();
    adBanner.createBannerView();
    await settle();
    expect(admob.calls).toEqual([]);
    expect(lines).toEqual(['banner asked for before its options']);
  });
});

describe('ad consent before the first ad', () => {
  // The calls that follow a go-ahead, in order. Spread into the expected lists below, they show
  // that the listener is in place before the banner can report a size.
  const banner = ['onBannerSizeChanged', 'initialize', 'showBanner'];
  // Each row gives the script, the plugin calls expected, the lines logged, and whether privacy
  // options are then required. That last answer is separate from whether ads may show: a refusal
  // gives no banner but true.
  it.each<[string, Script, string[], string[], boolean]>([
    [
      'not required: no form',
      { info: [notRequired] },
      ['requestConsentInfo', ...banner],
      [],
      false,
    ],
    [
      'required and given: the form, then the banner',
      { info: [formDue], form: given },
      ['requestConsentInfo', 'showConsentForm', ...banner],
      [],
      true,
    ],
    [
      'required and refused: no banner',
      { info: [formDue], form: refused },
      ['requestConsentInfo', 'showConsentForm'],
      ['no ads: consent REQUIRED'],
      true,
    ],
    [
      'required with no form to show: no banner',
      { info: [{ ...formDue, isConsentFormAvailable: false }] },
      ['requestConsentInfo'],
      ['no ads: consent REQUIRED'],
      false,
    ],
    [
      'answered at an earlier start: no form',
      { info: [{ ...given, isConsentFormAvailable: true }] },
      ['requestConsentInfo', ...banner],
      [],
      true,
    ],
    [
      'the service failing: logged, no banner',
      { info: [new Error('consent service unavailable')] },
      ['requestConsentInfo'],
      ['ad consent not known: consent service unavailable'],
      false,
    ],
    [
      'the form failing: logged, no banner',
      { info: [formDue], form: new Error('form not loaded') },
      ['requestConsentInfo', 'showConsentForm'],
      ['ad consent not known: form not loaded'],
      false,
    ],
  ])('%s', async (_case, script, calls, lines, privacyRequired) => {
    const setup = setUp(script);
    prepareAds(setup.platform);
    await settle();
    expect(setup.admob.ops()).toEqual(calls);
    expect(setup.lines).toEqual(lines);
    // Asked after the load has settled; it must resolve to false, not reject, even where the
    // consent service or its form failed.
    await expect(setup.adBanner.privacyOptionsRequired()).resolves.toBe(privacyRequired);
  });

  // A refusal is an answer and is kept for the run, so the second load adds no plugin call at all,
  // not even initialize.
  it('asks once per run: a later load neither asks again nor shows the form again', async () => {
    const { admob, platform } = setUp({ info: [formDue], form: refused });
    prepareAds(platform);
    await settle();
    prepareAds(platform);
    await settle();
    expect(admob.ops()).toEqual(['requestConsentInfo', 'showConsentForm']);
  });

  // A failure is no answer, so it must not be kept as a refusal is; otherwise one start without a
  // network would leave the whole run without ads.
  it('after a failure of the service, the next load asks again', async () => {
    const { admob, platform, adBanner } = setUp({
      info: [new Error('offline'), { ...notRequired, privacyOptionsRequirementStatus: 'REQUIRED' }],
    });
    prepareAds(platform);
    await settle();
    // False while the service has failed, then true after the second load: the value must be asked
    // for again and not remembered from the first time.
    await expect(adBanner.privacyOptionsRequired()).resolves.toBe(false);
    prepareAds(platform);
    await settle();
    expect(admob.ops()).toEqual(['requestConsentInfo', 'requestConsentInfo', ...banner]);
    await expect(adBanner.privacyOptionsRequired()).resolves.toBe(true);
  });

  it('the privacy question waits for the consent answer', async () => {
    const { adBanner, platform } = setUp({ info: [formDue], form: given });
    let required: boolean | null = null;
    // Not awaited, because the promise stays pending until prepareAds runs and the test would
    // hang. Null marks "no answer yet", which false could not be told apart from.
    void adBanner.privacyOptionsRequired().then((r) => (required = r));
    await settle();
    expect(required).toBeNull();
    prepareAds(platform);
    await settle();
    expect(required).toBe(true);
  });

  // The form opens without a consent question first. showPrivacyOptions returns before the form
  // has failed, so the log is read after settling.
  it('reopens the privacy options, logging a failure of the form', async () => {
    const { admob, lines, adBanner } = setUp({ privacyForm: new Error('no form') });
    adBanner.showPrivacyOptions();
    await settle();
    expect(admob.ops()).toEqual(['showPrivacyOptionsForm']);
    expect(lines).toEqual(['privacy options not shown: no form']);
  });
});

describe("a debug build's consent settings", () => {
  // The device list is split at commas, trimmed, and rid of empty pieces: ' A1B2, C3D4 ,' gives
  // two identifiers, not three. Places are matched by case, so 'eea' is unknown, and it drops the
  // geography while keeping the device.
  it.each<[string, boolean, string, string, ConsentRequest]>([
    ['a release ignores them', false, 'EEA', 'A1B2', {}],
    [
      'EEA and two devices',
      true,
      'EEA',
      ' A1B2, C3D4 ,',
      {
        debugGeography: 1,
        testDeviceIdentifiers: ['A1B2', 'C3D4'],
      },
    ],
    ['US states, no device', true, 'US', '', { debugGeography: 3 }],
    ['an unknown place is left out', true, 'eea', 'A1B2', { testDeviceIdentifiers: ['A1B2'] }],
    ['none set', true, '', '', {}],
  ])('%s', (_case, debugBuild, geography, devices, request) => {
    // toEqual treats a key set to undefined as absent, so either form of leaving a field out
    // passes.
    expect(debugConsentRequest(debugBuild, geography, devices)).toEqual(request);
  });

  // Follows the settings from the banner's options to the plugin unchanged; the rows above check
  // just how they are made.
  it('reach the consent service with its one question', async () => {
    const request = { debugGeography: 1, testDeviceIdentifiers: ['A1B2'] } as const;
    const { admob, platform } = setUp({ info: [notRequired] }, true, request);
    prepareAds(platform);
    await settle();
    expect(admob.calls[0]).toEqual(['requestConsentInfo', request]);
  });
});

describe("the About screen's privacy link", () => {
  const external = { open: () => {} };
  // The label must match exactly, so other buttons on the screen are not counted.
  const privacyLink = (about: HTMLElement) =>
    [...about.querySelectorAll('button')].filter((b) => b.textContent === 'Privacidade');

  it.each<[string, Script]>([
    [
      'privacy options not required',
      {
        info: [formDue],
        form: { ...given, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
      },
    ],
    [
      'their requirement unknown',
      { info: [{ ...notRequired, privacyOptionsRequirementStatus: 'UNKNOWN' }] },
    ],
    ['the consent service failing', { info: [new Error('offline')] }],
  ])('is absent with %s', async (_case, script) => {
    const { adBanner, platform } = setUp(script);
    prepareAds(platform);
    // Built before the consent answer has come, so the row tests that the answer's arrival adds no
    // link to a screen already open.
    const about = aboutScreen({ external, adBanner }, { donation: true });
    await settle();
    expect(privacyLink(about)).toEqual([]);
  });

  it('is absent where there is no ad banner (the browser)', async () => {
    const about = aboutScreen({ external, adBanner: null }, { donation: true });
    await settle();
    // Looks at the screen's whole text, which is stricter than looking for the button.
    expect(about.textContent).not.toContain('Privacidade');
  });

  it('appears once the answer requires it, and reopens the privacy options', async () => {
    const { admob, adBanner, platform } = setUp({ info: [formDue], form: given });
    const about = aboutScreen({ external, adBanner }, { donation: true });
    await settle();
    // The question is still pending here, since no load has asked for consent; the link must wait
    // for the answer.
    expect(privacyLink(about)).toEqual([]);
    prepareAds(platform);
    await settle();
    const [link] = privacyLink(about);
    // If the link did not appear, link is undefined and this line throws, which fails the test.
    link!.click();
    await settle();
    expect(admob.ops().at(-1)).toBe('showPrivacyOptionsForm');
  });
});
