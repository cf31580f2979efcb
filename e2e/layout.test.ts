/*
 * Lays the page out in a real browser at phone, tablet and sideways sizes and measures where text,
 * buttons and dialogs end up. The measuring helpers run inside the page through `evaluate` and
 * mostly return descriptions of what is wrong, so a test compares a list with an empty one and a
 * failure names the culprits. Sizes, font settings and the steering of the random draw are put in
 * place before the page opens; text zoom comes after, because it rewrites elements that already
 * exist. Lengths are CSS pixels, compared with a small tolerance since browsers lay out in
 * fractions of a pixel.
 */
import type { Locator, Page } from '@playwright/test';
import { todos } from './catalogue';
import { expect, open, openCategory, steerRandom, test } from './fixtures';
import { drawEntry, eachView } from './views';

/**
 * Width, then height. Each pair becomes a test of its own in the loops below, so a size added here
 * is covered by the catalogue, cut-text, phrase-view and large-text tests at once.
 */
const PHONES = [
  [320, 568],
  [360, 740],
] as const;
const TABLET = [768, 1024] as const;

// Rectangles are often read straight after a click; an element still in transition would be
// measured somewhere along its way.
test.use({ reducedMotion: 'reduce' });

/**
 * An index, because that is what `drawEntry` takes. The strict `>` keeps the earlier of two
 * equally long entries: lengths 5, 9, 9 give index 1. Length counts characters, not the width they
 * take on screen.
 */
const longestEntry = todos.indexOf(todos.reduce((a, b) => (b.length > a.length ? b : a)));

/** Opens "Todos" on a screen of this size and draws the entry at `index` of its pool. */
async function todosAt(page: Page, width: number, height: number, index: number) {
  // The size is set before the page opens, so the first layout is already the one under test. The
  // category has to be open before an entry of its pool can be drawn.
  await page.setViewportSize({ width, height });
  await steerRandom(page);
  await open(page);
  await openCategory(page, 'Todos');
  await drawEntry(page, index);
}

for (const [width, height] of PHONES) {
  test(`every phrase of the catalogue can be read whole at ${width}x${height}`, async ({
    page,
  }) => {
    await todosAt(page, width, height, 0);
    const { faults, steps } = await page.evaluate((count) => {
      const w = window as unknown as { nextRandom: number | null };
      const box = document.getElementById('saidaTxt')!;
      const generate = document.getElementById('btnGeraFrase')!;
      const range = document.createRange();
      // The rectangles of the text itself, not of the element around it. Empty ones are dropped
      // because they would pull the minimum and maximum below to places where nothing is drawn.
      const lines = () => {
        range.selectNodeContents(box);
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      };
      const faults: string[] = [];
      const steps: Record<string, number> = {};
      for (let i = 0; i < count; i++) {
        // Aims at the middle of slot `i`, so rounding cannot tip a draw that floors random times
        // count into a neighbour: with 4 entries and `i` 2 it is 0.625, and 0.625 x 4 = 2.5 floors
        // to 2.
        w.nextRandom = (i + 0.5) / count;
        // `click()` returns after the page's listeners have run, and reading a rectangle next
        // forces a layout, so no frame has to be awaited between phrases.
        generate.click();
        const b = box.getBoundingClientRect();
        const scrolls = box.scrollHeight > box.clientHeight;
        // A tally of how many phrases landed on each type step, and how many of them still had to
        // scroll. It is only printed after the loop; no expectation depends on it.
        const step = `type step ${box.dataset.passo}${scrolls ? ', scrolling' : ''}`;
        steps[step] = (steps[step] ?? 0) + 1;
        // From the top: the first line is in the box; scrolled to the end: the last one is.
        box.scrollTop = 0;
        const atTop = lines();
        const top = Math.min(...atTop.map((r) => r.top));
        const left = Math.min(...atTop.map((r) => r.left));
        const right = Math.max(...atTop.map((r) => r.right));
        // The browser clamps this to the furthest possible scroll: content of 500 px in a box of
        // 300 px stops at 200.
        box.scrollTop = box.scrollHeight;
        const bottom = Math.max(...lines().map((r) => r.bottom));
        box.scrollTop = 0;
        // Each check yields a message or `false`, and the filter keeps the messages. For the
        // centring, take a box from 100 to 300: text from 140 to 262 leaves 40 above and 38 below,
        // a difference of 2, and passes; text from 140 to 256 leaves 40 and 44, a difference of 4,
        // and is reported.
        const problems = [
          top < b.top - 0.5 && `starts ${Math.round(b.top - top)} px above the box`,
          bottom > b.bottom + 0.5 && `ends ${Math.round(bottom - b.bottom)} px below the box`,
          (left < b.left - 0.5 || right > b.right + 0.5) && 'runs out at the side',
          // One that fits stands in the middle of the box.
          !scrolls &&
            Math.abs(top - b.top - (b.bottom - bottom)) > 3 &&
            `is not centred (${Math.round(top - b.top)} px above, ${Math.round(b.bottom - bottom)} px below)`,
        ].filter(Boolean);
        if (problems.length) faults.push(`#${i} ${problems.join(', ')}: ${box.textContent}`);
      }
      return { faults, steps };
    }, todos.length);
    console.log(`${width}x${height}: ${JSON.stringify(steps)}`);
    // Ten faults are enough to read in a report. Cutting the list cannot hide a failure, as a list
    // with something in it still has something in it afterwards.
    expect(faults.slice(0, 10)).toEqual([]);
  });
}

