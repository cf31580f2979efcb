import type { BrowserContext, Page } from '@playwright/test';
import type { ExpectedWindow } from './types';

/**
 * The windows the browser opened for the app, by their address, against the ones the
 * model expects. Each is closed at once and the app brought back to the front: a page
 * left behind another gets its input late.
 */
export function watchWindows(context: BrowserContext, page: Page) {
  let count = 0;
  // Both hold only what is not matched yet.
  const opened: string[] = [];
  let expected: ExpectedWindow[] = [];
  context.on('page', (other) => {
    count++;
    // The blank window of a mailto: address (see model.ts) is not compared.
    if (other.url() !== '') opened.push(other.url());
    // The session may end while a window is still going away.
    other
      .close()
      .then(() => page.bringToFront())
      .catch(() => {});
  });

  return {
    expect(windows: readonly ExpectedWindow[]): void {
      // As the browser reports it: its URL parser escapes the odd character, such as '.
      expected.push(
        ...windows.map((w) => ({ ...w, address: w.address && new URL(w.address).href })),
      );
    },
    /**
     * Waits a while for the windows expected so far; then what differs, if anything. The
     * order is not compared: Playwright reports some windows late.
     */
    async difference(): Promise<string | null> {
      const t0 = Date.now();
      while (opened.length < expected.length && Date.now() - t0 < 5000) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expected = expected.filter((want) => {
        const at = opened.indexOf(want.address);
        if (at >= 0) opened.splice(at, 1);
        return at < 0;
      });
      const faults = [
        ...expected.map((w) => `no window for event #${w.n} at ${JSON.stringify(w.address)}`),
        ...opened.map((address) => `a window nothing asked for at ${JSON.stringify(address)}`),
      ];
      return faults.length ? faults.slice(0, 3).join('; ') : null;
    },
    count: () => count,
  };
}
