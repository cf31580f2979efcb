/*
 * Follows the focus through the app: into a new view, the drawer and the dialogs, round them with
 * Tab, and back to the page when they close. The helpers at the top return locators, which are
 * looked up afresh at each use and so stay valid across view changes and page loads. `press` works
 * a control by key where a test needs keyboard input; taps and clicks serve where the pointer path
 * matters. The last group also measures scroll positions, since moving the focus can scroll the
 * page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, open, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu' });
/**
 * `includeHidden` finds an entry even while it is out of the accessibility tree, so `aria-current`
 * can be read whether or not the drawer is open.
 */
const entry = (page: Page, name: string) =>
  page.locator('#menu').getByRole('button', { name, includeHidden: true });
const heading = (page: Page) => page.getByRole('heading', { name: 'Selecione uma categoria!' });
const generate = (page: Page) => page.getByRole('button', { name: 'Gerar nova frase' });
/**
 * `:focus-visible` depends on how the focus came about: browsers match it after keyboard use, and
 * generally not on a button when a tap or click led there.
 */
const ringShown = (target: Locator) => target.evaluate((el) => el.matches(':focus-visible'));

/** Activates a control from the keyboard. */
async function press(target: Locator, key = 'Enter') {
  await target.focus();
  await target.press(key);
}

test('from the keyboard, each view that comes up takes the focus, with its ring', async ({
  page,
}) => {
  await open(page);
  await press(page.locator('button.categoria', { hasText: 'Games' }));
  await expect(generate(page)).toBeFocused();
  expect(await ringShown(generate(page))).toBe(true);

  await press(menuButton(page));
  await press(entry(page, 'Sobre'));
  await expect(page.locator('#sobre')).toBeFocused();
  await expect(entry(page, 'Sobre')).toHaveAttribute('aria-current', 'page');

  await press(menuButton(page));
  await press(entry(page, 'Inicio'));
  await expect(heading(page)).toBeFocused();
  await expect(entry(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  await expect(entry(page, 'Sobre')).not.toHaveAttribute('aria-current');

  // The back key from About loads the page anew without the About screen: home takes the focus.
  await press(menuButton(page));
  await press(entry(page, 'Sobre'));
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(heading(page)).toBeFocused();
});

test('after a tap the focus moves the same way, without a ring', async ({ page }) => {
  await open(page);
  await page.locator('button.categoria', { hasText: 'Games' }).tap();
  await expect(generate(page)).toBeFocused();
  expect(await ringShown(generate(page))).toBe(false);
});

test('the drawer takes the focus, keeps Tab inside, and gives it back on Escape or a tap outside', async ({
  page,
}) => {
  await open(page);
  await press(menuButton(page));
  const first = entry(page, 'Inicio');
  const last = entry(page, 'Sobre');
  await expect(first).toBeFocused();
  // From "Inicio", the first entry, the third Tab has to wrap round to it again; the Shift+Tab
  // after the loop then wraps the other way, to "Sobre".
  for (const name of ['Dê sua opinião', 'Sobre', 'Inicio']) {
    await page.keyboard.press('Tab');
    await expect(entry(page, name)).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(last).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('.escurecer')).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');

  await menuButton(page).click();
  await expect(first).toBeFocused();
  // A click aims at the centre by default. This point, counted from the layer's top left corner,
  // has to lie clear of the open drawer, or the click would wait for the layer to be reachable and
  // time out.
  await page.locator('.escurecer').click({ position: { x: 340, y: 400 } });
  await expect(page.locator('#menu')).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
});

test.describe('a dialog gives the focus back', () => {
  test('to the menu button, for the rating prompt picked in the drawer', async ({ page }) => {
    await open(page);
    await press(menuButton(page));
    await press(entry(page, 'Dê sua opinião'));
    const prompt = page.getByRole('dialog', { name: 'Classifique o aplicativo' });
    await expect(prompt.getByRole('button', { name: 'Classificar' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
  });

  test('to the content, for the notice that came up by itself; no ring before a key', async ({
    page,
  }) => {
    await open(page, { fresh: true });
    const close = page.locator('#ok-button');
    await expect(close).toBeFocused();
    expect(await ringShown(close)).toBe(false);
    await close.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('main')).toBeFocused();
  });
});

test('an undo that switches itself off leaves the focus on "Gerar nova frase"', async ({
  page,
}) => {
  await open(page);
  await page.locator('button.categoria', { hasText: 'Games' }).click();
  await generate(page).click();
  // The second phrase gives the undo something to go back to; one undo then uses it up, and the
  // button is disabled while it holds the focus.
  await generate(page).click();
  const undo = page.getByRole('button', { name: 'Frase anterior' });
  await press(undo);
  await expect(undo).toBeDisabled();
  await expect(generate(page)).toBeFocused();
});

/** Where the focus is: inside `box`, or what it landed on instead. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const at = document.activeElement;
    // On a failure the tag and id of the element that took the focus, such as `BODY#`, appear in
    // the message in place of `inside`.
    return document.querySelector(sel)?.contains(at) ? 'inside' : `${at?.tagName}#${at?.id}`;
  }, selector);

test('Tab and Shift+Tab go round every open dialog with no stop outside it', async ({ page }) => {
  await open(page, { fresh: true });
  await expect(page.locator('#ok-button')).toBeFocused();
  // Each count is the number of presses in one direction. It has to be larger than the number of
  // focus stops in the dialog, or the wrap at its end goes untested.
  for (const [dialog, keys] of [
    ['#dialogo', 12],
    ['#avaliar', 8],
  ] as const) {
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < keys; i++) {
        await page.keyboard.press(key);
        expect(await focusIn(page, dialog), `${dialog} after ${i + 1} × ${key}`).toBe('inside');
      }
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The notice is up from the start, but the rating prompt has to be opened for the second pass,
    // and its focus awaited before the first Tab.
    if (dialog === '#dialogo') {
      await press(menuButton(page));
      await press(entry(page, 'Dê sua opinião'));
      await expect(page.getByRole('button', { name: 'Classificar' })).toBeFocused();
    }
  }
});

test.describe('focus and scrolling never hide content under the header', () => {
  test('closing the notice leaves the page where it was, the heading in sight', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await open(page, { fresh: true });
    await expect(page.locator('#ok-button')).toBeFocused();
    const before = await page.evaluate(() => scrollY);
    await page.locator('#ok-button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => scrollY)).toBe(before);
    await expect(heading(page)).toBeInViewport();
    expect(await clearOfHeader(heading(page))).toBe(true);

    // The first Tab's target stands whole below the header.
    await page.keyboard.press('Tab');
    const first = page.locator(':focus');
    await expect(first).toHaveText(/\S/);
    expect(await clearOfHeader(first)).toBe(true);
  });

  test('About opens at its top however far the page was scrolled', async ({ page }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await open(page);
    await page.mouse.wheel(0, 600);
    // `wheel` returns without waiting for the scroll to happen, so the position is polled. Without
    // a real scroll first, the later check for 0 would prove nothing.
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(100);
    await press(menuButton(page));
    await press(entry(page, 'Sobre'));
    await expect(page.locator('#sobre')).toBeFocused();
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(await clearOfHeader(page.locator('#sobre p').first())).toBe(true);
  });
});

/** The element lies whole below the header and above the screen's bottom. */
function clearOfHeader(target: Locator) {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const header = document.querySelector('.barra')!.getBoundingClientRect();
    // Both boxes are measured from the window's top, so the scroll position needs no correction;
    // half a pixel is allowed for rounding.
    return r.top >= header.bottom - 0.5 && r.bottom <= innerHeight + 0.5;
  });
}
