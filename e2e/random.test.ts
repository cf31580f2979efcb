import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { componentes } from '../src/engine/categories';
import { PLACEHOLDER } from '../src/engine/phraseView';
import { expect, test } from './fixtures';
import { APP } from './ports';

/*
 * A seeded random session in the real browser. Most events run inside the page
 * in batches: a tap is delivered where the browser would deliver it (the element
 * at the control's centre, after scrolling it into view; nothing for an inert
 * node; a disabled button lets the tap through to what lies beneath), with
 * pointerdown, pointerup and click. About one event in eight is a real input
 * event through Playwright (mouse, touch, double click, Escape, history back).
 * After every event the page is checked against a model of the app.
 *
 *   SOAK_SEED=7 SOAK_EVENTS=5000 npm run test:e2e -- e2e/random.test.ts
 */

const SEED = Number(process.env.SOAK_SEED ?? 20261223) >>> 0;
const EVENTS = Number(process.env.SOAK_EVENTS ?? 20000);
const BATCH = 400;
const REAL_SHARE = 0.12;

// In-page taps carry no user gesture, and Chromium says so when a link for another app opens.
const GESTURE_NOTE = /^Not allowed to launch 'mailto:[^']*' because a user gesture is required\.$/;

const ALLOWED_ALERTS = [
  'O navegador bloqueou a abertura do WhatsApp.',
  'error: Este navegador não consegue compartilhar com outros aplicativos.',
];

