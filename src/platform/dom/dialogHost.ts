import type { Log } from '../types';
import { el } from '../../dom/el';
import { trapTab } from '../../dom/focus';

const FADE_MS = 400;

export interface DialogHandle {
  /** The card to fill; it is labelled by the element with id `${id}-titulo`. */
  readonly card: HTMLElement;
  close(): void;
}

const reducedMotion = () =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** Whether the focus can go back to `node`: still on the page, shown and enabled. */
const canFocus = (node: HTMLElement | null): node is HTMLElement =>
  !!node &&
  node !== document.body &&
  node.isConnected &&
  node.getClientRects().length > 0 &&
  !node.matches(':disabled');

/** The buttons stand in one bar while they fit side by side, else one full-width button a line. */
function fitButtons(card: HTMLElement): void {
  const bar = card.querySelector<HTMLElement>('.modal-botoes');
  if (!bar) return;
  bar.classList.remove('empilhado');
  const buttons = [...bar.children];
  const gap = parseFloat(getComputedStyle(bar).columnGap) || 0;
  const needed = buttons.reduce(
    (sum, button) => sum + button.getBoundingClientRect().width,
    gap * (buttons.length - 1),
  );
  bar.classList.toggle('empilhado', needed > bar.clientWidth);
}

/**
 * The app's own modal: a card over a dimmed backdrop, the rest of the page
 * inert while it is open. Escape and a tap on the backdrop dismiss it. It is
 * not a <dialog>, so the device's back key stays with the app.
 */
export function createDialogHost(log: Log = { log: (line) => console.info(line) }) {
  let current: { backdrop: HTMLElement; restore: () => void } | null = null;

  function removeCurrent(): void {
    if (!current) return;
    current.backdrop.remove();
    current.restore();
    current = null;
  }

  function open(id: string, onDismiss: () => void): DialogHandle {
    removeCurrent();
    const card = el('div', {
      class: 'modal-cartao',
      id,
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': `${id}-titulo`,
      tabindex: '-1',
    });
    const backdrop = el('div', { class: 'modal-fundo' }, card);
    // The fade's one length, for the stylesheet's transition and for the timer below.
    backdrop.style.transitionDuration = `${FADE_MS}ms`;

    const others = [...document.body.children].filter((node) => !node.classList.contains('toast'));
    const previousFocus = document.activeElement as HTMLElement | null;
    // A dialog that comes up by itself or after a tap shows no focus ring; after a key, it does.
    const byKeyboard = previousFocus?.matches(':focus-visible') ?? false;
    // The page goes inert only once the dialog is on it: a failed open must not lock the page.
    document.body.append(backdrop);
    others.forEach((node) => node.setAttribute('inert', ''));

    let closed = false;
    // Tab and Shift+Tab go round the card's own controls and never leave it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
      else trapTab(card, event);
    };
    const onResize = () => fitButtons(card);
    document.addEventListener('keydown', onKey);
    window.addEventListener('resize', onResize);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) dismiss();
    });

    const entry = {
      backdrop,
      restore: () => {
        document.removeEventListener('keydown', onKey);
        window.removeEventListener('resize', onResize);
        others.forEach((node) => node.removeAttribute('inert'));
        // Back to what opened the dialog; when that is gone, to the page's content.
        const target = canFocus(previousFocus)
          ? previousFocus
          : document.querySelector<HTMLElement>('main');
        // Where it was: the page does not scroll under the header for it.
        target?.focus({ preventScroll: true });
      },
    };
    current = entry;

    function close(): void {
      if (closed) return;
      closed = true;
      // While it fades out, its buttons must not answer a second tap.
      card.inert = true;
      backdrop.classList.remove('visivel');
      setTimeout(
        () => {
          if (current === entry) removeCurrent();
        },
        reducedMotion() ? 0 : FADE_MS,
      );
    }
    function dismiss(): void {
      if (closed) return;
      close();
      onDismiss();
    }
    // The fade starts on a later tick, after whatever opened the modal has finished.
    setTimeout(() => {
      fitButtons(card);
      backdrop.classList.add('visivel');
      const focusable =
        card.querySelector<HTMLElement>('.primario') ?? card.querySelector<HTMLElement>('button');
      (focusable ?? card).focus({ focusVisible: byKeyboard });
    }, 1);
    return { card, close };
  }

  /**
   * Opens a modal and lets `fill` build its card. The app reads no outcome of a
   * dialog, so a failure only takes away what was built and goes to the log.
   */
  function show(id: string, what: string, fill: (handle: DialogHandle) => void): void {
    let handle: DialogHandle | null = null;
    try {
      handle = open(id, () => {});
      fill(handle);
    } catch (error) {
      handle?.close();
      log.log(`the ${what} could not be shown: ${String(error)}`);
    }
  }

  return { open, show, isOpen: () => current !== null };
}

export type DialogHost = ReturnType<typeof createDialogHost>;
