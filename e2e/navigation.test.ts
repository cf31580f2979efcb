/*
 * Follows the user between the home view, the phrase view, the drawer, the About screen and the
 * privacy policy, with page.goBack standing for the back key. What the key does depends on what is
 * open: it closes an open drawer, returns home from the phrase view, About or the policy, and
 * leaves the app from the home view. The later tests follow links and the donation form into new
 * windows, where the listener or route has to be in place before the tap.
 */
import type { Locator } from '@playwright/test';
import { expect, open, openCategory, shownText, test } from './fixtures';
import { APP } from './ports';

const generate = 'Gerar nova frase';

test('the back key on the phrase view returns home and loads the page anew', async ({ page }) => {
  await open(page);
  await openCategory(page, 'Geek');
  // Three draws fill the undo history, so the disabled undo button further down shows that it was
  // really emptied.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: generate }).click();
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  // Only the opened category has lost its badge; the untouched one beside it still has its own.
  await expect(page.locator('#imgGeek')).toBeHidden();
  await expect(page.locator('#imgTodos')).toBeVisible();
  // The new load emptied the history: the first draw in the next category has nothing to undo.
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: generate }).click();
  await expect(page.getByRole('button', { name: 'Frase anterior' })).toBeDisabled();
  // The address is still the root: moving between views gives none of them a URL of its own.
  expect(page.url()).toBe(`${APP}/`);
});

test('the back key with the drawer open only closes the drawer', async ({ page }) => {
  await open(page);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: generate }).click();
  // Kept to show that closing the drawer neither draws again nor loads the page anew, either of
  // which would replace the phrase.
  const text = await shownText(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.locator('#menu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('.escurecer')).toBeHidden();
  await expect(page.locator('#pagina2')).toBeVisible();
  expect(await shownText(page)).toBe(text);
  // Re-armed: the next press takes the second case.
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
});

test('the back key on the home view leaves the app, writing nothing', async ({ page }) => {
  // Puts an entry in the history behind the app, so that going back has somewhere to leave to.
  await page.goto('about:blank');
  await open(page);
  await page.locator('#pagina1 h2').click();
  // Keys starting with analytics are left out, as they are not the app's own state. The entries
  // are sorted because localStorage promises no order, and turned into one string for a plain
  // comparison.
  const appKeys = () =>
    page.evaluate(() =>
      JSON.stringify(
        Object.entries(localStorage)
          .filter(([k]) => !k.startsWith('analytics'))
          .sort(),
      ),
    );
  const before = await appKeys();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  // The store belongs to the app's origin and cannot be read from the blank page, so the test has
  // to come forward again first.
  await page.goForward();
  expect(await appKeys()).toBe(before);
});

test('"Inicio" returns home without a new load; the dimming layer closes the drawer', async ({
  page,
}) => {
  await open(page);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: generate }).click();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  // The position counts from the layer's top left corner and picks a spot the drawer does not
  // cover; Playwright would otherwise aim at the centre.
  await page.locator('.escurecer').click({ position: { x: 330, y: 400 } });
  await expect(page.locator('#menu')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(page.locator('#menu')).toBeHidden();
  // The count of returns home runs downwards: one return gives -1. The rating prompt's test starts
  // from -9, where the next return is the tenth.
  expect(await page.evaluate(() => localStorage.getItem('AVALIAR'))).toBe('-1');
});

test('"Sobre" shows the About screen, and the back key then returns home', async ({ page }) => {
  await open(page, { fresh: true });
  await page.locator('#ok-button').click();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  const about = page.locator('#sobre');
  await expect(about).toBeVisible();
  await expect(about).toContainText('Desenvolvido por: ');
  // Names match by substring unless exact is set, and another link on this screen contains the
  // same word, so the locator would find two elements and throw.
  await expect(about.getByRole('link', { name: 'Zafrino', exact: true })).toBeVisible();
  await expect(about.locator('form input[name="cmd"]')).toHaveValue('_s-xclick');
  expect(await page.evaluate(() => localStorage.getItem('imgTodos'))).toBe('OK');
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    about.getByRole('link', { name: 'Zafrino', exact: true }).click(),
  ]);
  expect(popup.url()).toBe('https://www.facebook.com/zafrinoapp');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(about).toBeHidden();
  await expect(page.locator('#imgTodos')).toBeHidden();
});