type Kind = 'tap' | 'double' | 'back' | 'escape';
interface Ev {
  readonly n: number;
  readonly kind: Kind;
  readonly target: string;
  readonly u: number;
  readonly v: number;
  readonly real: boolean;
}
interface Point {
  readonly x: number;
  readonly y: number;
}
type Stats = Record<string, number>;
interface RunResult {
  readonly done: number;
  readonly failure?: string;
  readonly stop?: { point: Point | null; exit: boolean; store: Record<string, string | null> };
  readonly stats: Stats;
  /** The failure came from the real event that the run had stopped for. */
  readonly resumed?: boolean;
}
interface SoakArgs {
  readonly lists: string[][];
  readonly badgeKeys: readonly string[];
  readonly placeholder: string;
  readonly seed: number;
  readonly origin: string;
}
interface Soak {
  catalogueArrived(): Promise<void>;
  ready(): Promise<void>;
  run(events: readonly Ev[], resume: Kind | null): Promise<RunResult>;
  initialStore: Record<string, string | null>;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TARGETS: [string, number][] = [
  ['category', 10],
  ['btnGeraFrase', 16],
  ['anterior', 8],
  ['copiar', 3],
  ['botao', 2],
  ['botao2', 2],
  ['menuButton', 6],
  ['dimmer', 3],
  ['inicio', 3],
  ['rateButton', 1.5],
  ['sobre', 1.5],
  ['okButton', 2],
  ['social', 1],
  ['rate1', 1],
  ['rate2', 1.5],
  ['rate3', 1],
  ['card', 1],
  ['corner', 2],
  ['aboutLink', 1],
  ['donate', 0.3],
  ['title', 0.5],
  ['point', 3],
];
const KINDS: [Kind, number][] = [
  ['tap', 84],
  ['double', 8],
  ['back', 5],
  ['escape', 3],
];

function pick<T>(table: [T, number][], r: number): T {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let at = r * total;
  for (const [item, w] of table) {
    if ((at -= w) < 0) return item;
  }
  return table[table.length - 1]![0];
}

/** The event stream depends on the seed alone, never on what the app did. */
function eventStream(seed: number): () => Ev {
  const random = mulberry32(seed);
  let n = 0;
  return () => {
    const kind = pick(KINDS, random());
    const target = pick(TARGETS, random());
    return { n: n++, kind, target, u: random(), v: random(), real: random() < REAL_SHARE };
  };
}

const describe = (e: Ev) =>
  `#${e.n} ${e.real ? 'real ' : ''}${e.kind}${e.kind === 'tap' || e.kind === 'double' ? ` ${e.target} u=${e.u.toFixed(3)} v=${e.v.toFixed(3)}` : ''}`;

/** Runs in the page before the app: the model, the recorder of what reaches the page, the checks. */
function installSoak(args: SoakArgs): void {
  if (location.origin !== args.origin) return;
  const { lists, badgeKeys, placeholder: PH } = args;

  // The app draws with Math.random: seeding it makes a run repeatable.
  const starts = Number(sessionStorage.getItem('soakStarts') ?? '0') + 1;
  sessionStorage.setItem('soakStarts', String(starts));
  let s = (args.seed ^ Math.imul(starts, 0x9e3779b9)) >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const all = new Set(lists.flat());
  const pools = lists.map((list, i) => (i === 0 ? all : new Set(list)));
  const APP_KEYS = ['VERSAO', 'AVALIAR', ...badgeKeys];
  const CLIENT_KEYS = ['analyticsQueue', 'analyticsClientId'];
  const readStore = () => Object.fromEntries(APP_KEYS.map((k) => [k, localStorage.getItem(k)]));
  const initialStore = readStore();

  const m = {
    view: 'home' as 'home' | 'phrase',
    about: false,
    drawer: false,
    shown: PH,
    anterior: '',
    anterior2: '',
    binding: 1,
    armed: false,
    avaliar: initialStore.AVALIAR ?? null,
    badges: new Set(badgeKeys.filter((k) => initialStore[k] !== null)),
    /** The card id of the dialog that still takes answers. */
    modal: (initialStore.VERSAO === '030' ? null : 'dialogo') as string | null,
    opens: 0,
  };
  const stats: Record<string, number> = {};
  const count = (what: string) => (stats[what] = (stats[what] ?? 0) + 1);

  const errors: string[] = [];
  addEventListener('error', (e) => errors.push(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled: ${String(e.reason)}`));
  document.addEventListener(
    'securitypolicyviolation',
    (e) => errors.push(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    true,
  );

  let opens = 0;
  let lastOpenBlocked = false;
  const realOpen = window.open;
  window.open = (...a: Parameters<typeof window.open>) => {
    opens++;
    const opened = realOpen.apply(window, a);
    lastOpenBlocked = opened === null;
    return opened;
  };

  type Action =
    | { kind: 'none' | 'dismiss' | 'dimmer' | 'menu' | 'generate' | 'undo' | 'copy' }
    | { kind: 'whatsapp' | 'messenger' | 'inicio' | 'rate' | 'sobre' | 'outside' | 'escape' }
    | { kind: 'category'; n: number }
    | { kind: 'notice'; social: boolean }
    | { kind: 'answer'; index: number }
    | { kind: 'back'; case: 'drawer' | 'home' | 'exit' };

  function actionFor(target: EventTarget | null): Action {
    const el = target instanceof Element ? target : null;
    if (!el) return { kind: 'none' };
    const backdrop = el.closest('.modal-fundo');
    if (backdrop) {
      const id = backdrop.querySelector('.modal-cartao')?.id;
      const button = el.closest('button');
      if (!button) return el === backdrop ? { kind: 'dismiss' } : { kind: 'none' };
      if (id === 'dialogo') return { kind: 'notice', social: button.id !== 'ok-button' };
      const index = [...button.parentElement!.children].indexOf(button) + 1;
      return { kind: 'answer', index };
    }
    if (el.closest('.escurecer')) return { kind: 'dimmer' };
    const button = el.closest('button');
    if (button && !button.disabled) {
      if (button.matches('button.categoria')) {
        return { kind: 'category', n: Number((button as HTMLElement).dataset.assunto) };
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
        return { kind: button.textContent === 'Sobre' ? 'sobre' : 'inicio' };
      }
    }
    if (el.closest('#sobre a')) return { kind: 'outside' };
    return { kind: 'none' };
  }

  function countdown(): void {
    const stored = m.avaliar;
    if (stored === 'N') return;
    const n = stored !== null && /^(0|-?[1-9]|-?10)$/.test(stored) ? Number(stored) : 0;
    const next = n - 1;
    if (next === 0) {
      m.avaliar = '0';
      m.modal = 'avaliar';
      count('automatic prompts');
    } else if (next <= -10) {
      m.avaliar = '10';
      m.modal = 'avaliar';
      count('automatic prompts');
    } else {
      m.avaliar = String(next);
    }
  }
  function voltar(): void {
    m.shown = PH;
    m.anterior = '';
    m.anterior2 = '';
    m.view = 'home';
    countdown();
  }
  function select(n: number): void {
    m.view = 'phrase';
    m.binding = n;
    m.badges.add(badgeKeys[n - 1]!);
  }

  function apply(a: Action): void {
    count(a.kind === 'back' ? `back (${a.case})` : a.kind);
    switch (a.kind) {
      case 'dismiss':
      case 'escape':
        m.modal = null;
        break;
      case 'notice':
        if (m.modal !== 'dialogo') break;
        if (a.social) m.opens++;
        m.modal = null;
        break;
      case 'answer':
        if (m.modal !== 'avaliar') break;
        m.avaliar = a.index === 1 || a.index === 3 ? 'N' : '10';
        if (a.index === 3) m.opens++;
        m.modal = null;
        break;
      case 'dimmer':
        m.drawer = false;
        break;
      case 'menu':
        m.drawer = true;
        break;
      case 'category':
        select(a.n);
        break;
      case 'generate': {
        const text = document.querySelector('#saidaTxt')!.textContent ?? '';
        if (!pools[m.binding - 1]!.has(text)) {
          throw new Error(`drew ${JSON.stringify(text)}, not in the pool of category ${m.binding}`);
        }
        if (m.shown !== PH) {
          m.anterior2 = m.anterior;
          m.anterior = m.shown;
        }
        m.shown = text;
        break;
      }
      case 'undo':
        if (m.anterior === '') break;
        m.shown = m.anterior;
        m.anterior = m.anterior2;
        m.anterior2 = '';
        break;
      case 'whatsapp':
        m.opens++;
        // A blocked window is the one share failure that this browser can give.
        if (lastOpenBlocked) count('alerts');
        break;
      case 'messenger':
        if (typeof navigator.share !== 'function') count('alerts');
        break;
      case 'outside':
        m.opens++;
        break;
      case 'inicio':
        voltar();
        m.drawer = false;
        m.about = false;
        break;
      case 'rate':
        m.modal = 'avaliar';
        m.drawer = false;
        break;
      case 'sobre':
        select(1);
        m.drawer = false;
        m.about = true;
        break;
      case 'back':
        if (a.case === 'drawer') m.drawer = false;
        if (a.case === 'home') {
          voltar();
          // The new load: every page state back to its start.
          m.about = false;
          m.binding = 1;
          m.drawer = false;
        }
        break;
    }
  }

  let unexpectedDialogSince = 0;
  function check(): void {
    const need = (ok: unknown, message: string) => {
      if (!ok) throw new Error(message);
    };
    const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
    need(location.origin === args.origin && location.pathname === '/', `left for ${location.href}`);
    const p1 = q('#pagina1');
    const p2 = q('#pagina2');
    const principal = q('#principal');
    need(p1 && p2 && principal, 'the main page is not mounted');
    need(p1!.hidden !== p2!.hidden, `both views are ${p1!.hidden ? 'hidden' : 'shown'}`);
    const view = p1!.hidden ? 'phrase' : 'home';
    need(view === m.view, `the ${view} view is shown; expected the ${m.view} view`);
    const abouts = [...document.querySelectorAll<HTMLElement>('#sobre')];
    need(abouts.length <= 1, 'two About screens');
    need(principal!.hidden === m.about, `About ${principal!.hidden ? 'in front' : 'not in front'}`);
    if (m.about) need(abouts.length === 1 && !abouts[0]!.hidden, 'About in front but not shown');
    else
      need(
        abouts.every((a) => a.hidden),
        'the About screen shows beside the main screen',
      );

    const menus = document.querySelectorAll<HTMLElement>('#menu');
    const layers = document.querySelectorAll<HTMLElement>('.escurecer');
    need(
      menus.length === 1 && layers.length === 1,
      `${menus.length} drawers, ${layers.length} layers`,
    );
    need(menus[0]!.hidden === layers[0]!.hidden, 'the drawer and its dimming layer differ');
    need(menus[0]!.hidden !== m.drawer, `the drawer is ${m.drawer ? 'closed' : 'open'}`);

    const text = q('#saidaTxt')!.textContent ?? '';
    need(text === m.shown, `shows ${JSON.stringify(text)}; expected ${JSON.stringify(m.shown)}`);
    const undo = q<HTMLButtonElement>('#anterior')!;
    need(
      undo.disabled === (m.anterior === ''),
      `undo is ${undo.disabled ? 'disabled' : 'enabled'} with anterior ${JSON.stringify(m.anterior)}`,
    );
    const phrase = text !== PH;
    for (const id of ['copiar', 'botao', 'botao2']) {
      const b = q<HTMLButtonElement>(`#${id}`)!;
      need(b.disabled !== phrase, `#${id} is ${b.disabled ? 'disabled' : 'enabled'}`);
    }

    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      need(APP_KEYS.includes(key) || CLIENT_KEYS.includes(key), `unknown stored key ${key}`);
    }
    const stored = readStore();
    need(stored.VERSAO === '030', `VERSAO is ${JSON.stringify(stored.VERSAO)}`);
    const avaliar = stored.AVALIAR ?? null;
    need(
      avaliar === null || avaliar === 'N' || /^(0|-?[1-9]|-?10)$/.test(avaliar),
      `AVALIAR out of its domain: ${JSON.stringify(avaliar)}`,
    );
    need(avaliar === m.avaliar, `AVALIAR is ${avaliar}; expected ${m.avaliar}`);
    for (const key of badgeKeys) {
      const value = stored[key] ?? null;
      need(value === null || value === 'OK', `${key} out of its domain: ${JSON.stringify(value)}`);
      need((value !== null) === m.badges.has(key), `${key} is ${value}`);
      if (!p1!.hidden) {
        const badge = document.getElementById(key)!;
        need(badge.hidden === m.badges.has(key), `the NEW badge ${key} is wrong`);
      }
    }

    const dialogs = document.querySelectorAll('.modal-fundo');
    need(dialogs.length <= 1, 'two dialogs on screen');
    if (m.modal) {
      need(dialogs[0]?.querySelector('.modal-cartao')?.id === m.modal, `no ${m.modal} dialog`);
      unexpectedDialogSince = 0;
    } else if (dialogs.length > 0) {
      // A dialog that was closed fades out; one that stays was opened by nothing.
      unexpectedDialogSince ||= performance.now();
      need(performance.now() - unexpectedDialogSince < 2000, 'a dialog stays that nothing opened');
    } else {
      unexpectedDialogSince = 0;
      need(!document.querySelector('[inert]'), 'the page stays inert with no dialog');
    }
    need(opens === m.opens, `${opens} windows opened; expected ${m.opens}`);
    const toast = q('.toast')?.textContent;
    need(!toast || ['Copiado', 'Não foi possível copiar'].includes(toast), `toast ${toast}`);
    need(!document.querySelector('textarea'), 'the copy fallback left its textarea');
    need(errors.length === 0, errors.join('; '));
  }

