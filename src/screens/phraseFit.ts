/** Type steps of the phrase display, largest first (see #saidaTxt[data-passo] in styles.css). */
const STEPS = ['0', '1', '2'];

const overflows = (box: HTMLElement) => box.scrollHeight > box.clientHeight;

/**
 * Sets the phrase in the largest step of type at which it fits its fixed box.
 * One that does not fit even in the smallest starts at its first line and
 * scrolls inside the box, which then takes the keyboard's focus to scroll by.
 */
export function fitPhrase(box: HTMLElement): void {
  for (const step of STEPS) {
    box.dataset.passo = step;
    if (!overflows(box)) break;
  }
  if (overflows(box)) box.tabIndex = 0;
  else box.removeAttribute('tabindex');
  box.scrollTop = 0;
}
