import type { Page } from '@playwright/test';
import { componentes } from '../src/engine/categories';
import { expect, test } from './fixtures';

type Fault = 'none' | 'missing' | 'blocked' | 'reads throw' | 'writes refused';

/**
 * Starts the app with `stored` in localStorage and then the fault in place.
 * The page keeps the real storage as `realStorage`, for the test to look at.
 */
async function start(page: Page, fault: Fault, stored: Record<string, string> = {}) {
  await page.addInitScript(
    ([fault, stored]) => {
      const real = window.localStorage;
      const { getItem, setItem } = Storage.prototype;
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(stored)) setItem.call(real, key, value);
      }
      Object.assign(window, {
        realStorage: { get: (key: string) => getItem.call(real, key) },
      });
      if (fault === 'missing') {
        Object.defineProperty(window, 'localStorage', {
          value: null,
          configurable: true,
        });
      } else if (fault === 'blocked') {
        // As when the user blocks site data: even reaching the object throws.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      } else if (fault === 'reads throw') {
        Storage.prototype.getItem = () => {
          throw new DOMException('read failed', 'UnknownError');
        };
      } else if (fault === 'writes refused') {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
    },
    [fault, stored] as const,
  );
  await page.goto('/');
  await expect(page.locator('button.categoria:visible')).toHaveCount(16);
}

const realGet = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (window as never as { realStorage: { get(k: string): string | null } }).realStorage.get(k),
    key,
  );
const notice = (page: Page) => page.getByRole('dialog', { name: 'Histórico de atualizações' });
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Classifique o aplicativo' });
const generate = (page: Page) => page.getByRole('button', { name: 'Gerar nova frase' });

async function openGames(page: Page) {
  await page.locator('button.categoria', { hasText: 'Games' }).click();
  await expect(page.locator('#pagina2')).toBeVisible();
}

async function inicio(page: Page) {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await expect(page.locator('#pagina1')).toBeVisible();
}

test.describe('storage that fails: the session keeps in memory what it could not store', () => {
  for (const fault of ['missing', 'blocked', 'reads throw', 'writes refused'] as const) {
    test(`storage ${fault}`, async ({ page, errors, logLines }) => {
      await start(page, fault);
      // A new install as far as the app can tell: the notice and every badge.
      await expect(notice(page)).toBeVisible();
      await expect(page.locator('img.novo:visible')).toHaveCount(16);
      await notice(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(notice(page)).toHaveCount(0);

      await openGames(page);
      await generate(page).click();
      await expect(page.locator('#copiar')).toBeEnabled();
      // The back key loads the main page anew: no second notice, Games opened.
      // The new load's start-up runs in the same turn as the back key: a notice due would be up.
      await page.goBack();
      await expect(page.locator('#pagina1')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('#imgGames')).toBeHidden();
      await expect(page.locator('img.novo:visible')).toHaveCount(15);

      // The countdown counts on in memory: the 10th return home brings the prompt.
      // A prompt that is due opens in the same turn as the return home.
      for (let ret = 2; ret <= 9; ret++) await inicio(page);
      await expect(prompt(page)).toHaveCount(0);
      await inicio(page);
      await expect(prompt(page)).toBeVisible();
      await prompt(page).getByRole('button', { name: 'Não obrigado' }).click();
      await expect(prompt(page)).toHaveCount(0);
      for (let ret = 11; ret <= 21; ret++) await inicio(page);
      await expect(prompt(page)).toHaveCount(0);

      expect(errors).toEqual([]);
      expect(logLines.some((l) => l.startsWith('storage '))).toBe(true);
      if (fault === 'reads throw') {
        // What was written is stored, for the next start to find.
        expect(await realGet(page, 'VERSAO')).toBe('030');
        expect(await realGet(page, 'imgGames')).toBe('OK');
        expect(await realGet(page, 'AVALIAR')).toBe('N');
      }
    });
  }
});

const HUGE = '<b>'.repeat(80_000);

test.describe('any text under every key of the app: each key is read by its own rule', () => {
  const table: [string, string, string][] = [
    // [what, stored text, AVALIAR after one return home]
    ['empty', '', '-1'],
    ['markup', '<img src=x onerror=alert(1)>', '-1'],
    ['huge', HUGE, '-1'],
    ['a lone surrogate', '\uD800', '-1'],
    ['right-to-left override', '\u202E030', '-1'],
    ['zero-width space', 'OK\u200B', '-1'],
    ['full-width letters', 'ＯＫ', '-1'],
    ['NUL', '\u0000', '-1'],
    ['emoji', '🙂', '-1'],
    ['Arabic-Indic digit', '٣', '-1'],
    ['a line break after a count', '5\n', '-1'],
    ['a padded notice version', ' 030', '-1'],
    ['minus zero', '-0', '-1'],
    ['plus sign', '+3', '-1'],
    ['exponent', '1e1', '-1'],
    ['lower-case n', 'n', '-1'],
    ['out of range', '11', '-1'],
    ['a count', '5', '4'],
    ['one before the prompt', '1', '0'],
    ['ended', 'N', 'N'],
  ];
  for (const [what, text, after] of table) {
    test(`${what}`, async ({ page, errors }) => {
      const alerts: string[] = [];
      page.on('dialog', (d) => (alerts.push(d.message()), void d.accept()));
      const keys = ['VERSAO', 'AVALIAR', ...componentes];
      await start(page, 'none', Object.fromEntries(keys.map((k) => [k, text])));
      // VERSAO: anything but "030" is another version, so the notice shows and "030" replaces it.
      await expect(notice(page)).toBeVisible();
      expect(await realGet(page, 'VERSAO')).toBe('030');
      // A badge key that is present, whatever it holds, means opened.
      await expect(page.locator('img.novo:visible')).toHaveCount(0);
      await notice(page).getByRole('button', { name: 'Fechar' }).click();
      await openGames(page);
      await inicio(page);
      // AVALIAR: "N", or a count from -10 to 10 in its shortest form; anything else counts as absent.
      expect(await realGet(page, 'AVALIAR')).toBe(after);
      await expect(prompt(page)).toHaveCount(after === '0' ? 1 : 0);
      expect(await realGet(page, 'imgGames')).toBe('OK');
      expect(await realGet(page, 'imgTodos')).toBe(text);
      // Stored text never reaches the page as markup.
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