  let pending: Action | null = null;
  let failure: string | null = null;
  let popstates = 0;
  const fail = (error: unknown) => {
    failure ??= error instanceof Error ? error.message : String(error);
  };
  /** Takes the last event into the model; it runs once the app's handlers for it are done. */
  function applyPending(): void {
    const a = pending;
    pending = null;
    try {
      if (a) apply(a);
    } catch (error) {
      fail(error);
    }
  }
  const capture = (a: Action) => {
    if (pending) applyPending();
    pending = a;
  };
  /** Checks the page against the model, giving work the app does in later turns a second. */
  async function finish(): Promise<void> {
    applyPending();
    const t0 = performance.now();
    for (;;) {
      try {
        check();
        return;
      } catch (error) {
        if (performance.now() - t0 > 1000) return fail(error);
      }
      await new Promise((r) => setTimeout(r, 1));
    }
  }
  // Registered before the app's listeners, so each sees the page as the app is about to.
  addEventListener('pointerdown', () => (m.armed = true), true);
  addEventListener(
    'keydown',
    (e) => {
      m.armed = true;
      if (e.key === 'Escape') capture({ kind: 'escape' });
    },
    true,
  );
  addEventListener('click', (e) => capture(actionFor(e.target)), true);
  addEventListener('popstate', () => {
    popstates++;
    const c = m.drawer ? 'drawer' : m.view === 'phrase' ? 'home' : 'exit';
    capture({ kind: 'back', case: c });
  });

