/*
 * Drives the home and phrase views in a real browser: drawing, stepping back, copying and sharing.
 * The tests load the app with open, directly or through showPadded, enter a category and then
 * compare what the page shows with the catalogue. Whatever replaces a browser function, such as
 * the clipboard or the share sheet, is installed before that load, because an init script acts
 * only on later navigations. The errors and logLines fixtures gather what the page reports along
 * the way.
 */
import type { Page } from '@playwright/test';
import { list } from './catalogue';
import {
  expect,
  open,
  openCategory,
  phrase,
  pickOf,
  shownText,
  steerRandom,
  test,
} from './fixtures';

const games = list(3);
const namorados = list(17);
/** A phrase stored with trailing tabs and spaces: it is shown, copied and shared exactly so. */
const PADDED = namorados.findIndex((text) => /\t\s*$/.test(text));

/** Draws two phrases, the padded one last, so that a payload of the one before shows. */
async function showPadded(page: Page): Promise<string> {
  // Both picks are computed against the length of this same list, so the category opened below has
  // to be the one that draws from it.
  await steerRandom(
    page,
    [0, PADDED].map((i) => pickOf(i, namorados.length)),
  );
  await open(page);
  await openCategory(page, 'Namorados');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  await generate.click();
  await generate.click();
  // With no padded phrase in the list, findIndex gives -1 and this is undefined, so the comparison
  // below cannot pass by accident.
  const text = namorados[PADDED]!;
  expect(await shownText(page)).toBe(text);
  return text;
}
/**
 * Compared as an array, which checks the number of labels, their order and the whole text of each
 * one.
 */
const HOME_ORDER = [
  'Todos',
  'Namorados',
  'Para o crush',
  'Games',
  'Ciências',
  'Picantes',
  'Animes',
  'Música',
  'Por Que...?',
  'Series e filmes',
  'Um ou outro',
  'Qual...?',
  'Geek',
  'Livros',
  'Política',
  'Esportes',
];

test('a first start shows 16 categories in home order, each with its NEW badge', async ({
  page,
  errors,
}) => {
  await open(page, { fresh: true });
  // A fresh start brings up the update notice, so the OK button is pressed before the view behind
  // it is checked.
  await page.locator('#ok-button').click();
  // The filter leaves out category buttons that are in the page but hidden; without it they would
  // be counted too.
  const visible = page.locator('button.categoria:visible');
  await expect(visible).toHaveCount(16);
  await expect(visible.locator('em')).toHaveText(HOME_ORDER);
  await expect(page.locator('img.novo:visible')).toHaveCount(16);
  await expect(page.locator('#pagina2')).toBeHidden();
  for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
    await expect(page.locator(`#${id}`)).toBeDisabled();
  }
  // boundingBox gives null for an element that is not visible; the height is then undefined and
  // the check fails instead of being skipped.
  const box = await page.locator('button.categoria').first().boundingBox();
  expect(box?.height).toBe(50);
  expect(errors).toEqual([]);
});

test('opening Games marks it, shows the placeholder and draws phrases of list 3', async ({
  page,
}) => {
  await open(page);
  await openCategory(page, 'Games');
  // Opening a category stores its mark at once, before any phrase is drawn.
  expect(await page.evaluate(() => localStorage.getItem('imgGames'))).toBe('OK');
  expect(await shownText(page)).toBe(
    'Está sem assunto?\nClique no botão abaixo para gerar uma frase!',
  );
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  expect(games).toContain(await shownText(page));
  await expect(page.locator('#copiar')).toBeEnabled();
  // One draw gives something to copy but nothing to go back to, since the placeholder does not
  // count as an earlier phrase.
  await expect(page.locator('#anterior')).toBeDisabled();
});

test('draws and undos step back through the last two phrases', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await openCategory(page, 'Games');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  const undo = page.getByRole('button', { name: 'Frase anterior' });
  const shown: string[] = [];
  // Three draws leave shown[2] on screen with two phrases behind it: the first undo gives
  // shown[1], the second shown[0], and then the button is disabled.
  for (let i = 0; i < 3; i++) {
    await generate.click();
    shown.push(await shownText(page));
  }
  await undo.click();
  expect(await shownText(page)).toBe(shown[1]);
  await undo.click();
  expect(await shownText(page)).toBe(shown[0]);
  await expect(undo).toBeDisabled();
  // Copying after the undos shows that the clipboard gets the phrase on screen, shown[0], and not
  // the last one drawn, shown[2].
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  await expect(page.getByRole('status')).toHaveText('Copiado');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown[0]);
});

