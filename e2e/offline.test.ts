/*
 * Checks that the app works as an installed one: it starts and draws without a network, and the
 * browser finds it installable. Both tests wait for the service worker before going further.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium.mjs';
import { expect, open, openCategory, shownText, test } from './fixtures';

test('after one visit the app starts and draws with the network off', async ({ page, context }) => {
  await open(page);
  // ready resolves once a worker is active, so its install step has finished; going offline sooner
  // could leave the reload with nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('button.categoria:visible')).toHaveCount(16);
  await openCategory(page, 'Livros');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await expect(page.locator('#copiar')).toBeEnabled();
  expect(await shownText(page)).not.toContain('Está sem assunto?');
  // Without the icon font, the button's ligature would show as the plain word "menu".
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"', 'menu'))).toBe(
    true,
  );
});

test('the manifest and the service worker pass the installability checks', async ({
  playwright,
  baseURL,
}) => {
  // Installability is never granted to incognito profiles, so this one gets a real profile.
  const profile = mkdtempSync(join(tmpdir(), 'zafrino-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Playwright has no call of its own for installability, so the question goes to Chromium over
    // the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, data } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/manifest\.webmanifest$/);
    // Other members of the manifest are allowed; a missing manifest becomes an empty object and
    // fails.
    expect(JSON.parse(data ?? '{}')).toMatchObject({
      name: 'Zafrino',
      short_name: 'Zafrino',
      lang: 'pt-BR',
      display: 'standalone',
      orientation: 'portrait',
    });
  } finally {
    // The browser is closed first because it keeps files open in the profile; finally removes the
    // directory even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