/** Text that lies outside the box of an ancestor that clips it, or before a scroller's start. */
function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Walks text nodes, not elements, so each piece of text is measured once, against the element
    // that directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!;
      if (!node.textContent!.trim() || parent.closest('[aria-hidden="true"], script, style'))
        continue;
      range.selectNodeContents(node);
      // One rectangle per rendered line. Text in a view that is not displayed has none, so hidden
      // views drop out here without a check of their own.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (const r of rects) {
        const fault = (why: string) =>
          found.push(`"${node!.textContent!.trim().slice(0, 40)}" in ${parent.tagName}: ${why}`);
        // Only the sides count against the screen: text below the fold can be reached by scrolling
        // the page down.
        if (r.left < -0.5 || r.right > innerWidth + 0.5) fault('outside the screen');
        // Climbs from the text's own parent towards the body, since a box several levels up can
        // clip it as well. The same line can be reported once for each ancestor that cuts it.
        for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          // Paint containment clips like hidden overflow does, and both `strict` and `content`
          // include it.
          const clips = style.overflowY !== 'visible' || /strict|content|paint/.test(style.contain);
          if (!clips) continue;
          const box = a.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(style.overflowY);
          // For a scroller the limits are those of its whole content, not of its window. With its
          // top at 100, scrolled by 50 and 400 px of content, they run from 50 to 450: a line at
          // 440 can be scrolled to and is no fault, one at 40 can never be reached.
          const start = scrolls ? box.top - a.scrollTop : box.top;
          const end = scrolls ? box.top - a.scrollTop + a.scrollHeight : box.bottom;
          if (r.top < start - 0.5 || r.bottom > end + 0.5)
            fault(`cut by ${a.tagName}#${a.id}.${a.className}`);
          // Sideways the visible box is the limit even for a scroller, so text that could only be
          // read by scrolling across is reported.
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
            fault(`cut at the side by ${a.tagName}#${a.id}.${a.className}`);
          // Scrolling that one brings the text in: what holds the scroller is its own affair.
          if (scrolls) break;
        }
      }
    }
    return found;
  });
}