test('copy puts the exact phrase on the clipboard and says "Copiado"', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const text = await showPadded(page);
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  // Writing to the clipboard is asynchronous; waiting for the message keeps the next line from
  // reading it too early.
  await expect(page.getByRole('status')).toHaveText('Copiado');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('a clipboard refusal says "Não foi possível copiar"', async ({ page }) => {
  // A rejected promise is how the browser reports a refusal, so the app's own error path runs
  // here.
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await open(page);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  await expect(page.getByRole('status')).toHaveText('Não foi possível copiar');
});

test('WhatsApp opens wa.me with the exact encoded phrase and logs "share ok"', async ({
  page,
  logLines,
}) => {
  const text = await showPadded(page);
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opened at once.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Compartilhar no Whatsapp' }).click(),
  ]);
  // Escaping is what keeps the padding: a tab becomes %09 and a space %20, while raw ones at the
  // end of an address are dropped by the URL parser.
  expect(popup.url()).toBe(`https://wa.me/?text=${encodeURIComponent(text)}`);
  // A null opener means the new window has no handle on the app's page.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await expect.poll(() => logLines).toContain('share ok');
});

test('Messenger goes through the share sheet with the exact phrase', async ({ page, logLines }) => {
  // The replacement records each payload on window and resolves at once, as if the user had
  // completed the share.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => void shared.push(data);
  });
  const text = await showPadded(page);
  await page.getByRole('button', { name: 'Compartilhar no Messenger' }).click();
  await expect.poll(() => logLines).toContain('share ok');
  const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  // Exactly one call is accepted, and a title or url with a value beside the text would fail the
  // comparison.
  expect(shared).toEqual([{ text }]);
});

test('without a share sheet Messenger fails with a message in Portuguese', async ({ page }) => {
  // An own property on navigator hides the share function inherited from its prototype, so the app
  // finds undefined.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await open(page);
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer closes dialogs itself; without accept the
  // page would stay blocked on the alert.
  page.on('dialog', (dialog) => (alerts.push(dialog.message()), dialog.accept()));
  await page.getByRole('button', { name: 'Compartilhar no Messenger' }).click();
  await expect
    .poll(() => alerts)
    .toEqual(['error: Este navegador não consegue compartilhar com outros aplicativos.']);
});

test('disabled buttons ignore real taps', async ({ page, logLines }) => {
  await open(page);
  await openCategory(page, 'Games');
  let popups = 0;
  page.on('popup', () => popups++);
  for (const id of ['anterior', 'copiar', 'botao', 'botao2']) {
    const box = (await page.locator(`#${id}`).boundingBox())!;
    // A locator click would wait for the button to become enabled and time out. The mouse clicks
    // the centre of the box regardless, as a finger would.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(phrase(page)).toContainText('Está sem assunto?');
  // Taps are handled in turn: once a later one has drawn, the disabled ones are long done.
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await expect(phrase(page)).not.toContainText('Está sem assunto?');
  expect(popups).toBe(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(logLines).toEqual([]);
});

test('a whole session breaks no security policy and logs no error', async ({
  page,
  context,
  errors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, { fresh: true });
  await page.locator('#ok-button').click();
  await openCategory(page, 'Picantes');
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await page.getByRole('button', { name: 'Frase anterior' }).click();
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  await expect(page.getByRole('status')).toHaveText('Copiado');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expect(page.locator('#sobre')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  await page.getByRole('button', { name: 'Lembrar Depois' }).click();
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  // The pattern wants a semicolon right after 'self' and any hashes, so one more source, such as a
  // host name, makes it fail.
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Scripts of the app's own origin, and inline only the ones whose hash the policy names.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/);
  // One substring covers 'unsafe-inline', 'unsafe-eval' and their relatives, in every directive of
  // the policy.
  expect(policy).not.toContain('unsafe');
  // Script sinks take only what the page's one Trusted Types policy lets through.
  expect(policy).toContain("require-trusted-types-for 'script'; trusted-types zafrino-worker");
  expect(errors).toEqual([]);
});
