/*
 * Drives the main page as a user and the shell would, through the handlers it binds and the fake
 * platform's events, and compares what it did as text lines. Renders and service calls go into one
 * log, so a test can check their order across both: it notes the log's length as a mark, acts, and
 * reads since(mark). Phrases arrive through promises, so a draw made before they are loaded shows
 * up only after settle(). The slow and stranded helpers swap the catalogue for one that arrives
 * late or is gone.
 */
import { describe, expect, it } from 'vitest';
import { componentes } from '../engine/categories';
import { PLACEHOLDER, type PhraseView } from '../engine/phraseView';
import { createPools, type PoolLookup } from '../engine/pools';
import { CatalogueGone } from '../data/catalogueGone';
import { type Call, createFakePlatform, type FakePlatform, settle } from '../platform/fake';
import { loadMainPage, NO_PHRASES } from './mainPage';
import type { RenderCommand, ViewHandlers } from './view';

/**
 * Category n draws from entry n - 1, so a phrase such as "17b" names the category it came from.
 * Categories 4 and 12 have no phrases.
 */
const lists = Array.from({ length: 18 }, (_, i) =>
  i === 3 || i === 11 ? [] : [`${i + 1}a`, `${i + 1}b`, `${i + 1}c`],
);

/** Loads the main page against the fake platform and a view that logs into the same call log. */
function load(
  fake: FakePlatform = createFakePlatform(),
  catalogue: () => Promise<PoolLookup> = () => Promise.resolve(createPools(lists)),
) {
  let handlers: ViewHandlers | null = null;
  let phrase: PhraseView | null = null;
  const badges = new Map<string, boolean>();
  const view = {
    render(command: RenderCommand) {
      fake.calls.push({ service: 'view', op: command.kind, args: [command] });
      if (command.kind === 'phrase') phrase = command.state;
      if (command.kind === 'badge') badges.set(command.key, command.shown);
    },
    bind: (h: ViewHandlers) => (handlers = h),
  };
  const unload = loadMainPage(fake, view, catalogue);
  // The content-ready event runs the page's start-up, so it can fire only after loadMainPage has
  // registered for it.
  fake.fireContentReady();
  return {
    fake,
    unload,
    badges,
    // A function, like phrase below, so a caller reads the current value even from a spread copy
    // of this object.
    tap: () => handlers!,
    phrase: () => phrase,
    /** Calls from now on, as "service.op arg" lines, store reads of badges left out. */
    since(mark: number) {
      return fake.calls.slice(mark).map(describeCall);
    },
  };
}

function describeCall(call: Call): string {
  const [first] = call.args;
  if (call.service === 'view') {
    const c = first as RenderCommand;
    if (c.kind === 'view') return `view ${c.view}`;
    if (c.kind === 'badge') return `badge ${c.key} ${c.shown ? 'shown' : 'hidden'}`;
    if (c.kind === 'drawer') return `drawer ${c.open ? 'open' : 'closed'}`;
    if (c.kind === 'screen') return `screen ${c.screen}`;
    if (c.kind === 'category') return `category ${c.label}`;
    if (c.kind === 'waiting') return `waiting ${c.waiting}`;
    // The placeholder's own wording is kept out of the expected lines.
    return `phrase ${c.state.saidaTxt === PLACEHOLDER ? 'placeholder' : c.state.saidaTxt}`;
  }
  if (call.service === 'rating') return 'rating promptNow';
  return [`${call.service}.${call.op}`, ...call.args.map(String)].join(' ');
}

/**
 * carregarImgNovo reads and renders badge by badge, so the store reads alternate with the renders,
 * in the order of componentes.
 */
const badgeLines = (shown: (key: string) => boolean) =>
  componentes.flatMap((key) => [
    `store.get ${key}`,
    `badge ${key} ${shown(key) ? 'shown' : 'hidden'}`,
  ]);