test('About opens the privacy policy in the app, with no hit of its own; the back key returns home', async ({
  page,
  context,
  collector,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  // With the network off before the tap, the policy can only come from what the browser already
  // holds.
  await context.setOffline(true);
  await page.getByRole('link', { name: 'Política de privacidade' }).click();
  const policy = page.locator('#privacidade');
  await expect(policy.getByRole('heading', { level: 2 })).toHaveText('Política de privacidade');
  await expect(policy).toContainText('contato@zafrino.app');
  await expect(page.locator('#sobre')).toBeHidden();
  expect(page.url()).toBe(`${APP}/`);
  // The network comes back before the return home, so that the hits of that load can reach the
  // collector.
  await context.setOffline(false);
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await expect(policy).toBeHidden();
  // Hits arrive some time after the page is shown, hence the polling. The whole list is compared
  // in order, so an extra hit for the policy would fail.
  await expect
    .poll(() => collector.labels())
    .toEqual(['Página inicial', 'event', 'Todos', 'Página inicial', 'Página inicial', 'event']);
});

test('the privacy policy is also a page of the build, with the same text', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await page.getByRole('link', { name: 'Política de privacidade' }).click();
  // Read before the navigation below, which unloads the app. innerText gives the text as rendered,
  // so markup may differ between the two while the visible words and line breaks may not.
  const inApp = await page.locator('#privacidade').innerText();
  const response = await page.goto('/privacidade.html');
  expect(response!.headers()['content-type']).toContain('text/html');
  expect(await page.locator('body').innerText()).toBe(inApp);
  expect(await page.locator('script').count()).toBe(0);
});

test('the donation form posts cmd and encrypted to the payment service in a new window', async ({
  page,
  context,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  let received: (form: URLSearchParams) => void = () => {};
  // A promise's executor runs synchronously, so received is already the real resolver when the
  // route is registered.
  const posted = new Promise<URLSearchParams>((resolve) => (received = resolve));
  // The form is sent from the new window, which a route on page would not cover; the context's
  // route does. Answering here keeps the request from leaving the machine.
  await context.route('https://www.paypal.com/**', (route) => {
    // A request without a body becomes an empty form, so get returns null and the checks below
    // fail with a clear difference.
    received(new URLSearchParams(route.request().postData() ?? ''));
    return route.fulfill({ status: 200, body: 'ok' });
  });
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: /PayPal - A maneira fácil/ }).click(),
  ]);
  const body = await posted;
  expect(body.get('cmd')).toBe('_s-xclick');
  expect(body.get('encrypted')).toMatch(/^-----BEGIN PKCS7-----/);
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});

test('each About link, and the donation button, opens one window per tap', async ({
  page,
  context,
  logLines,
}) => {
  // Addresses are noted in the order the windows open, then each window is closed so that the next
  // tap reaches the app's page.
  const windows: string[] = [];
  context.on('page', (opened) => {
    windows.push(opened.url());
    // A page left behind another gets its input late.
    opened
      .close()
      .then(() => page.bringToFront())
      .catch(() => {});
  });
  await open(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  const about = page.locator('#sobre');
  const profile = about.getByRole('link', { name: 'Equipe Zafrino' });
  const taps: [Locator, string][] = [
    // Chromium hands a mailto: address to the mail app and leaves the window blank.
    [about.getByRole('link', { name: 'contato@zafrino.app' }), ''],
    [profile, 'https://www.facebook.com/equipezafrino'],
    [
      about.getByRole('link', { name: 'Zafrino', exact: true }),
      'https://www.facebook.com/zafrinoapp',
    ],
    [
      about.getByRole('button', { name: /PayPal - A maneira fácil/ }),
      'https://www.paypal.com/cgi-bin/webscr',
    ],
    // Windows open in the order they are asked for: the last tap's window arriving
    // shows that every window of the taps before it has arrived too.
    [profile, 'https://www.facebook.com/equipezafrino'],
  ];
  // Each tap waits for a window before the next one is made, so a control that opens nothing times
  // out here.
  for (const [control] of taps) {
    await Promise.all([context.waitForEvent('page'), control.click()]);
  }
  // Five taps must give five entries, the mail link's blank one first; a second window from any
  // earlier tap would lengthen the list or shift its order.
  expect(windows).toEqual(taps.map(([, address]) => address));
  expect(logLines.filter((line) => line.startsWith('Launched external handler'))).toEqual([
    "Launched external handler for 'mailto:contato@zafrino.app'.",
  ]);
});