/** Controls on the screen that are smaller than a fingertip, 44 x 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  // Controls that are not rendered have no client rectangles and are left out. One short side is
  // enough to be listed: 200 x 43 fails. The limit of 43.5 leaves room for a 44 px control laid
  // out a fraction smaller.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input:not([type="hidden"])')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => [el, el.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width < 43.5 || r.height < 43.5)
      .map(
        ([el, r]) =>
          `${el.tagName} "${(el.textContent ?? '').trim() || el.getAttribute('aria-label')}" ${Math.round(r.width)}x${Math.round(r.height)}`,
      ),
  );
}

for (const [width, height] of [...PHONES, TABLET]) {
  test(`no text is cut and every control takes a finger on every view at ${width}x${height}`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width, height });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await steerRandom(page);
    const found: string[] = [];
    // Faults are gathered over all the views and compared once at the end, so one run shows every
    // view that has a problem instead of stopping at the first.
    await eachView(page, async (view) => {
      for (const fault of await cutText(page)) found.push(`${view}: ${fault}`);
      for (const small of await smallTargets(page)) found.push(`${view}: small target ${small}`);
    });
    expect(found).toEqual([]);
  });
}

/**
 * Takes the first match, in coordinates of the viewport. Playwright gives null for an element that
 * is not visible, and the callers then fail at the first property they read.
 */
const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;

test.describe('the phrase view', () => {
  for (const [width, height] of [...PHONES, TABLET]) {
    test(`at ${width}x${height}: balanced, its buttons as written and on one line, the toast clear of them`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height });
      // The copy button is pressed further down, and its "Copiado" toast is what gets measured.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page);
      await openCategory(page, 'Games');
      const generate = page.getByRole('button', { name: 'Gerar nova frase' });
      await generate.click();

      // The label as written, on one line, the row of 50 + 200 + 50 px whole on the screen.
      expect(await generate.evaluate((b) => (b as HTMLElement).innerText)).toBe('Gerar nova frase');
      // Counts the distinct tops of the label's rectangles. Tops of 300.2 and 300.4 both round to
      // 300 and make one line; a word wrapped to 319 would make it two.
      const labelLines = await generate.evaluate((b) => {
        const range = document.createRange();
        range.selectNodeContents(b);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(labelLines).toBe(1);
      const [undo, gen, copy] = await Promise.all(
        ['#anterior', '#btnGeraFrase', '#copiar'].map((s) => box(page, s)),
      );
      expect([undo!.width, gen!.width, copy!.width]).toEqual([50, 200, 50]);
      expect(undo!.x).toBeGreaterThanOrEqual(0);
      expect(copy!.x + copy!.width).toBeLessThanOrEqual(width);

      // One column: the category's name, the phrase, its buttons, the footer, with the same
      // small gaps between them, as much room above as below, and centred across.
      const view = await box(page, '#pagina2');
      // Listed from top to bottom. The gaps below are taken between neighbours, so the order of
      // the selectors matters.
      const parts = await Promise.all(
        ['#aberta', '#saidaTxt', '.acoes', '.compartilhar'].map((s) => box(page, s)),
      );
      // After `slice(1)`, `p` is the part that follows `parts[i]`; four parts give three gaps. A
      // part at 100 that is 40 high, followed by one at 150, leaves 10. An overlap comes out
      // negative and fails the lower limit.
      const gaps = parts.slice(1).map((p, i) => p.y - (parts[i]!.y + parts[i]!.height));
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);
      for (const gap of gaps) expect(gap).toBeLessThanOrEqual(16);
      const above = parts[0]!.y - view.y;
      const below = view.y + view.height - (parts[3]!.y + parts[3]!.height);
      expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
      // Equal room above and below would also hold in a view that ends halfway down; this makes
      // sure it reaches the bottom of the screen.
      expect(view.y + view.height).toBeGreaterThanOrEqual(height - 1);
      const [card, row] = [parts[1]!, parts[2]!];
      expect(row.width).toBeLessThanOrEqual(card.width);
      // The row is compared with the card by their centres, the card with the screen by its two
      // margins: a card of 300 px at 10 on a 320 px screen has 10 left on either side.
      expect(Math.abs(row.x + row.width / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(1);
      expect(Math.abs(card.x - (width - card.x - card.width))).toBeLessThanOrEqual(1);
      expect(card.width).toBeLessThanOrEqual(600);
      await expect(page.locator('#aberta')).toHaveText('Games');

      await page.getByRole('button', { name: 'Copiar frase' }).click();
      await expect(page.getByRole('status')).toHaveText('Copiado');
      const toast = await box(page, '.toast');
      for (const id of ['#botao', '#botao2', '#anterior', '#btnGeraFrase', '#copiar']) {
        const b = await box(page, id);
        // Two boxes overlap when they do so on both axes at once. The comparisons are strict, so a
        // toast ending at 440 just above a button that starts at 440 only touches it.
        const overlaps =
          toast.x < b.x + b.width &&
          b.x < toast.x + toast.width &&
          toast.y < b.y + b.height &&
          b.y < toast.y + toast.height;
        expect(overlaps, `the toast lies over ${id}`).toBe(false);
      }
    });
  }
});