describe('start-up', () => {
  it('sets the account, sends the page view and event, refreshes badges, then the notice', () => {
    const page = load();
    // No AVALIAR line appears: start-up does not count as a return home.
    expect(page.since(0)).toEqual([
      'shell.onBackKey',
      'analytics.setAccount G-1A2B3C4D5E',
      'analytics.pageView Página inicial',
      'analytics.event category action label value',
      ...badgeLines(() => true),
      'store.get VERSAO',
      'store.set VERSAO 030',
      'dialogs.open Histórico de atualizações',
    ]);
  });

  it('shows a badge only for an absent key, whatever the stored value', () => {
    // An empty string counts as opened too, because isOpened tests only for null.
    const stored = { imgTodos: 'OK', imgCrush: '', imgGames: 'sim', imgTecnologia: '<b>x</b>' };
    const page = load(createFakePlatform({ stored }));
    expect(Object.fromEntries(page.badges)).toMatchObject({
      imgTodos: false,
      imgCrush: false,
      imgGames: false,
      imgTecnologia: false,
      imgPicantes: true,
      imgFavorContra: true,
      imgAnime: true,
    });
    expect(page.badges.size).toBe(18);
  });

  it('skips the notice once "030" is stored, and shows it for any other marker', () => {
    // The marker is compared as an exact string, so a missing zero or a trailing space counts as a
    // different version, and "030" is written back.
    for (const [marker, shown] of [
      ['030', false],
      ['30', true],
      ['030 ', true],
      ['029', true],
    ] as const) {
      const page = load(createFakePlatform({ stored: { VERSAO: marker } }));
      expect(page.fake.dialogsOpened.length, marker).toBe(shown ? 1 : 0);
      expect(page.fake.stored.get('VERSAO')).toBe('030');
    }
  });
});

describe('selecting a category', () => {
  it('shows the phrase view, binds generate, sends the page name, then writes the badge', async () => {
    const page = load();
    const mark = page.fake.calls.length;
    page.tap().category(17);
    // The badge key is marked in the store with no badge render; the badges are rendered again at
    // the return home.
    expect(page.since(mark)).toEqual([
      'category Namorados',
      'view phrase',
      'analytics.pageView Namorados',
      'store.set imgNamorado OK',
    ]);
    // Of three phrases, 0.5 picks the middle one; the tests that queue no number expect the first.
    page.fake.randoms.push(0.5);
    page.tap().generate();
    // The tap came before the catalogue's promise resolved, so the draw waits and is served here.
    await settle();
    expect(page.phrase()?.saidaTxt).toBe('17b');
  });

  it('leaves the phrase state and badges alone', () => {
    const page = load();
    const mark = page.fake.calls.length;
    page.tap().category(18);
    expect(page.since(mark).filter((l) => l.startsWith('phrase') || l.startsWith('badge'))).toEqual(
      [],
    );
    expect(page.fake.stored.get('imgAnime')).toBe('OK');
  });

  it('asks again for phrases that failed to load when a draw is tapped', async () => {
    const fake = createFakePlatform();
    const offline = () => Promise.reject(new Error('offline'));
    // One outcome for the load at page start and one for each of the two taps.
    const outcomes = [offline, offline, () => Promise.resolve(createPools(lists))];
    let phrase: PhraseView | null = null;
    let handlers: ViewHandlers | null = null;
    loadMainPage(
      fake,
      {
        render: (c) => c.kind === 'phrase' && (phrase = c.state),
        bind: (h) => (handlers = h),
      },
      () => outcomes.shift()!(),
    );
    fake.fireContentReady();
    await settle();
    const logged = () => fake.calls.filter((c) => c.service === 'log').map((c) => c.args[0]);
    expect(logged()).toEqual(['phrases not loaded: Error: offline']);
    handlers!.category(5);
    const beforeTap = fake.calls.length;
    handlers!.generate();
    await settle();
    // The tap that finds no phrases says so and leaves the phrase view as it was.
    expect(phrase).toBeNull();
    // This view does not write to the call log, so the waiting renders do not show up here.
    expect(
      fake.calls.slice(beforeTap).map((c) => `${c.service}.${c.op} ${String(c.args[0])}`),
    ).toEqual([
      'log.log phrases not loaded: Error: offline',
      `toast.show ${NO_PHRASES}`,
      'log.log toast success: shown',
    ]);
    // The failed tap cleared waitingIn, so this one may ask the catalogue again.
    handlers!.generate();
    await settle();
    expect(phrase!.saidaTxt).toBe('5a');
    expect(outcomes).toEqual([]);
  });
});

