import type { actionFor } from './actions';
import type { createChecks, storeReader } from './checks';
import type { createDriver } from './driver';
import type { Ev } from './events';
import type { createModel } from './model';
import type { mulberry32 } from './rng';
import type { RunResult, Soak, SoakArgs } from './types';

/** The page-side modules, handed in as functions: the page has no module loader. */
export interface Parts {
  readonly mulberry32: typeof mulberry32;
  readonly actionFor: typeof actionFor;
  readonly createModel: typeof createModel;
  readonly storeReader: typeof storeReader;
  readonly createChecks: typeof createChecks;
  readonly createDriver: typeof createDriver;
}

/**
 * Runs in the page before the app: seeds its draws, records what reaches the page and
 * what goes wrong in it, takes each input into the model and checks the page after it.
 * It refers to nothing outside itself and its `parts`.
 */
export function installSoak(args: SoakArgs, parts: Parts): void {
  if (location.origin !== args.origin) return;

  // The app draws with Math.random: seeding it makes a run repeatable.
  const starts = Number(sessionStorage.getItem('soakStarts') ?? '0') + 1;
  sessionStorage.setItem('soakStarts', String(starts));
  Math.random = parts.mulberry32((args.seed ^ Math.imul(starts, 0x9e3779b9)) >>> 0);

  const errors: string[] = [];
  addEventListener('error', (e) => errors.push(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandled: ${String(e.reason)}`));
  document.addEventListener(
    'securitypolicyviolation',
    (e) => errors.push(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    true,
  );

  let opens = 0;
  let lastOpenRefused = false;
  const realOpen = window.open;
  window.open = (...a: Parameters<typeof window.open>) => {
    opens++;
    const opened = realOpen.apply(window, a);
    lastOpenRefused = opened === null;
    return opened;
  };

  const store = parts.storeReader(args.badgeKeys);
  const initialStore = store.read();
  const model = parts.createModel(
    { ...args, initialStore },
    {
      shown: () => document.querySelector('#saidaTxt')!.textContent ?? '',
      windowRefused: () => lastOpenRefused,
    },
  );
  const m = model.state;
  const checks = parts.createChecks(args, model, store, { opens: () => opens, errors });
  let popstates = 0;
  const driver = parts.createDriver(args, () => popstates);

  /** The event being delivered; -1 before the first. */
  let current = -1;
  let pending: { action: ReturnType<typeof parts.actionFor>; n: number } | null = null;
  let failure: string | null = null;
  const fail = (error: unknown) => {
    failure ??= error instanceof Error ? error.message : String(error);
  };
  /** Takes the last input into the model; it runs once the app's handlers for it are done. */
  function applyPending(): void {
    const taken = pending;
    pending = null;
    try {
      if (taken) model.apply(taken.action, taken.n);
    } catch (error) {
      fail(error);
    }
  }
  const capture = (action: ReturnType<typeof parts.actionFor>) => {
    if (pending) applyPending();
    pending = { action, n: current };
  };
  /** Checks the page against the model, giving work the app does in later turns a second. */
  async function finish(): Promise<void> {
    applyPending();
    const t0 = performance.now();
    for (;;) {
      try {
        checks.page();
        break;
      } catch (error) {
        if (performance.now() - t0 > 1000) return fail(error);
      }
      await new Promise((r) => setTimeout(r, 1));
    }
    await checks.clipboard().catch(fail);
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
  addEventListener('click', (e) => capture(parts.actionFor(e.target)), true);
  addEventListener('popstate', () => {
    popstates++;
    const c = m.drawer ? 'drawer' : m.view === 'phrase' ? 'home' : 'exit';
    capture({ kind: 'back', case: c });
  });

  const exitExpected = () => !m.armed || (!m.drawer && m.view === 'home');
  let popstatesAtStop = 0;
  const result = (done: number, more: Omit<RunResult, 'done' | 'tally'> = {}): RunResult => ({
    done,
    ...(failure ? { failure } : {}),
    ...more,
    tally: model.takeTally(),
  });

  /** Takes in the real event the last run stopped for, delivered since by Playwright. */
  async function resume(ev: Ev): Promise<void> {
    current = ev.n;
    if (ev.kind === 'back' && !(await driver.backAnswered(popstatesAtStop))) {
      fail('the back key went unanswered');
    }
    await driver.macrotask();
    await finish();
  }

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
      await driver.macrotask();
      await finish();
      return result(0);
    },
    async run(events, resumed) {
      if (resumed) {
        await resume(resumed);
        if (failure) return result(0, { resumed: true });
      }
      for (let j = 0; j < events.length && !failure; j++) {
        const ev = events[j]!;
        const exit = ev.kind === 'back' && exitExpected();
        if (ev.real || exit) {
          const point = ev.kind === 'tap' || ev.kind === 'double' ? driver.pointFor(ev) : null;
          popstatesAtStop = popstates;
          return result(j, { stop: { point, exit, store: store.read() } });
        }
        current = ev.n;
        try {
          await driver.deliver(ev);
        } catch (error) {
          fail(error);
        }
        await finish();
        if (failure) return result(j);
      }
      return result(events.length);
    },
  };
  Object.assign(window, { soak });
}
