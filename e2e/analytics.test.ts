import { expect, open, openCategory, test, type Collector } from './fixtures';

const START = ['Página inicial', 'event'];

/** Waits until the collector holds exactly `expected`, in order, and nothing more arrives. */
async function expectLabels(collector: Collector, expected: string[]) {
  await expect.poll(() => collector.labels()).toEqual(expected);
  await new Promise((r) => setTimeout(r, 300));
  expect(await collector.labels()).toEqual(expected);
}

test('a first start sends the page view and the event under the account', async ({
  page,
  collector,
}) => {
  await open(page, { fresh: true });
  await expectLabels(collector, START);
  const [view, event] = await collector.hits();
  expect(view).toMatchObject({
    v: '1',
    tid: 'UA-123456789-1',
    t: 'pageview',
    dt: 'Página inicial',
  });
  expect(event).toMatchObject({ t: 'event', ec: 'category', ea: 'action', el: 'label' });
  expect(event).not.toHaveProperty('ev');
  expect(view!.cid).toMatch(/^[0-9a-f-]{36}$/);
  expect(event!.cid).toBe(view!.cid);
});

test('categories send their page names by number, not by place', async ({ page, collector }) => {
  await open(page);
  await page.locator('button.categoria').nth(1).click();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await page.locator('button.categoria').nth(7).click();
  await expectLabels(collector, [...START, 'Namorados', 'Página inicial', 'Anime']);
});

test('the back key sends two home page views around the event; "Sobre" sends only "Todos"', async ({
  page,
  collector,
}) => {
  await open(page);
  await openCategory(page, 'Games');
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  await expectLabels(collector, [
    ...START,
    'Games',
    'Página inicial',
    'Página inicial',
    'event',
    'Todos',
  ]);
});

test('draws, undos, shares, copies, the drawer, the notice and the prompt send nothing', async ({
  page,
  collector,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, { fresh: true });
  await page.locator('#ok-button').click();
  await openCategory(page, 'Games');
  const generate = page.getByRole('button', { name: 'Gerar nova frase' });
  await generate.click();
  await generate.click();
  await page.getByRole('button', { name: 'Frase anterior' }).click();
  await page.getByRole('button', { name: 'Copiar frase' }).click();
  await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Compartilhar no Whatsapp' }).click(),
  ]);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.locator('.escurecer').click({ position: { x: 330, y: 400 } });
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Dê sua opinião' }).click();
  await page.getByRole('button', { name: 'Lembrar Depois' }).click();
  await expectLabels(collector, [...START, 'Games']);
});

test('hits refused while the collector is down go out once, in order, when it is back', async ({
  page,
  collector,
  context,
}) => {
  await open(page);
  await expectLabels(collector, START);
  await collector.down();
  await openCategory(page, 'Games');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await page.waitForTimeout(300);
  expect(await collector.labels()).toEqual(START);
  await collector.up();
  // The device going offline and back is the cue to send what waited.
  await context.setOffline(true);
  await openCategory(page, 'Geek');
  await context.setOffline(false);
  await expectLabels(collector, [...START, 'Games', 'Página inicial', 'Geek']);
});