describe('a draw that waits for the phrases', () => {
  /** A page whose phrases arrive when the test says. */
  function slow() {
    // The promise executor runs at once and replaces this with the real resolver.
    let arrive: () => void = () => {};
    const arriving = new Promise<PoolLookup>(
      (resolve) => (arrive = () => resolve(createPools(lists))),
    );
    const page = load(createFakePlatform(), () => arriving);
    return { ...page, arrive: async () => (arrive(), await settle()) };
  }

  it('is served once they arrive, one phrase however many taps waited', async () => {
    const page = slow();
    page.tap().category(3);
    const mark = page.fake.calls.length;
    page.tap().generate();
    // The second tap returns early, as waitingIn already equals the current visit.
    page.tap().generate();
    // At once the view says they are coming, once.
    expect(page.since(mark)).toEqual(['waiting true']);
    // No phrase has been rendered yet: the page does not render its initial phrase state.
    expect(page.phrase()).toBeNull();
    await page.arrive();
    expect(page.phrase()).toMatchObject({ saidaTxt: '3a', texto: '3a', anterior: '' });
    expect(page.since(mark)).toEqual(['waiting true', 'waiting false', 'phrase 3a']);
  });

  it.each<[string, (page: ReturnType<typeof slow>) => void]>([
    ['the back key', (page) => page.fake.pressBack()],
    ['"Inicio"', (page) => page.tap().home()],
    ['"Sobre"', (page) => page.tap().about()],
    ['a new load of the page', (page) => page.unload()],
  ])(
    'is dropped when %s leaves the phrase view, even for the same category',
    async (how, leave) => {
      const page = slow();
      page.tap().category(3);
      page.tap().generate();
      leave(page);
      // The page takes its sign away, unless it is gone.
      expect(page.since(0).includes('waiting false')).toBe(how !== 'a new load of the page');
      // The visit counter goes from 1, where the tap waited, to 2 on leaving and 3 here. The same
      // category is bound again, so only the visit number tells the old draw apart.
      page.tap().category(3);
      const mark = page.fake.calls.length;
      await page.arrive();
      expect(page.since(mark)).toEqual([]);
      // The tap of the new visit draws from its own category.
      page.tap().category(5);
      // The catalogue has arrived by now, so this tap draws at once without waiting.
      page.tap().generate();
      await settle();
      expect(page.phrase()!.saidaTxt).toBe('5a');
    },
  );

  it('that fails after its visit ended says nothing', async () => {
    // Two loads fail here, the page's own and the tap's. Both are logged, but the visit has moved
    // on by then, so the toast is skipped.
    const page = load(createFakePlatform(), () => Promise.reject(new Error('offline')));
    page.tap().category(3);
    page.tap().generate();
    page.tap().home();
    await settle();
    expect(page.fake.calls.filter((c) => c.service === 'toast')).toEqual([]);
  });
});

describe('a version that replaced this one', () => {
  /** Its phrases' file is gone at first, then the newer version's page would load. */
  function stranded() {
    // With the marker already stored no notice opens; an open dialog would hold the new version
    // back.
    const fake = createFakePlatform({ stored: { VERSAO: '030' } });
    const page = load(fake, () => Promise.reject(new CatalogueGone('missing')));
    const reloads = () => fake.calls.filter((c) => c.op === 'loadNewVersion').length;
    return { ...page, reloads };
  }

  it('loads at the next return home, by "Inicio" or the back key, not before', async () => {
    for (const leave of ['inicio', 'back'] as const) {
      const page = stranded();
      await settle();
      page.tap().category(3);
      page.tap().generate();
      await settle();
      expect(page.since(0)).toContain(`toast.show ${NO_PHRASES}`);
      // newVersion is set by now, but updateIfIdle runs only on a return home, so the phrase view
      // is not interrupted.
      expect(page.reloads()).toBe(0);
      if (leave === 'inicio') page.tap().home();
      else page.fake.pressBack();
      // On the back key updateIfIdle ends the handler before the in-process reload and the
      // re-arming.
      expect(page.reloads(), leave).toBe(1);
      // The full load replaces the in-process one.
      expect(page.since(0)).not.toContain('shell.reloadMainPage');
    }
  });

  it('waits while a dialog is open over the home view', async () => {
    const page = stranded();
    // One more step takes "1" to "0", which prompts.
    page.fake.stored.set('AVALIAR', '1');
    await settle();
    page.tap().category(3);
    page.tap().generate();
    await settle();
    // This return home brings up the rating prompt.
    page.tap().home();
    expect(page.since(0)).toContain('rating promptNow');
    expect(page.reloads()).toBe(0);
    // Index 2 stores "10", so the next return counts to "9" without a prompt and the waiting
    // version loads.
    page.fake.answerRating(2);
    page.tap().category(3);
    page.tap().home();
    expect(page.reloads()).toBe(1);
  });

  it('is forgotten once the phrases load after all', async () => {
    const fake = createFakePlatform({ stored: { VERSAO: '030' } });
    // The page's own load fails as gone and sets newVersion; the tap's load succeeds and clears
    // it, so the return home loads nothing.
    const outcomes = [
      () => Promise.reject(new CatalogueGone('bad')),
      () => Promise.resolve(createPools(lists)),
    ];
    const page = load(fake, () => outcomes.shift()!());
    await settle();
    page.tap().category(3);
    page.tap().generate();
    await settle();
    expect(page.phrase()!.saidaTxt).toBe('3a');
    page.tap().home();
    expect(fake.calls.filter((c) => c.op === 'loadNewVersion')).toEqual([]);
  });
});

