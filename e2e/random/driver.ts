import type { Ev } from './events';
import type { Point, SoakArgs } from './types';

/**
 * Delivers events inside the page where the browser would: a tap goes to the element at
 * the control's centre, after scrolling it into view; nothing reaches an inert node; a
 * disabled button lets the tap through to what lies beneath.
 * Runs in the page: it refers to nothing outside itself.
 */
export function createDriver(args: Pick<SoakArgs, 'small' | 'lists'>, popstates: () => number) {
  const macrotask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });

  /** One of the small pools' buttons, each as often as its pool has phrases. */
  function smallCategory(u: number): Element | null {
    const buttons = [...document.querySelectorAll<HTMLElement>('button.categoria')]
      .map((button) => ({ button, n: Number(button.dataset.assunto) }))
      .filter(({ n }) => args.small.includes(n));
    const size = (n: number) => args.lists[n - 1]!.length;
    let at = u * buttons.reduce((sum, { n }) => sum + size(n), 0);
    return buttons.find(({ n }) => (at -= size(n)) < 0)?.button ?? null;
  }

  function element(ev: Ev): Element | null {
    const q = (sel: string) => document.querySelector(sel);
    const nth = (list: ArrayLike<Element>) => list[Math.floor(ev.u * list.length)] ?? null;
    const all = (sel: string) => document.querySelectorAll(sel);
    switch (ev.target) {
      case 'category':
        return nth(all('button.categoria'));
      case 'smallCategory':
        return smallCategory(ev.u);
      case 'inicio':
        return q('#menu li:nth-child(1) button');
      case 'sobre':
        return q('#menu li:nth-child(3) button');
      case 'dimmer':
        return q('.escurecer');
      case 'okButton':
        return q('#ok-button');
      case 'social':
        return q('#dialogo .modal-botoes button:first-child');
      case 'rate1':
      case 'rate2':
      case 'rate3':
        return q(`#avaliar .modal-botoes button:nth-child(${ev.target.slice(4)})`);
      case 'card':
        return q('.modal-cartao h2');
      case 'aboutLink':
        return nth(all('#sobre a'));
      case 'donate':
        return q('#sobre form :is(input[type="image"], button)');
      case 'title':
        return q('h1.titulo');
      default:
        return q(`#${ev.target}`);
    }
  }

  /** Where a finger would go for this event, or null when the control is not on screen. */
  function pointFor(ev: Ev): Point | null {
    if (ev.target === 'point') return { x: ev.u * innerWidth, y: ev.v * innerHeight };
    if (ev.target === 'corner') return { x: 8, y: innerHeight - 8 };
    const el = element(ev);
    if (!el || el.getClientRects().length === 0) return null;
    let r = el.getBoundingClientRect();
    if (r.top < 56 || r.bottom > innerHeight) {
      el.scrollIntoView({ block: 'center' });
      r = el.getBoundingClientRect();
    }
    if (ev.target === 'dimmer') {
      const menu = document.querySelector('#menu')!.getBoundingClientRect();
      return { x: (menu.right + innerWidth) / 2, y: innerHeight * ev.v };
    }
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  function tapAt(p: Point): void {
    const hit = document.elementFromPoint(p.x, p.y);
    // The browser sends nothing to an inert node.
    if (!hit || hit.closest('[inert]')) return;
    const init = { bubbles: true, cancelable: true, composed: true, clientX: p.x, clientY: p.y };
    hit.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'touch' }));
    hit.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'touch' }));
    hit.dispatchEvent(new MouseEvent('click', { ...init, detail: 1 }));
  }

  /** Resolves once the page has answered a back key pressed when `before` popstates were seen. */
  async function backAnswered(before: number): Promise<boolean> {
    const t0 = performance.now();
    while (popstates() === before) {
      if (performance.now() - t0 > 3000) return false;
      await macrotask();
    }
    return true;
  }

  return {
    macrotask,
    pointFor,
    backAnswered,
    /** Delivers one event and lets the app's work for it run. */
    async deliver(ev: Ev): Promise<void> {
      if (ev.kind === 'back') {
        const before = popstates();
        history.back();
        if (!(await backAnswered(before))) throw new Error('the back key went unanswered');
      } else if (ev.kind === 'escape') {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }),
        );
      } else {
        const p = pointFor(ev);
        if (p) {
          tapAt(p);
          if (ev.kind === 'double') {
            await macrotask();
            tapAt(p);
          }
        }
      }
      await macrotask();
    },
  };
}
