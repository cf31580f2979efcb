// @vitest-environment happy-dom
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { createPools } from '../../engine/pools';
import { loadMainPage } from '../../screens/mainPage';
import type { ViewHandlers } from '../../screens/view';
import { createNativePlatform } from '.';
import type { NativePorts } from './plugins';
import { settle } from '../fake';

/** Recording stand-ins for every plugin; preference reads wait until `release`. */
function ports(stored: Record<string, string>) {
  // One list for all the plugins, so the tests can check the order of calls across them.
  const calls: string[] = [];
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is the real resolver by the time it is
  // returned. All reads wait on this one promise: a single call frees them, and later reads no
  // longer wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  const backListeners: (() => void)[] = [];
  const stand: NativePorts = {
    preferences: {
      keys: async () => ({ keys: Object.keys(stored) }),
      get: async ({ key }) => {
        await held;
        // Recorded after the wait, so a held read leaves no trace in `calls` until it is released.
        calls.push(`preferences.get ${key}`);
        return { value: stored[key] ?? null };
      },
      // Only recorded: `stored` stays as given, so a later `get` would not see the new value.
      set: async ({ key, value }) => void calls.push(`preferences.set ${key}=${value}`),
    },
    app: {
      addBackButtonListener: async (listener) => {
        calls.push('app.addBackButtonListener');
        backListeners.push(listener);
      },
      exitApp: async () => void calls.push('app.exitApp'),
    },
    deviceReady: async () => {},
    socialSharing: async () => ({
      // The success callback runs inside the call itself, right after the share is recorded.
      shareViaWhatsApp: (message, _f, _u, ok) => (calls.push(`whatsapp ${message}`), ok()),
      shareVia: (via, _m, _s, _f, _u, ok) => (calls.push(`shareVia ${via}`), ok()),
    }),
    clipboard: { write: async ({ string }) => void calls.push(`clipboard.write ${string}`) },
    toast: { show: async ({ text }) => void calls.push(`toast.show ${text}`) },
    launcher: {
      openUrl: async ({ url }) => (calls.push(`launcher.openUrl ${url}`), { completed: true }),
    },
    admob: {
      requestConsentInfo: async () => {
        calls.push('admob.requestConsentInfo');
        return {
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        };
      },
      // The consent above is NOT_REQUIRED, so this must not be reached. If it were, the consent
      // request would fail, no ads would be allowed and the expected banner calls would be
      // missing.
      showConsentForm: async () => {
        throw new Error('no form is due');
      },
      showPrivacyOptionsForm: async () => void calls.push('admob.showPrivacyOptionsForm'),
      initialize: async () => void calls.push('admob.initialize'),
      showBanner: async ({ adId, position }) =>
        void calls.push(`admob.showBanner ${adId} ${position}`),
      // The listener is never called, so no banner size arrives and the page sets no room aside in
      // these tests.
      onBannerSizeChanged: async () => void calls.push('admob.onBannerSizeChanged'),
    },
    systemBars: {
      setNavigationBarStyle: async (style) => void calls.push(`systemBars.navigationBar ${style}`),
    },
    debugBuild: false,
  };
  return { stand, calls, release, press: () => backListeners.forEach((l) => l()) };
}

/**
 * Eighteen lists of one phrase each, `1a` to `18a`, except that indexes 3 and 11 are empty. With a
 * single phrase in its list, category 2 can only draw `2a`, which keeps the expected calls fixed.
 */
const lists = Array.from({ length: 18 }, (_, i) => (i === 3 || i === 11 ? [] : [`${i + 1}a`]));
/** The events of every request the analytics client made. */
let hits: { name: string; params: Record<string, unknown> }[] = [];

beforeEach(() => {
  hits = [];
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) Chrome/131.0 Mobile',
  );
  // The app's own analytics client runs in the shell too, on the WebView's IndexedDB and
  // Web Locks; keep its hits here.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  // Runs the task at once, with no queueing or exclusion between requests.
  vi.spyOn(navigator, 'locks', 'get').mockReturnValue({
    request: (_name: string, task: () => Promise<unknown>) => task(),
  } as unknown as LockManager);
  // Keeps the events of each request and answers with an empty success, so nothing goes out to the
  // network.
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    hits.push(...(JSON.parse(init.body) as { events: typeof hits }).events);
    return new Response();
  });
});
// Both calls are needed: restoring mocks undoes the spies, but stubbed globals have their own
// undo.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('createNativePlatform', () => {
  it('resolves only once every stored setting has been read', async () => {
    const plugins = ports({ VERSAO: '030', imgTodos: 'OK' });
    let platform: Awaited<ReturnType<typeof createNativePlatform>> | null = null;
    // Not awaited, because the promise cannot resolve while the reads are held and the test would
    // hang here.
    void createNativePlatform(config, plugins.stand).then((p) => (platform = p));
    await settle();
    expect(platform).toBeNull();
    plugins.release();
    await settle();
    expect(platform!.store.get('VERSAO')).toBe('030');
    expect(platform!.store.get('imgTodos')).toBe('OK');
  });

  it('runs the main page on the shell: stored settings, back key, one banner per load', async () => {
    const plugins = ports({ VERSAO: '030' });
    // Released before the platform is created, or the await below would never finish.
    plugins.release();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const platform = await createNativePlatform(config, plugins.stand);
    let handlers: ViewHandlers | null = null;
    const catalogue = () => Promise.resolve(createPools(lists));
    platform.shell.setMainPage(() =>
      loadMainPage(platform, { render: () => {}, bind: (h) => (handlers = h) }, catalogue),
    );
    platform.shell.reloadMainPage();
    await settle();
    // The first load has settled by now, so this one shows whether consent and the plugin's start
    // are reused.
    platform.shell.reloadMainPage();
    await settle();

    handlers!.whatsapp(); // nothing to share before a phrase is drawn
    handlers!.category(2);
    handlers!.generate();
    await settle();
    handlers!.whatsapp();
    await settle();
    handlers!.copy();
    await settle();
    plugins.press(); // phrase view: back home, a third load
    await settle();
    plugins.press(); // home: exit

    // The analytics client keeps its id in the store too; those writes are its own business.
    const calls = plugins.calls.filter((c) => !c.startsWith('preferences.set analytics'));
    // Three loads give three `showBanner` calls, but consent, the size listener and `initialize`
    // appear once, since their promises are kept between loads. WhatsApp was pressed twice and
    // appears once: the first press came before a phrase was drawn.
    expect(calls).toEqual([
      'preferences.get VERSAO',
      'systemBars.navigationBar LIGHT',
      'app.addBackButtonListener',
      'admob.requestConsentInfo',
      'admob.onBannerSizeChanged',
      'admob.initialize',
      `admob.showBanner ${config.androidAdUnit} BOTTOM_CENTER`,
      `admob.showBanner ${config.androidAdUnit} BOTTOM_CENTER`,
      'preferences.set imgCrush=OK',
      'whatsapp 2a',
      'clipboard.write 2a',
      'toast.show Copiado',
      'preferences.set AVALIAR=-1',
      `admob.showBanner ${config.androidAdUnit} BOTTOM_CENTER`,
      'app.exitApp',
    ]);
    // The update notice was already seen: the stored marker reached the first load.
    expect(document.querySelector('#dialogo')).toBeNull();
    expect(info.mock.calls).toEqual([['share ok'], ['toast success: undefined']]);
    // The hits pass through the analytics client in their own time, so this polls for the page
    // title instead of relying on one settle.
    await vi.waitFor(() => expect(hits.map((h) => h.params.page_title)).toContain('Crush'));
  });
});