describe('share and copy', () => {
  async function drawn(fake = createFakePlatform()) {
    const page = load(fake);
    page.tap().category(3);
    page.tap().generate();
    await settle();
    return page;
  }
  // Marks the log, performs one action and returns only the lines logged since, once the promises
  // behind it have settled.
  const after = async (page: ReturnType<typeof load>, act: (h: ViewHandlers) => void) => {
    const mark = page.fake.calls.length;
    act(page.tap());
    await settle();
    return page.since(mark);
  };

  it('does nothing before the first draw', async () => {
    const page = load();
    page.tap().category(3);
    // Each of the three handlers checks shareEnabled first, which is still false.
    const lines = await after(page, (h) => (h.copy(), h.whatsapp(), h.messenger()));
    expect(lines).toEqual([]);
  });

  const whatsapp = (h: ViewHandlers) => h.whatsapp();
  const messenger = (h: ViewHandlers) => h.messenger();
  const copy = (h: ViewHandlers) => h.copy();
  // Each row names the failure set on the fake, and the expected lines show how each path words
  // it: WhatsApp's alert is the bare message, Messenger's puts "error: " before it and the toast's
  // puts "toast error: ".
  it.each<[string, FakePlatform['failures'], (h: ViewHandlers) => void, string[]]>([
    ['WhatsApp', {}, whatsapp, ['share.whatsapp 3a', 'log.log share ok']],
    ['Messenger', {}, messenger, ['share.shareToApp com.facebook.orca 3a', 'log.log share ok']],
    ['copy', {}, copy, ['clipboard.copy 3a', 'toast.show Copiado', 'log.log toast success: shown']],
    ['WhatsApp failing', { whatsapp: 'M1' }, whatsapp, ['share.whatsapp 3a', 'alert.alert M1']],
    [
      'Messenger failing',
      { shareToApp: 'M2' },
      messenger,
      ['share.shareToApp com.facebook.orca 3a', 'alert.alert error: M2'],
    ],
    [
      'the toast failing',
      { toast: 'M3' },
      copy,
      ['clipboard.copy 3a', 'toast.show Copiado', 'alert.alert toast error: M3'],
    ],
    [
      // Never "Copiado" when the copy did not happen.
      'the clipboard refusing',
      { clipboard: 'denied' },
      copy,
      [
        'clipboard.copy 3a',
        'log.log copy failed: denied',
        'toast.show Não foi possível copiar',
        'log.log toast success: shown',
      ],
    ],
  ])(
    '%s: the shown phrase is handed over and the outcome reported',
    async (_, failures, act, lines) => {
      const fake = createFakePlatform();
      const page = await drawn(fake);
      // Set only after the draw, so the failure touches just the sharing step.
      Object.assign(fake.failures, failures);
      expect(await after(page, act)).toEqual(lines);
    },
  );
});

