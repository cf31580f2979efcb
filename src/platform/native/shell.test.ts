// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPools } from '../../engine/pools';
import { loadMainPage } from '../../screens/mainPage';
import type { RenderCommand, ViewHandlers } from '../../screens/view';
import { createFakePlatform, settle } from '../fake';
import type { Log } from '../types';
import { createNativeShell, type AppPort } from './shell';

/** A stand-in for @capacitor/app: keeps the back-button listeners and records exits. */
function appPlugin(options: { exitFails?: boolean } = {}) {
  const listeners: (() => void)[] = [];
  let exits = 0;
  const port: AppPort = {
    async addBackButtonListener(listener) {
      listeners.push(listener);
    },
    async exitApp() {
      exits++;
      if (options.exitFails) throw new Error('no activity');
    },
  };
  return {
    port,
    listeners,
    exits: () => exits,
    /** What the plugin does on a press while a listener is registered. */
    press: () => listeners.forEach((listener) => listener()),
  };
}

const lists = Array.from({ length: 18 }, (_, i) =>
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
  const catalogue = () => Promise.resolve(createPools(lists));
  shell.setMainPage(() => {
    loads++;
    loadMainPage(
      platform,
      {
        render: (c: RenderCommand) => {
          if (c.kind === 'view') rendered.push(`view ${c.view}`);
          if (c.kind === 'drawer') rendered.push(`drawer ${c.open ? 'open' : 'closed'}`);
        },
        bind: (h) => (handlers = h),
      },
      catalogue,
    );
  });
  shell.reloadMainPage();
  return { app, rendered, tap: () => handlers!, loads: () => loads };
}

afterEach(() => vi.restoreAllMocks());

describe('native shell: back key', () => {
  it('takes the back key over once, at start, before any page listens', () => {
    const app = appPlugin();
    createNativeShell(app.port, async () => {}, { log: () => {} });
    expect(app.listeners).toHaveLength(1);
    // A press before the main page has a handler does nothing, and leaves nothing to the WebView.
    app.press();
    expect(app.exits()).toBe(0);
  });

  it('on the home view exits the app', () => {
    const page = shellWithPage();
    page.app.press();
    expect(page.app.exits()).toBe(1);
    expect(page.loads()).toBe(1);
  });

  it('with the drawer open closes it, and the next press reaches the app again', () => {
    const page = shellWithPage();
    page.tap().menu();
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
    expect(page.rendered[0]).toBe('view home');
    expect(page.loads()).toBe(2);
    expect(page.app.exits()).toBe(0);
    expect(page.app.listeners).toHaveLength(1);
    page.app.press();
    expect(page.app.exits()).toBe(1);
  });

  it('logs an exit the plugin refused', async () => {
    const app = appPlugin({ exitFails: true });
    const lines: string[] = [];
    const log: Log = { log: (line) => lines.push(line) };
    createNativeShell(app.port, async () => {}, log).exitApp();
    await settle();
    expect(lines).toEqual(['exit failed: no activity']);
  });
});

describe('native shell: readiness and platform string', () => {
  it('runs content-ready at once on a parsed page, and shell-ready only once the device is ready', async () => {
    let deviceReady: () => void = () => {};
    const ready = new Promise<void>((resolve) => (deviceReady = resolve));
    const shell = createNativeShell(appPlugin().port, () => ready, { log: () => {} });
    const seen: string[] = [];
    shell.onContentReady(() => seen.push('content'));
    shell.onShellReady(() => seen.push('shell'));
    await settle();
    expect(seen).toEqual(['content']);
    deviceReady();
    await settle();
    expect(seen).toEqual(['content', 'shell']);
  });

  it("reports the WebView's user agent", () => {
    const webView = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) Chrome/131.0 Mobile';
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView);
    expect(
      createNativeShell(appPlugin().port, async () => {}, { log: () => {} }).platformString(),
    ).toBe(webView);
  });
});