  const macrotask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });

  function element(ev: Ev): Element | null {
    const q = (sel: string) => document.querySelector(sel);
    const nth = (sel: string) => {
      const list = document.querySelectorAll(sel);
      return list[Math.floor(ev.u * list.length)] ?? null;
    };
    switch (ev.target) {
      case 'category':
        return nth('button.categoria');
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
        return nth('#sobre a');
      case 'donate':
        return q('#sobre input[type="image"]');
      case 'title':
        return q('h1.titulo');
      default:
        return q(`#${ev.target}`);
    }
  }

  /** Where a finger would go for this event, or null when the control is not on screen. */
  function pointFor(ev: Ev): { x: number; y: number } | null {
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

  function tapAt(p: { x: number; y: number }): void {
    const hit = document.elementFromPoint(p.x, p.y);
    // The browser sends nothing to an inert node.
    if (!hit || hit.closest('[inert]')) return;
    const init = { bubbles: true, cancelable: true, composed: true, clientX: p.x, clientY: p.y };
    hit.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'touch' }));
    hit.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'touch' }));
    hit.dispatchEvent(new MouseEvent('click', { ...init, detail: 1 }));
  }

  async function backInPage(): Promise<void> {
    const before = popstates;
    history.back();
    const t0 = performance.now();
    while (popstates === before) {
      if (performance.now() - t0 > 3000) throw new Error('the back key went unanswered');
      await macrotask();
    }
  }

  async function step(ev: Ev): Promise<void> {
    if (ev.kind === 'back') {
      await backInPage();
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
    await finish();
  }

  const exitExpected = () => !m.armed || (!m.drawer && m.view === 'home');
  let popstatesAtStop = 0;

  const soak: Soak = {
    initialStore,
    async catalogueArrived() {
      const t0 = performance.now();
      const arrived = () =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/assets\/catalogue-[^/]+\.json$/.test(e.name));
      while (!arrived()) {
        if (performance.now() - t0 > 15000) throw new Error('the catalogue never arrived');
        await new Promise((r) => setTimeout(r, 5));
      }
      // Its body is parsed in the turns after it arrives.
      await new Promise((r) => setTimeout(r, 20));
    },
    async ready() {
      await macrotask();
      await finish();
      if (failure) throw new Error(`at the start: ${failure}`);
    },
    async run(events, resume) {
      if (resume === 'back') {
        const t0 = performance.now();
        while (popstates === popstatesAtStop && performance.now() - t0 < 3000) await macrotask();
        if (popstates === popstatesAtStop) fail('the back key went unanswered');
      }
      if (resume) {
        await macrotask();
        await finish();
        if (failure) return { done: 0, failure, stats, resumed: true };
      }
      for (let j = 0; j < events.length && !failure; j++) {
        const ev = events[j]!;
        const exit = ev.kind === 'back' && exitExpected();
        if (ev.real || exit) {
          const point = ev.kind === 'tap' || ev.kind === 'double' ? pointFor(ev) : null;
          popstatesAtStop = popstates;
          return { done: j, stop: { point, exit, store: readStore() }, stats };
        }
        try {
          await step(ev);
        } catch (error) {
          fail(error);
        }
        if (failure) return { done: j, failure, stats };
      }
      return { done: events.length, stats };
    },
  };
  Object.assign(window, { soak });
}

