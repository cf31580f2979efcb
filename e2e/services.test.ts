/*
 * Breaks one browser service at a time and checks that the app reports the failure in the expected
 * way and stays usable. A test names a fault, which is installed before the page loads, then opens
 * the app, draws a phrase and uses the broken service. Alerts, log lines and page errors gather in
 * arrays that the assertions poll or compare whole. Most cases end by drawing, undoing and going
 * home again, so a fault that leaves the page stuck is caught too. The collector cases break the
 * network side instead, through routes or by taking the collector down.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  open,
  openCategory,
  shownText,
  storedHits,
  test,
  type Collector,
} from './fixtures';
import { COLLECTOR } from './ports';

/** Installs a fault before the app starts; `name` picks it in the page. */
async function fault(page: Page, name: string) {
  // Playwright serialises this callback and runs it in the page, where nothing of this module's
  // scope exists: the helpers are therefore defined inside it and the name comes in as an
  // argument. It runs again on each navigation, so a reload does not lift the fault.
  await page.addInitScript((name) => {
    // Two arrows, so that building the fault does not throw: failWith('execCommand is gone') only
    // returns the replacement, and the error comes when the app calls it.
    const failWith = (message: string) => () => {
      throw new Error(message);
    };
    const faults: Record<string, () => void> = {
      'no clipboard API': () => {
        const real = navigator.clipboard;
        // The test still has to read what was copied after the API is hidden, so a reader bound to
        // the real clipboard is kept on the window.
        Object.assign(window, { readClipboard: () => real.readText() });
        // A plain assignment would not do: clipboard is a getter without a setter on the
        // prototype, so an own property has to shadow it.
        Object.defineProperty(navigator, 'clipboard', { value: undefined });
      },
      'no clipboard API, copy command refused': () => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined });
        document.execCommand = () => false;
      },
      'no clipboard API, copy command throws': () => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined });
        document.execCommand = failWith('execCommand is gone');
      },
      'clipboard refuses': () => {
        // Fails through a rejected promise, while the next fault throws before any promise exists;
        // a caller that handles only one of the two would let the other escape.
        navigator.clipboard.writeText = () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      },
      'clipboard throws': () => {
        navigator.clipboard.writeText = failWith('Document is not focused.');
      },
      'windows blocked': () => {
        // Returning null is how a browser reports a blocked window, with no exception; the next
        // fault covers the exception.
        window.open = () => null;
      },
      'windows throw': () => {
        window.open = failWith('window.open is not allowed here');
      },
      'share sheet refuses': () => {
        navigator.share = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      },
      'share sheet cancelled': () => {
        navigator.share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
      'share sheet fails without an Error': () => {
        // Rejects with a bare string, so there is no message property to show and the alert has to
        // fall back on a general text.
        navigator.share = () => Promise.reject('busy');
      },
      'share sheet throws': () => {
        navigator.share = failWith('Invalid share data');
      },
      // The toast and the dialogs live in the page: a DOM that refuses them is their failure.
      'toast throws': () => refuse('toast', 'no room for a toast'),
      'dialogs throw': () => refuse('modal-fundo', 'no room for a dialog'),
    };
    function refuse(className: string, message: string) {
      // The real method is kept because every other append must still work; only a call that
      // directly receives an element with the given class throws. Strings passed to append are
      // skipped by the instanceof test.
      const append = Element.prototype.append;
      Element.prototype.append = function (...nodes) {
        if (nodes.some((n) => n instanceof Element && n.classList.contains(className))) {
          throw new Error(message);
        }
        return append.apply(this, nodes);
      };
    }
    // The faults are functions so that just the chosen one runs. A name missing from the table
    // would throw here, inside the page.
    faults[name]!();
  }, name);
}

/** Alerts the page shows, each accepted. */
function alertsOf(page: Page): string[] {
  // The array is returned empty and filled as dialogs appear, so callers poll it. Call this before
  // the page is opened, or an early alert is missed.
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves the dialog open until it is answered, and the
  // page would hang without the accept.
  page.on('dialog', (d) => (alerts.push(d.message()), void d.accept()));
  return alerts;
}

async function drawIn(page: Page, label = 'Games') {
  await openCategory(page, label);
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  // Waiting for the button to be enabled makes sure a phrase has been drawn before the caller
  // copies, shares or reads it.
  await expect(page.locator('#copiar')).toBeEnabled();
}

