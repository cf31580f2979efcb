/*
 * Gives tests a Platform that lives in memory: requests to its services are noted in one shared
 * list and answered at once from state held in the closure. A test sets stored values, failures or
 * random numbers beforehand, runs the app's code, and then plays the shell or the user through the
 * fire, press, answer and close methods, which run the callbacks the app registered or change the
 * dialog flag. Work that hangs on promises or frames needs an awaited settle before its effects
 * are checked.
 */
import type { DialogContent, Platform, RatingPromptConfig } from './types';

/** One service request, as the fake saw it. */
export interface Call {
  readonly service: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

type Failing = 'whatsapp' | 'shareToApp' | 'clipboard' | 'toast';

export interface FakePlatform extends Platform {
  /** Every call of every service, in order. */
  readonly calls: Call[];
  /**
   * The very map the store reads and writes, so a test can also change it midway.
   */
  readonly stored: Map<string, string>;
  /** Services whose next requests fail, with the message they fail with. */
  readonly failures: Partial<Record<Failing, string>>;
  /** Values the random source returns in turn (then 0). */
  readonly randoms: number[];
  readonly dialogsOpened: DialogContent[];
  fireContentReady(): void;
  fireShellReady(): void;
  pressBack(): void;
  answerRating(buttonIndex: number): void;
  /** Closes whatever dialog is on screen, as a tap on one of its buttons does. */
  closeDialogs(): void;
}

/**
 * Lets pending promise handlers run, and the work that waits for the next frame as the
 * app's after-paint tasks do, where the environment has frames.
 */
export function settle(): Promise<void> {
  // The timer is set from inside the frame callback, so it fires after that frame's other
  // callbacks and the promise handlers they leave pending.
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}

export function createFakePlatform(
  options: {
    stored?: Record<string, string>;
    withAdBanner?: boolean;
    platformString?: string;
  } = {},
): FakePlatform {
  const calls: Call[] = [];
  // A copy: what the app stores does not reach the caller's options object.
  const stored = new Map(Object.entries(options.stored ?? {}));
  const failures: FakePlatform['failures'] = {};
  const randoms: number[] = [];
  const dialogsOpened: DialogContent[] = [];
  let contentReady: (() => void)[] = [];
  let shellReady: (() => void)[] = [];
  let backHandler: (() => void) | null = null;
  let ratingAnswer: ((index: number) => void) | null = null;
  // One flag for both content dialogs and the rating prompt, so isOpen is true for either.
  let dialogShown = false;

  const record = (service: string, op: string, ...args: unknown[]) =>
    calls.push({ service, op, args });
  // The message is looked up at the time of the request and is not cleared, so a service goes on
  // failing until the test removes its entry. An empty message still rejects, as the test is for
  // undefined.
  const outcome = <T>(failing: Failing, value: T): Promise<T> => {
    const message = failures[failing];
    return message === undefined ? Promise.resolve(value) : Promise.reject(new Error(message));
  };

  return {
    calls,
    stored,
    failures,
    randoms,
    dialogsOpened,
    store: {
      get: (key) => {
        record('store', 'get', key);
        // Null stands for a missing key alone; a stored empty string comes back as it is.
        return stored.get(key) ?? null;
      },
      set: (key, value) => {
        record('store', 'set', key, value);
        stored.set(key, value);
      },
    },
    random: () => randoms.shift() ?? 0,
    share: {
      shareViaWhatsApp: (message) => {
        // Recorded before the outcome is chosen, so a request that fails is in the list too.
        record('share', 'whatsapp', message);
        return outcome('whatsapp', 'shared' as const);
      },
      shareToApp: (appId, message) => {
        record('share', 'shareToApp', appId, message);
        return outcome('shareToApp', 'shared' as const);
      },
    },
    clipboard: {
      copy: (text) => {
        record('clipboard', 'copy', text);
        return outcome('clipboard', undefined);
      },
    },
    toast: {
      show: (text) => {
        record('toast', 'show', text);
        return outcome('toast', 'shown');
      },
    },
    alert: { alert: (text) => record('alert', 'alert', text) },
    dialogs: {
      open: (content) => {
        // The list gets just the title; the whole content is kept in dialogsOpened.
        record('dialogs', 'open', content.title);
        dialogsOpened.push(content);
        dialogShown = true;
      },
      isOpen: () => dialogShown,
    },
    rating: {
      promptNow: (config: RatingPromptConfig, onButtonClicked) => {
        record('rating', 'promptNow', config);
        ratingAnswer = onButtonClicked;
        dialogShown = true;
      },
    },
    analytics: {
      setAccount: (id) => record('analytics', 'setAccount', id),
      pageView: (name) => record('analytics', 'pageView', name),
      event: (...args) => record('analytics', 'event', ...args),
    },
    adBanner: options.withAdBanner
      ? {
          setOptions: (o) => record('adBanner', 'setOptions', o),
          createBannerView: () => record('adBanner', 'createBannerView'),
          privacyOptionsRequired: () => Promise.resolve(false),
          showPrivacyOptions: () => record('adBanner', 'showPrivacyOptions'),
        }
      : null,
    shell: {
      // The tests build the main page themselves.
      setMainPage: () => {},
      onContentReady: (run) => contentReady.push(run),
      onShellReady: (run) => shellReady.push(run),
      onBackKey: (handler) => {
        record('shell', 'onBackKey');
        // A later handler replaces the earlier one, unlike the ready callbacks, which add up.
        backHandler = handler;
      },
      rearmBackKey: () => record('shell', 'rearmBackKey'),
      reloadMainPage: () => record('shell', 'reloadMainPage'),
      loadNewVersion: () => record('shell', 'loadNewVersion'),
      exitApp: () => record('shell', 'exitApp'),
      platformString: () => options.platformString ?? 'Mozilla/5.0 (Linux; Android 14) Fake',
    },
    external: { open: (url) => record('external', 'open', url) },
    log: { log: (line) => record('log', 'log', line) },
    fireContentReady: () => {
      // The list is swapped for an empty one first, so each callback runs once and one registered
      // during the run waits for the next firing.
      const runs = contentReady;
      contentReady = [];
      runs.forEach((run) => run());
    },
    fireShellReady: () => {
      const runs = shellReady;
      shellReady = [];
      runs.forEach((run) => run());
    },
    pressBack: () => backHandler?.(),
    answerRating: (index) => {
      // Cleared before the answer is passed on, so a handler that opens another dialog leaves the
      // flag true.
      dialogShown = false;
      ratingAnswer?.(index);
    },
    // The rating callback is not called here, so closing a prompt this way gives no answer.
    closeDialogs: () => (dialogShown = false),
  };
}
