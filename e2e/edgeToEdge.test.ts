/*
 * Sets system bar sizes as CSS custom properties on the root element, walks through the app's
 * views and reports the controls left lying under a bar. `drawUnderBars` must come before the page
 * loads, while `underBars` measures in the loaded page with the same `Bars` and returns one line
 * per fault. Faults from the views gather in one array, so a failed run names them together, each
 * with its view. Two smaller tests check the body's bottom padding and the layout with no insets
 * set.
 */
import type { Page } from '@playwright/test';
import { expect, open, steerRandom, test } from './fixtures';
import { eachView } from './views';

interface Bars {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  /** The ad banner's height, above the bottom bar (as the Android shell reports it). */
  readonly banner?: number;
}

/** Writes the insets where the Android shell's SystemBars plugin writes them, once the page is parsed. */
async function drawUnderBars(page: Page, bars: Bars): Promise<void> {
  await page.addInitScript((b: Bars) => {
    // An init script runs before the document is parsed, when the root element may not exist yet,
    // so the styles wait for this event.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.documentElement.style;
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        style.setProperty(`--safe-area-inset-${side}`, `${b[side]}px`);
      }
      if (b.banner) style.setProperty('--banner-bottom', `${b.banner}px`);
    });
  }, bars);
}

/**
 * Controls that lie under a system bar (or the banner) where no scrolling brings them out: the
 * top and the sides checked scrolled to the top, the bottom scrolled to the end. Also whether
 * the header's colour runs up behind the status bar with its content below it.
 */
function underBars(page: Page, bars: Bars): Promise<string[]> {
  return page.evaluate((b: Bars) => {
    const found: string[] = [];
    // The lowest y a control may reach: with a 740 px high window, a 48 px bar and a 50 px banner,
    // 740 - 48 - 50 = 642.
    const bottom = innerHeight - b.bottom - (b.banner ?? 0);
    // An element with `display: none` has no client rects, and one inside an inert part can't be
    // used, so neither counts as a control here.
    const controls = () =>
      [...document.querySelectorAll('button, a[href], input:not([type="hidden"])')].filter(
        (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
      );
    const name = (el: Element) =>
      `${el.tagName} "${(el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label')}"`;
    const scroller = document.scrollingElement!;
    scroller.scrollTop = 0;
    for (const el of controls()) {
      const r = el.getBoundingClientRect();
      // The half pixel of slack, here and below, absorbs fractional layout positions.
      if (r.top < b.top - 0.5) found.push(`${name(el)} under the status bar`);
      if (r.left < b.left - 0.5) found.push(`${name(el)} under the left bar`);
      if (r.right > innerWidth - b.right + 0.5) found.push(`${name(el)} under the right bar`);
    }
    const header = document.querySelector('.barra')!.getBoundingClientRect();
    // Probes the middle of the status bar, y = 12 for a 24 px bar: the topmost element there must
    // belong to the header or to one of the layers that may cover it.
    const behindStatusBar = document.elementFromPoint(innerWidth / 2, b.top / 2);
    if (b.top > 0 && !behindStatusBar?.closest('.barra, #menu, .modal-fundo, .escurecer')) {
      found.push(`behind the status bar: ${behindStatusBar?.tagName ?? 'nothing'}`);
    }
    if (header.top > 0.5) found.push(`the header starts at ${header.top}px`);
    scroller.scrollTop = scroller.scrollHeight;
    for (const el of controls()) {
      const r = el.getBoundingClientRect();
      // A control that starts below the window even at the end of the scroll is passed over.
      if (r.bottom > bottom + 0.5 && r.top < innerHeight) {
        found.push(`${name(el)} under the bottom bar (${Math.round(r.bottom)} > ${bottom})`);
      }
    }
    scroller.scrollTop = 0;
    return found;
  }, bars);
}

test.use({ reducedMotion: 'reduce' });

const cases: [string, { width: number; height: number }, Bars][] = [
  ['a phone in portrait', { width: 360, height: 740 }, { top: 24, right: 0, bottom: 48, left: 0 }],
  [
    'with the banner above the navigation bar',
    { width: 360, height: 740 },
    { top: 24, right: 0, bottom: 48, left: 0, banner: 50 },
  ],
  [
    'in landscape, a cutout on the left',
    { width: 740, height: 360 },
    { top: 24, right: 48, bottom: 0, left: 32 },
  ],
];

for (const [label, viewport, bars] of cases) {
  test(`drawn under the system bars, no control lies under them: ${label}`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await steerRandom(page);
    await drawUnderBars(page, bars);
    const found: string[] = [];
    await eachView(page, async (view) => {
      for (const fault of await underBars(page, bars)) found.push(`${view}: ${fault}`);
      if (view === 'toast') {
        const t = (await page.getByRole('status').boundingBox())!;
        for (const id of ['#botao', '#botao2']) {
          const b = (await page.locator(id).boundingBox())!;
          // The boxes overlap only if they do so on both axes; edges that merely touch don't
          // count.
          const over =
            t.x < b.x + b.width &&
            b.x < t.x + t.width &&
            t.y < b.y + b.height &&
            b.y < t.y + t.height;
          if (over) found.push(`toast: over ${id}`);
        }
      }
    });
    expect(found).toEqual([]);
  });
}

test('the page keeps the banner and the navigation bar free at its bottom', async ({ page }) => {
  await drawUnderBars(page, { top: 24, right: 0, bottom: 48, left: 0, banner: 50 });
  await open(page);
  const padding = await page.evaluate(() => getComputedStyle(document.body).paddingBottom);
  // 48 px of navigation bar plus 50 px of banner.
  expect(padding).toBe('98px');
});

test('in a browser tab the insets are zero and nothing moves', async ({ page }) => {
  await open(page);
  const layout = await page.evaluate(() => {
    const header = document.querySelector('.barra')!.getBoundingClientRect();
    const body = getComputedStyle(document.body);
    return {
      header: [header.top, header.height],
      body: [body.paddingTop, body.paddingRight, body.paddingBottom, body.paddingLeft],
      menuTop: document.getElementById('menuButton')!.getBoundingClientRect().top,
    };
  });
  expect(layout).toEqual({ header: [0, 56], body: ['0px', '0px', '0px', '0px'], menuTop: 4 });
});
