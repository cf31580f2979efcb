// @vitest-environment happy-dom
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { createPools } from './engine/pools';
import { createFakePlatform, settle } from './platform/fake';
import { createNativePlatform } from './platform/native';
import { appPlugin } from './platform/native/appStandIn';
import type { NativePorts } from './platform/native/plugins';
import { createNativeShell } from './platform/native/shell';
import { loadMainPage } from './screens/mainPage';
import type { RenderCommand, ViewHandlers } from './screens/view';

// The app's flows on the Android shell's adapters, wired as main.ts wires them.

/** Recording stand-ins for every plugin; preference reads wait until `release`. */
function ports(stored: Record<string, string>) {
  const calls: string[] = [];
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when ports() returns. It
  // may be called before any read starts, and later reads then pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  const backListeners: (() => void)[] = [];
  const stand: NativePorts = {
    preferences: {
      // Listing the keys is not held back; reading a value is. A caller can therefore learn which
      // settings exist and still be waiting for them.
      keys: async () => ({ keys: Object.keys(stored) }),
      get: async ({ key }) => {
        await held;
        // Logged after the wait, so a read appears in `calls` once it has been let through, not
        // when it was requested.
        calls.push(`preferences.get ${key}`);
        return { value: stored[key] ?? null };
      },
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
      // Logs, then reports success synchronously through `ok`. The error callback is left out of
      // the parameters, so a failed share is not simulated here.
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
      showConsentForm: async () => {
        // The consent answer above is NOT_REQUIRED, so asking for the form would be a mistake; the
        // rejection and the missing log entry make it visible.
        throw new Error('no form is due');
      },
      showPrivacyOptionsForm: async () => void calls.push('admob.showPrivacyOptionsForm'),
      initialize: async () => void calls.push('admob.initialize'),
      showBanner: async ({ adId, position }) =>
        void calls.push(`admob.showBanner ${adId} ${position}`),
      onBannerSizeChanged: async () => void calls.push('admob.onBannerSizeChanged'),
    },
    systemBars: {
      setNavigationBarStyle: async (style) => void calls.push(`systemBars.navigationBar ${style}`),
    },
    debugBuild: false,
  };
  // Calls the registered listeners in order, synchronously. A listener registered twice would act
  // twice on one press, which the expected call list would show.
  return { stand, calls, release, press: () => backListeners.forEach((l) => l()) };
}

/**
 * One phrase per list makes the random draw predictable: category 2 reads index 1, whose sole
 * entry is '2a', so the test can expect exactly that text. Indexes 3 and 11 are empty.
 */
const lists = Array.from({ length: 18 }, (_, i) => (i === 3 || i === 11 ? [] : [`${i + 1}a`]));
/** The events of every request the analytics client made. */
let hits: { name: string; params: Record<string, unknown> }[] = [];

// Hits, IndexedDB, locks and fetch are replaced before each test, so no stored client state or
// recorded event carries over from the previous one.
beforeEach(() => {
  hits = [];
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
    'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) Chrome/131.0 Mobile',
  );
  // The app's own analytics client runs in the shell too, on the WebView's IndexedDB and
  // Web Locks; keep its hits here.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  // Runs the task immediately with no real exclusion, which is enough for a single page.
  vi.spyOn(navigator, 'locks', 'get').mockReturnValue({
    request: (_name: string, task: () => Promise<unknown>) => task(),
  } as unknown as LockManager);
  // Each request body carries an `events` array; its entries are appended to `hits`, and the empty
  // Response has status 200, so the sender sees success.
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    hits.push(...(JSON.parse(init.body) as { events: typeof hits }).events);
    return new Response();
  });
});
// Both calls are needed: the first undoes the spies on navigator and console, the second the
// stubbed globals.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('createNativePlatform', () => {
  it('resolves only once every stored setting has been read', async () => {
    const plugins = ports({ VERSAO: '030', imgTodos: 'OK' });
    let platform: Awaited<ReturnType<typeof createNativePlatform>> | null = null;
    // Not awaited, because the promise cannot settle until release() below; awaiting it here would
    // hang the test.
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
    // A second load on the same shell. The list below shows what is repeated, the banner, and what
    // happens once: the back listener, the consent request and the ad initialisation.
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
    // Order matters as well as content. Three loads give three showBanner entries, the last one
    // after the back press from the phrase view, while exitApp comes from the final press.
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
    // Analytics requests finish on their own schedule, so this polls until the page title arrives
    // instead of relying on settle().
    await vi.waitFor(() => expect(hits.map((h) => h.params.page_title)).toContain('Crush'));
  });
});

const pairs = Array.from({ length: 18 }, (_, i) =>
  i === 3 || i === 11 ? [] : [`${i + 1}a`, `${i + 1}b`],
);

/** The main page on the fake platform with the native shell, loaded the way main.ts does. */
function shellWithPage() {
  const app = appPlugin();
  const fake = createFakePlatform();
  const shell = createNativeShell(app.port, async () => {}, fake.log);
  const platform = { ...fake, shell };
  const rendered: string[] = [];
  let handlers: ViewHandlers | null = null;
  let loads = 0;
  const catalogue = () => Promise.resolve(createPools(pairs));
  shell.setMainPage(() => {
    loads++;
    loadMainPage(
      platform,
      {
        // Records view changes and drawer moves as short strings; other render commands are
        // ignored.
        render: (c: RenderCommand) => {
          if (c.kind === 'view') rendered.push(`view ${c.view}`);
          if (c.kind === 'drawer') rendered.push(`drawer ${c.open ? 'open' : 'closed'}`);
        },
        bind: (h) => (handlers = h),
      },
      catalogue,
    );
  });
  // Performs the first load, so `loads` is 1 when the helper returns. The tests use tap() without
  // settling, so the handlers must be bound synchronously by then.
  shell.reloadMainPage();
  // `tap` and `loads` are functions because both values change after return: a reload binds new
  // handlers and raises the count.
  return { app, rendered, tap: () => handlers!, loads: () => loads };
}

describe('the back key on the native shell', () => {
  it('on the home view exits the app', () => {
    const page = shellWithPage();
    page.app.press();
    expect(page.app.exits()).toBe(1);
    expect(page.loads()).toBe(1);
  });

  it('with the drawer open closes it, and the next press reaches the app again', () => {
    const page = shellWithPage();
    page.tap().menu();
    // Empties the array in place, since render keeps pushing to this same array; what remains
    // afterwards comes from the back press alone.
    page.rendered.length = 0;
    page.app.press();
    expect(page.rendered).toEqual(['drawer closed']);
    expect(page.app.exits()).toBe(0);
    page.app.press();
    expect(page.app.exits()).toBe(1);
  });

  it('on the phrase view goes home and loads the main page anew, whose handler gets the next press', () => {
    const page = shellWithPage();
    page.tap().category(5);
    page.rendered.length = 0;
    page.app.press();
    // Checks just the first entry, because the reload that follows may render more.
    expect(page.rendered[0]).toBe('view home');
    expect(page.loads()).toBe(2);
    expect(page.app.exits()).toBe(0);
    // The reload must not register another listener, or one press would be handled twice.
    expect(page.app.listeners).toHaveLength(1);
    page.app.press();
    expect(page.app.exits()).toBe(1);
  });
});