/** How the dialog's buttons stand: 'row' (one bar, right-aligned), 'stacked' (full width), or what is wrong. */
async function buttonBar(page: Page): Promise<string> {
  // Measures the buttons against the bar that holds them. The height check comes first, so buttons
  // that are too low are reported whatever their arrangement.
  return page.locator('.modal-botoes').evaluate((bar) => {
    const b = bar.getBoundingClientRect();
    const rects = [...bar.children].map((c) => c.getBoundingClientRect());
    if (rects.some((r) => r.height < 48)) return 'a button lower than 48 px';
    // Same top for all, the last one ending at the bar's right edge and the first not sticking out
    // at the left. A single button that fills the bar meets both descriptions and is called a row.
    const row =
      rects.every((r) => Math.abs(r.top - rects[0]!.top) < 1) &&
      Math.abs(rects.at(-1)!.right - b.right) < 1 &&
      rects[0]!.left >= b.left - 0.5;
    const stacked = rects.every(
      (r, i) =>
        Math.abs(r.left - b.left) < 1 &&
        Math.abs(r.right - b.right) < 1 &&
        (i === 0 || r.top >= rects[i - 1]!.bottom),
    );
    return row ? 'row' : stacked ? 'stacked' : 'neither one bar nor stacked';
  });
}

test.describe('dialog buttons stand in one right-aligned bar where they fit, else stacked', () => {
  // The rating's buttons may stand either way on the tablet, so that case accepts both
  // arrangements; the notice has one fixed answer for each size.
  const cases = [
    { size: [320, 568], notice: 'stacked', rating: 'stacked' },
    { size: TABLET, notice: 'row', rating: /^(row|stacked)$/ },
  ] as const;
  for (const { size, notice, rating } of cases) {
    test(`at ${size[0]}x${size[1]}`, async ({ page }) => {
      await page.setViewportSize({ width: size[0], height: size[1] });
      await open(page, { fresh: true });
      await expect(page.locator('#ok-button')).toBeFocused();
      expect(await buttonBar(page)).toBe(notice);
      // The notice has to be closed before the menu behind it can be used.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Dê sua opinião' }).click();
      await expect(page.getByRole('button', { name: 'Classificar' })).toBeFocused();
      expect(await buttonBar(page)).toMatch(rating);
    });
  }
});

test('without the payment service, the donation is still a button with its words', async ({
  page,
}) => {
  // The test routes answer the payment service's image with a page, which no image decodes.
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  const donate = page.getByRole('button', {
    name: 'PayPal - A maneira fácil e segura de enviar pagamentos online!',
  });
  // An image input has the button role too and could be found by the same name, so the tag is
  // checked as well.
  await expect(donate).toHaveJSProperty('tagName', 'BUTTON');
  await expect(donate).toHaveText('PayPal - A maneira fácil e segura de enviar pagamentos online!');
  await expect(page.locator('#sobre input[type="image"]')).toHaveCount(0);
});