/** The app still draws, undoes and goes home after the fault. */
async function stillUsable(page: Page) {
  // Expects exactly one phrase drawn in the open category: one more draw and one undo must then
  // return to this text with nothing left to undo. Callers reach it right after drawIn for that
  // reason.
  const before = await shownText(page);
  await page.getByRole('button', { name: 'Gerar nova frase' }).click();
  await page.getByRole('button', { name: 'Frase anterior' }).click();
  // This waits for the undo to finish; the text below is read only once.
  await expect(page.locator('#anterior')).toBeDisabled();
  expect(await shownText(page)).toBe(before);
  await page.goBack();
  await expect(page.locator('#pagina1')).toBeVisible();
  await openCategory(page, 'Geek');
}

test.describe('the clipboard', () => {
  test('missing: the textarea fallback copies the exact phrase and says "Copiado"', async ({
    page,
    context,
    errors,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fault(page, 'no clipboard API');
    await open(page);
    await drawIn(page);
    const copy = page.getByRole('button', { name: 'Copiar frase' });
    await copy.focus();
    // Pressed from the keyboard rather than clicked, so that the focus check further down has a
    // starting point to compare with.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Copiado');
    const copied = await page.evaluate(() =>
      (window as never as { readClipboard(): Promise<string> }).readClipboard(),
    );
    expect(copied).toBe(await shownText(page));
    await expect(page.locator('textarea')).toHaveCount(0);
    // A keyboard user stays where they were.
    await expect(copy).toBeFocused();
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  // Each fault is paired with the reason expected in the log. The first has no exception to quote,
  // since execCommand merely returns false, so its text is the app's own.
  const failures: [string, string][] = [
    ['no clipboard API, copy command refused', 'the browser refused the copy command'],
    ['no clipboard API, copy command throws', 'execCommand is gone'],
    ['clipboard refuses', 'Write permission denied.'],
    ['clipboard throws', 'Document is not focused.'],
  ];
  for (const [name, message] of failures) {
    test(`${name}: "Não foi possível copiar", the reason in the log`, async ({
      page,
      errors,
      logLines,
    }) => {
      const alerts = alertsOf(page);
      await fault(page, name);
      await open(page);
      await drawIn(page);
      await page.getByRole('button', { name: 'Copiar frase' }).click();
      await expect(page.getByRole('status')).toHaveText('Não foi possível copiar');
      await expect.poll(() => logLines).toContain(`copy failed: ${message}`);
      await expect(page.locator('textarea')).toHaveCount(0);
      await stillUsable(page);
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a window the browser will not open', () => {
  for (const name of ['windows blocked', 'windows throw']) {
    test(`${name}: WhatsApp says so in an alert and can be tried again`, async ({
      page,
      errors,
    }) => {
      const alerts = alertsOf(page);
      await fault(page, name);
      await open(page);
      await drawIn(page);
      const whatsapp = page.getByRole('button', { name: 'Compartilhar no Whatsapp' });
      await whatsapp.click();
      // Comparing the whole list proves a single alert per click; the second click must then bring
      // the count to 2, which shows the button was not left dead.
      await expect.poll(() => alerts).toEqual(['O navegador bloqueou a abertura do WhatsApp.']);
      await expect(whatsapp).toBeEnabled();
      await whatsapp.click();
      await expect.poll(() => alerts).toHaveLength(2);
      await stillUsable(page);
      expect(errors).toEqual([]);
    });

    test(`${name}: the social page and the store page are only logged`, async ({
      page,
      errors,
      logLines,
    }) => {
      const alerts = alertsOf(page);
      await fault(page, name);
      await open(page, { fresh: true });
      const notice = page.getByRole('dialog', { name: 'Histórico de atualizações' });
      await notice.getByRole('button', { name: 'Curta nossa página!' }).click();
      await expect(notice).toHaveCount(0);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Dê sua opinião' }).click();
      await page.getByRole('button', { name: 'Classificar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Polled because log lines may come in after the click. The order matters: the notice's link
      // is used first, the rating prompt's second.
      await expect
        .poll(() => logLines.filter((l) => l.startsWith('the browser blocked')))
        .toEqual([
          'the browser blocked a window for https://www.facebook.com/zafrinoapp',
          'the browser blocked a window for https://play.google.com/store/apps/details?id=com.korvel.zafrino',
        ]);
      // The answer is stored as final even though the store page never opened, so the prompt
      // counts as answered.
      expect(await page.evaluate(() => localStorage.getItem('AVALIAR'))).toBe('N');
      await drawIn(page);
      await stillUsable(page);
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the share sheet for Messenger', () => {
  // The second member lists the alerts that one click should give; an empty list means silence.
  const cases: [string, string[]][] = [
    ['share sheet refuses', ['error: Permission denied']],
    ['share sheet fails without an Error', ['error: Não foi possível compartilhar.']],
    ['share sheet throws', ['error: Invalid share data']],
    // Cancelling is neither a success nor a failure.
    ['share sheet cancelled', []],
  ];
  for (const [name, expected] of cases) {
    test(`${name}: ${expected.length ? expected[0] : 'no alert, nothing logged'}`, async ({
      page,
      errors,
      logLines,
    }) => {
      const alerts = alertsOf(page);
      await fault(page, name);
      await open(page);
      await drawIn(page);
      const messenger = page.getByRole('button', { name: 'Compartilhar no Messenger' });
      await messenger.click();
      await messenger.click();
      const twice = [...expected, ...expected];
      // For the cancelled sheet the expected list is empty and this passes at once, so the same
      // comparison after stillUsable is what would catch a late alert.
      await expect.poll(() => alerts).toEqual(twice);
      expect(logLines).toEqual([]);
      await expect(messenger).toBeEnabled();
      await stillUsable(page);
      // Still two each, after all that the page has done since.
      expect(alerts).toEqual(twice);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the services that live in the page', () => {
  test('a toast that throws gives the alert "toast error: …"', async ({ page, errors }) => {
    const alerts = alertsOf(page);
    await fault(page, 'toast throws');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page);
    await drawIn(page);
    await page.getByRole('button', { name: 'Copiar frase' }).click();
    await expect.poll(() => alerts).toEqual(['toast error: no room for a toast']);
    // The copy itself succeeded and only its announcement failed, so the phrase must be on the
    // clipboard despite the alert.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await shownText(page));
    await stillUsable(page);
    expect(errors).toEqual([]);
  });

  test('dialogs that cannot be shown leave the page usable and the markers written', async ({
    page,
    errors,
    logLines,
  }) => {
    await fault(page, 'dialogs throw');
    await open(page, { fresh: true, stored: {} });
    await expect.poll(() => logLines.some((l) => l.includes('no room for a dialog'))).toBe(true);
    // The version marker is written although the notice could not be shown.
    expect(await page.evaluate(() => localStorage.getItem('VERSAO'))).toBe('030');
    // No part of the page may stay inert behind a dialog that never appeared, or it could not be
    // clicked.
    await expect(page.locator('[inert]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Dê sua opinião' }).click();
    await expect(page.locator('#menu')).toBeHidden();
    await expect(page.locator('[inert]')).toHaveCount(0);
    await drawIn(page);
    await stillUsable(page);
    expect(errors).toEqual([]);
  });
});

test.describe('the analytics collector', () => {
  /** Console errors that are not the browser's own notes on a failed hit. */
  const own = (page: Page) => {
    const list: string[] = [];
    page.on('pageerror', (e) => list.push(e.message));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const hit = m.location().url.startsWith(`${COLLECTOR}/`);
      // Both conditions must hold for an error to be ignored: one from the collector's address
      // with another text is still listed, as is a failed load from elsewhere.
      if (!(hit && m.text().startsWith('Failed to load resource'))) list.push(m.text());
    });
    return list;
  };

  async function aSession(page: Page) {
    await drawIn(page);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Inicio' }).click();
    await drawIn(page, 'Livros');
    await stillUsable(page);
  }

  // How the collector fails, and whether the hits it did not take wait in the queue.
  const outages: [string, (page: Page, collector: Collector) => Promise<void>, boolean][] = [
    [
      'down',
      async (page, collector) => {
        // The app loads while the collector is up and loses it afterwards; the other two outages
        // are in place before the first request.
        await open(page);
        await collector.down();
      },
      true,
    ],
    [
      'refusing with 503',
      async (page) => {
        await page.route(
          (url) => url.href.startsWith(`${COLLECTOR}/mp/collect`),
          (route) => route.fulfill({ status: 503 }),
        );
        await open(page);
      },
      false,
    ],
    [
      'never answering',
      async (page) => {
        await page.route(
          (url) => url.href.startsWith(`${COLLECTOR}/mp/collect`),
          () => {},
        );
        await open(page);
      },
      true,
    ],
  ];
  for (const [name, fail, queued] of outages) {
    test(`${name}: the app goes on`, async ({ page, collector }) => {
      // Listening starts before the outage function, because that function also opens the page.
      const errors = own(page);
      await fail(page, collector);
      await aSession(page);
      if (queued) expect((await storedHits(page)).length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});