const lists: string[][] = readdirSync('src/data')
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => JSON.parse(readFileSync(`src/data/${f}`, 'utf8')));

const soakOf = (page: Page) => page.evaluateHandle(() => (window as never as { soak: Soak }).soak);

test('a long random session keeps every invariant', async ({ page, context, errors }) => {
  test.setTimeout(60_000 + EVENTS * 20);
  const started = Date.now();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // A window the app opened goes away at once, and the app comes back to the front:
  // a page left behind another gets its input late.
  context.on('page', (other) => {
    // The session may end while a window is still going away.
    other
      .close()
      .then(() => page.bringToFront())
      .catch(() => {});
  });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(`${m.text()} (${m.location().url})`);
  });
  const args: SoakArgs = {
    lists,
    badgeKeys: componentes,
    placeholder: PLACEHOLDER,
    seed: SEED,
    origin: APP,
  };
  await page.addInitScript(installSoak, args);
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);

  const next = eventStream(SEED);
  const recent: Ev[] = [];
  const totals: Stats = {};
  let ahead: Ev[] = [];
  let handled = 0;
  let starts = 0;
  let real = 0;

  /** The seed, the last events and how to replay them; `at` is an event not yet in `recent`. */
  const report = (message: string, at?: Ev) => {
    const last = at ?? recent.at(-1);
    return [
      `seed ${SEED}: ${message}${last ? ` at event #${last.n}` : ''}`,
      'last events:',
      ...recent.slice(-20).map(describe),
      ...(at ? [`→ ${describe(at)}`] : []),
      `replay: SOAK_SEED=${SEED} SOAK_EVENTS=${(last?.n ?? 0) + 1} npm run test:e2e -- e2e/random.test.ts`,
    ].join('\n');
  };
  const addStats = (stats: Stats) => {
    for (const [k, v] of Object.entries(stats)) totals[k] = (totals[k] ?? 0) + v;
  };

  const newInstall = () => starts % 8 === 1;
  async function launch(): Promise<void> {
    starts++;
    // Every eighth start is a new install: the notice and the badges come back.
    if (newInstall()) {
      await cdp.send('Storage.clearDataForOrigin', { origin: APP, storageTypes: 'local_storage' });
    }
    await page.emulateMedia({ reducedMotion: starts % 2 === 0 ? 'reduce' : 'no-preference' });
    await page.goto('/');
    await expect(page.locator('#pagina1')).toBeVisible();
    // With its phrases in, a draw answers in the same turn.
    await page.evaluate(() => (window as never as { soak: Soak }).soak.catalogueArrived());
    await page.evaluate(() => (window as never as { soak: Soak }).soak.ready());
  }

  function outsideChecks(at: Ev | undefined): void {
    const odd = alerts.filter((a) => !ALLOWED_ALERTS.includes(a));
    if (odd.length) throw new Error(report(`unexpected alert ${JSON.stringify(odd[0])}`, at));
    const own = errors.filter((e) => !GESTURE_NOTE.test(e));
    if (own.length) {
      const where = consoleErrors.filter((e) => !GESTURE_NOTE.test(e.replace(/ \([^)]*\)$/, '')));
      throw new Error(report(`console error ${own[0]} ${where.slice(0, 3).join(' | ')}`, at));
    }
  }

  await launch();
  let resume: Kind | null = null;
  // Outside a step, Playwright looks through every call it has recorded before it records
  // the next one, which slows a long session more and more; inside a step it does not.
  while (handled < EVENTS) {
    const upTo = Math.min(EVENTS, handled + 5000);
    await test.step(`events ${handled} to ${upTo - 1}`, async () => {
      while (handled < upTo) {
        while (ahead.length < BATCH && handled + ahead.length < EVENTS) ahead.push(next());
        // Up to the next real event: the page stops there anyway, and a short batch travels fast.
        const cut = ahead.findIndex((e) => e.real);
        const batch = cut < 0 ? ahead : ahead.slice(0, cut + 1);
        let result: RunResult;
        try {
          result = await page.evaluate(
            ([events, from]) => (window as never as { soak: Soak }).soak.run(events, from),
            [batch, resume] as const,
          );
        } catch (error) {
          throw new Error(report(`the page went away during a batch (${String(error)})`, batch[0]));
        }
        resume = null;
        recent.push(...batch.slice(0, result.done));
        handled += result.done;
        ahead = ahead.slice(result.done);
        if (recent.length > 40) recent.splice(0, recent.length - 20);
        if (result.failure) {
          throw new Error(report(result.failure, result.resumed ? undefined : ahead[0]));
        }
        outsideChecks(ahead[0]);
        const expected = (totals['alerts'] ?? 0) + (result.stats['alerts'] ?? 0);
        if (alerts.length !== expected) {
          throw new Error(report(`${alerts.length} alerts; expected ${expected}`, ahead[0]));
        }
        const stop = result.stop;
        if (!stop) continue;
        const ev = ahead.shift()!;
        handled++;
        if (ev.real) real++;
        if (stop.exit) {
          // The back key on the home view leaves the app; the user starts it again.
          addStats(result.stats);
          await page.goBack();
          await page.waitForURL('about:blank', { timeout: 5000 }).catch(() => {
            throw new Error(report('the back key on the home view did not leave the app', ev));
          });
          recent.push(ev);
          await launch();
          const initial = await (await soakOf(page)).evaluate((soak) => soak.initialStore);
          if (!newInstall() && JSON.stringify(initial) !== JSON.stringify(stop.store)) {
            throw new Error(report(`leaving wrote to the store: ${JSON.stringify(initial)}`, ev));
          }
          totals['exits'] = (totals['exits'] ?? 0) + 1;
          continue;
        }
        if (ev.kind === 'back') {
          await page.goBack();
        } else if (ev.kind === 'escape') {
          await page.keyboard.press('Escape');
        } else if (stop.point) {
          const { x, y } = stop.point;
          if (ev.kind === 'double') await page.mouse.dblclick(x, y);
          else if (ev.v < 0.25) await page.touchscreen.tap(x, y);
          else await page.mouse.click(x, y);
        }
        recent.push(ev);
        resume = ev.kind;
      }
    });
  }
  const last = await (await soakOf(page)).evaluate((soak, from) => soak.run([], from), resume);
  if (last.failure) throw new Error(report(last.failure));
  addStats(last.stats);
  outsideChecks(undefined);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const figures = `${EVENTS} events, seed ${SEED}, ${seconds} s, ${real} real, ${starts} starts, ${alerts.length} alerts`;
  console.log(`random session: ${figures}\n${JSON.stringify(totals)}`);
  test.info().annotations.push({ type: 'soak', description: figures });
});