/**
 * Every text drawn `factor` times its size, as Android's font size setting makes the
 * WebView draw it: each element's own computed size multiplied, boxes in px left as
 * they are. Run again after a view change, it sizes what came new from its own size.
 */
function zoomText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const w = window as unknown as { zoomed?: WeakMap<Element, string> };
    // Kept on the window, so it outlasts this call and a second run in the same document knows
    // which sizes came from the first. The weak map does not hold on to elements the page has
    // removed.
    const zoomed = (w.zoomed ??= new WeakMap());
    // An inline size is taken off only if it is still the one set here. If the page has written
    // another since, that one counts as the element's own and is multiplied.
    const all = [...document.querySelectorAll<HTMLElement>('body, body *')];
    for (const el of all)
      if (zoomed.get(el) === el.style.getPropertyValue('font-size'))
        el.style.removeProperty('font-size');
    // All sizes are read before any is written. Written one by one, a body of 16 px would become
    // 32 at factor 2, and a child inheriting it would then be read as 32 and end up at 64.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      const size = `${sizes[i]! * f}px`;
      el.style.setProperty('font-size', size);
      zoomed.set(el, size);
    });
  }, factor);
}

/** Text of a control that lies outside its box, and controls that cannot be brought fully into sight. */
function spilled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const header = document.querySelector('.barra')!;
    const range = document.createRange();
    // Controls in an inert part cannot be focused or tapped, so they need not be reachable.
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert]');
    const controls = [...document.querySelectorAll<HTMLElement>('button, a[href]')].filter(shown);
    for (const control of controls) {
      const name =
        (control.textContent ?? '').trim().slice(0, 30) || control.getAttribute('aria-label');
      const b = control.getBoundingClientRect();
      range.selectNodeContents(control);
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        if (
          r.left < b.left - 0.5 ||
          r.right > b.right + 0.5 ||
          r.top < b.top - 0.5 ||
          r.bottom > b.bottom + 0.5
        )
          found.push(`the text of "${name}" spills out of it`);
      }
      // Brought into sight as the keyboard would, it stands whole on the screen, clear of the header.
      control.scrollIntoView({ block: 'nearest' });
      // Measured anew, because the scrolling may have moved the control away from `b`.
      const r = control.getBoundingClientRect();
      // Controls of the header, the menu and the dialogs are held to the screen's edge, the others
      // to the header's lower edge: with a header ending at 56, a button of the page at 40 is
      // reported.
      const top = control.closest('.barra, #menu, .modal-fundo')
        ? 0
        : header.getBoundingClientRect().bottom;
      if (
        r.top < top - 0.5 ||
        r.bottom > innerHeight + 0.5 ||
        r.left < -0.5 ||
        r.right > innerWidth + 0.5
      )
        found.push(`"${name}" cannot be brought whole into sight`);
    }
    // The next view should be measured from the top of the page, not from wherever the last
    // control left it.
    scrollTo({ top: 0 });
    return found;
  });
}