describe('returning home', () => {
  it('voltar sends the page view, resets, shows home, refreshes badges, then counts down', async () => {
    const page = load();
    page.tap().category(3);
    page.tap().generate();
    await settle();
    const mark = page.fake.calls.length;
    page.tap().home();
    // Category 3 was opened, so its imgGames badge alone is hidden. The drawer is closed though it
    // was not open, and there is no screen line because showScreen skips a screen already shown.
    expect(page.since(mark)).toEqual([
      'analytics.pageView Página inicial',
      'phrase placeholder',
      'view home',
      ...badgeLines((key) => key !== 'imgGames'),
      'store.get AVALIAR',
      'store.set AVALIAR -1',
      'drawer closed',
    ]);
    expect(page.phrase()).toMatchObject({ anterior: '', undoEnabled: false, shareEnabled: false });
  });

  it('the back key closes an open drawer first, and only that', () => {
    const page = load();
    page.tap().category(3);
    page.tap().menu();
    const mark = page.fake.calls.length;
    page.fake.pressBack();
    // The phrase view stays, so voltar and its countdown do not run; the next press would return
    // home.
    expect(page.since(mark)).toEqual(['drawer closed', 'shell.rearmBackKey']);
  });

  it('the back key on the phrase view returns home, loads the page anew, then re-arms', () => {
    const page = load();
    page.tap().category(3);
    const mark = page.fake.calls.length;
    page.fake.pressBack();
    const lines = page.since(mark);
    expect(lines[0]).toBe('analytics.pageView Página inicial');
    // No new version is waiting, so updateIfIdle returns false and the handler goes on to the
    // reload.
    expect(lines.slice(-2)).toEqual(['shell.reloadMainPage', 'shell.rearmBackKey']);
  });

  it('the back key on the home view exits, sending and writing nothing', () => {
    const page = load();
    const mark = page.fake.calls.length;
    page.fake.pressBack();
    // The home view with a closed drawer is the one state that exits; the key is not re-armed.
    expect(page.since(mark)).toEqual(['shell.exitApp']);
  });
});

describe('drawer entries', () => {
  it('"Sobre" selects category 1, closes the drawer, then shows About', () => {
    const page = load();
    page.tap().menu();
    const mark = page.fake.calls.length;
    page.tap().about();
    // Selecting a category puts shownView at "phrase", so from About the back key returns home and
    // does not exit the app. It also marks the badge of category 1 as opened.
    expect(page.since(mark)).toEqual([
      'category Todos',
      'view phrase',
      'analytics.pageView Todos',
      'store.set imgTodos OK',
      'drawer closed',
      'screen about',
    ]);
    const back = page.fake.calls.length;
    page.tap().home();
    expect(page.since(back).slice(-2)).toEqual(['drawer closed', 'screen main']);
  });

  it('the privacy policy opens from About with no hit of its own, and leaves as About does', () => {
    const page = load();
    page.tap().about();
    const mark = page.fake.calls.length;
    page.tap().privacy();
    // Only the screen changes; shownView stays "phrase" from About, so both ways out below work
    // the same as from About.
    expect(page.since(mark)).toEqual(['screen privacy']);
    page.tap().home();
    expect(page.since(mark).slice(-2)).toEqual(['drawer closed', 'screen main']);

    page.tap().about();
    page.tap().privacy();
    const back = page.fake.calls.length;
    page.fake.pressBack();
    const lines = page.since(back);
    expect(lines[0]).toBe('analytics.pageView Página inicial');
    expect(lines.slice(-2)).toEqual(['shell.reloadMainPage', 'shell.rearmBackKey']);
  });

  it('"Dê sua opinião" asks for a rating at once and changes nothing else', () => {
    const page = load();
    page.tap().menu();
    const mark = page.fake.calls.length;
    page.tap().rate();
    // AVALIAR is not touched here: it is written only when the prompt is answered.
    expect(page.since(mark)).toEqual(['rating promptNow', 'drawer closed']);
  });
});

describe('banner setup', () => {
  it('runs once per load when the shell is ready, and not on a return home by "Inicio"', () => {
    const fake = createFakePlatform({ withAdBanner: true });
    const page = load(fake);
    const banners = () => fake.calls.filter((c) => c.service === 'adBanner').map((c) => c.op);
    // prepareAds waits for the shell-ready event; content-ready, which load has fired, is not
    // enough.
    expect(banners()).toEqual([]);
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView']);
    page.tap().category(3);
    page.tap().home();
    page.tap().about();
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView']);
    // A second load registers its own shell-ready callback, so the pair of calls comes once more.
    load(fake);
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView', 'setOptions', 'createBannerView']);
  });
});
