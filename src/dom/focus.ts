/** The controls of `box` that Tab stops at, in order. */
const tabStops = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>('button:not(:disabled), a[href], [tabindex="0"]')].filter(
    (node) => node.getClientRects().length > 0,
  );

/**
 * Keeps Tab inside `box` while it is open over the page: past its last control
 * the focus comes back to the first and the other way round, and a focus that
 * had fallen outside it comes back in.
 */
export function trapTab(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(box);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  let next: HTMLElement | null = null;
  if (!box.contains(at)) next = event.shiftKey ? last : first;
  else if (event.shiftKey && at === first) next = last;
  else if (!event.shiftKey && at === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus();
}
