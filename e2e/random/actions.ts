/** What an input means to the app, as the model takes it in. */
export type Action =
  | { kind: 'none' | 'dismiss' | 'dimmer' | 'menu' | 'generate' | 'undo' | 'copy' }
  | { kind: 'whatsapp' | 'messenger' | 'inicio' | 'rate' | 'sobre' | 'privacy' | 'escape' }
  | { kind: 'category'; n: number }
  | { kind: 'notice'; social: boolean }
  | { kind: 'answer'; index: number }
  | { kind: 'outside' | 'donate'; address: string }
  | { kind: 'back'; case: 'drawer' | 'home' | 'exit' };

/**
 * The action of a click on `target`, read from the page as the app is about to see it.
 * Runs in the page: it refers to nothing outside itself.
 */
export function actionFor(target: EventTarget | null): Action {
  const el = target instanceof Element ? target : null;
  // An event target can be something other than an element, such as the document, and `closest`
  // exists only on elements.
  if (!el) return { kind: 'none' };
  const backdrop = el.closest('.modal-fundo');
  if (backdrop) {
    const id = backdrop.querySelector('.modal-cartao')?.id;
    const button = el.closest('button');
    // A press on the bare backdrop closes the dialog, while one on the card or its text does
    // nothing. Either way the function returns within this branch, so a click in a dialog is never
    // taken for a control of the page.
    if (!button) return el === backdrop ? { kind: 'dismiss' } : { kind: 'none' };
    if (id === 'dialogo') return { kind: 'notice', social: button.id !== 'ok-button' };
    // Counted from 1 among the siblings, to match the model, where answers 1 and 3 store 'N' and
    // answer 2 stores '10'.
    const index = [...button.parentElement!.children].indexOf(button) + 1;
    return { kind: 'answer', index };
  }
  if (el.closest('.escurecer')) return { kind: 'dimmer' };
  const button = el.closest('button');
  if (button && !button.disabled) {
    if (button.matches('button.categoria')) {
      return { kind: 'category', n: Number(button.dataset.assunto) };
    }
    const byId: Record<string, Action['kind']> = {
      btnGeraFrase: 'generate',
      anterior: 'undo',
      copiar: 'copy',
      botao: 'whatsapp',
      botao2: 'messenger',
      menuButton: 'menu',
      rateButton: 'rate',
    };
    const kind = byId[button.id];
    if (kind) return { kind } as Action;
    if (button.closest('#menu')) {
      // Buttons with an entry in `byId` have returned by now. Of the others in the drawer, those
      // in the third item mean 'sobre' and the rest 'inicio'.
      return { kind: button.closest('li:nth-child(3)') ? 'sobre' : 'inicio' };
    }
  }
  const link = el.closest<HTMLAnchorElement>('#sobre a, #privacidade a');
  // Tested before the general case, because a link with this class also matches the selector above
  // and would be reported as leaving the app.
  if (link?.matches('a.privacidade')) return { kind: 'privacy' };
  if (link) return { kind: 'outside', address: link.href };
  const donation = el.closest('#sobre form :is(input[type="image"], button)')?.closest('form');
  if (donation) return { kind: 'donate', address: donation.action };
  return { kind: 'none' };
}
