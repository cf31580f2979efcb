// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../fake';
import type { Log } from '../types';
import { appPlugin } from './appStandIn';
import { createNativeShell } from './shell';

// The user agent spy sits on the global `navigator`, so it would outlast its test without this.
afterEach(() => vi.restoreAllMocks());

describe('native shell: back key', () => {
  it('takes the back key over once, at start, before any page listens', () => {
    const app = appPlugin();
    createNativeShell(app.port, async () => {}, { log: () => {} });
    // No await comes first: the listener has to be registered during creation itself.
    expect(app.listeners).toHaveLength(1);
    // A press before the main page has a handler does nothing, and leaves nothing to the WebView.
    app.press();
    // With no handler set the press falls through `handler?.()`; it must not count as a wish to
    // leave the app.
    expect(app.exits()).toBe(0);
  });

  it('logs an exit the plugin refused', async () => {
    const app = appPlugin({ exitFails: true });
    const lines: string[] = [];
    const log: Log = { log: (line) => lines.push(line) };
    // `exitApp` returns nothing, so the refusal can only be seen in the log, once the rejected
    // promise has been handled.
    createNativeShell(app.port, async () => {}, log).exitApp();
    await settle();
    expect(lines).toEqual(['exit failed: no activity']);
  });
});

describe('native shell: readiness and platform string', () => {
  it('runs content-ready at once on a parsed page, and shell-ready only once the device is ready', async () => {
    let deviceReady: () => void = () => {};
    // The executor runs at once, so `deviceReady` is the real resolver from here on.
    const ready = new Promise<void>((resolve) => (deviceReady = resolve));
    const shell = createNativeShell(appPlugin().port, () => ready, { log: () => {} });
    const seen: string[] = [];
    shell.onContentReady(() => seen.push('content'));
    shell.onShellReady(() => seen.push('shell'));
    await settle();
    // `onShellReady` waits for both the first paint and the device, so the pending promise holds
    // 'shell' back whether or not a frame has come.
    expect(seen).toEqual(['content']);
    deviceReady();
    await settle();
    expect(seen).toEqual(['content', 'shell']);
  });

  it("reports the WebView's user agent", () => {
    const webView = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) Chrome/131.0 Mobile';
    // `userAgent` is a getter, hence the 'get' spy; `platformString` reads it at the call.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(webView);
    expect(
      createNativeShell(appPlugin().port, async () => {}, { log: () => {} }).platformString(),
    ).toBe(webView);
  });
});