test.describe('large text', () => {
  // A name and what to do on each view. The last one does nothing there: its size is set in the
  // browser before the page opens.
  const scales: [string, (page: Page) => Promise<void>][] = [
    ['every text at 1.3x', (page) => zoomText(page, 1.3)],
    ['every text at 2x', (page) => zoomText(page, 2)],
    ['a default font size of 24 px', async () => {}],
  ];
  for (const [width, height] of PHONES) {
    for (const [name, zoom] of scales) {
      test(`with ${name} at ${width}x${height}, nothing spills or is cut and every control is reachable`, async ({
        page,
        context,
      }) => {
        await page.setViewportSize({ width, height });
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // The name decides whether the browser's default is changed, so a renamed entry in
        // `scales` must keep "24 px" or the test runs at the normal size.
        if (name.includes('24 px')) {
          // This goes over the DevTools protocol, which ties the test to Chromium.
          const cdp = await context.newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
        }
        await steerRandom(page);
        const found: string[] = [];
        await eachView(page, async (view) => {
          // Repeated on each view, before measuring, because the view may hold elements that the
          // last run did not see.
          await zoom(page);
          for (const fault of [...(await cutText(page)), ...(await spilled(page))])
            found.push(`${view}: ${fault}`);
        });
        expect(found).toEqual([]);
      });
    }
  }

  test('with a default font size of 24 px, labels and buttons grow as the dialogs do', async ({
    page,
    context,
  }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await open(page, { fresh: true });
    // Reads the computed style, which exists for elements that are not displayed too, so the
    // phrase view's button can be checked without opening a category.
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size('.modal-cartao h2')).toBeGreaterThan(await size('.modal-corpo'));
    await page.keyboard.press('Escape');
    // Text sized relative to the default follows it to 24; a size fixed in px, say 16, would stay
    // at 16 and fail.
    expect(await size('.categoria em')).toBe(24);
    expect(await size('#btnGeraFrase')).toBe(24);
    expect(await size('.entrada')).toBe(24);
  });
});

for (const [width, height] of [
  [740, 360],
  [640, 360],
] as const) {
  test(`held sideways at ${width}x${height}, the phrase view fits the screen beside its buttons`, async ({
    page,
  }) => {
    await todosAt(page, width, height, longestEntry);
    // The document's scroll height is never less than the viewport's, so this holds only when
    // there is nothing to scroll down to.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      height,
    );
    const header = await box(page, '.barra');
    const phrase = await box(page, '#saidaTxt');
    expect(phrase.y).toBeGreaterThanOrEqual(header.y + header.height);
    // The second argument of `expect` puts the button's id in the failure message, as the loop
    // makes the same checks for all five.
    for (const id of ['#anterior', '#btnGeraFrase', '#copiar', '#botao', '#botao2']) {
      const b = await box(page, id);
      expect(b.x, id).toBeGreaterThanOrEqual(phrase.x + phrase.width);
      expect(b.x + b.width, id).toBeLessThanOrEqual(width);
      expect(b.y + b.height, id).toBeLessThanOrEqual(height);
    }
  });
}

test.describe('the longest phrase, in text at 1.5x at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Draws the longest phrase, which at this size of text does not fit its box even in the smallest type. */
  async function drawLongest(page: Page) {
    await steerRandom(page);
    await open(page);
    await openCategory(page, 'Todos');
    // Enlarged before the draw, so the phrase is laid out in a box whose text is already at 1.5x.
    await zoomText(page, 1.5);
    await drawEntry(page, longestEntry);
    const box = page.locator('#saidaTxt');
    // A precondition for both tests: if the phrase fitted, its last line would be in sight without
    // any scrolling and they would prove nothing.
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    return box;
  }
  const lastLineShown = (box: Locator) =>
    box.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const last = [...range.getClientRects()].at(-1)!;
      return last.bottom <= el.getBoundingClientRect().bottom + 0.5;
    });

  test('is read to its end from the keyboard', async ({ page }) => {
    const box = await drawLongest(page);
    // Out of sight at first, so it is the End key that brings it in.
    expect(await lastLineShown(box)).toBe(false);
    // Stops as soon as the box has the focus. The limit of 8 presses makes a box that cannot be
    // focused fail at the next line instead of looping for ever.
    for (let i = 0; i < 8 && !(await box.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    await page.keyboard.press('End');
    await expect.poll(() => lastLineShown(box)).toBe(true);
  });

  test('is read to its end with the wheel', async ({ page }) => {
    const box = await drawLongest(page);
    // Wheel events go to whatever lies under the pointer, so it has to be over the box and not
    // over the page.
    await box.hover();
    await page.mouse.wheel(0, 2000);
    // The wheel call returns without waiting for the scrolling to finish, hence the polling.
    await expect.poll(() => lastLineShown(box)).toBe(true);
  });
});
