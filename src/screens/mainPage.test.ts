import { describe, expect, it } from 'vitest';
import { componentes } from '../engine/categories';
import { PLACEHOLDER, type PhraseView } from '../engine/phraseView';
import { createPools } from '../engine/pools';
import { createFakePlatform, type Call, type FakePlatform } from '../platform/fake';
import { loadMainPage, NO_PHRASES } from './mainPage';
import type { RenderCommand, ViewHandlers } from './view';

const lists = Array.from({ length: 18 }, (_, i) =>
  i === 3 || i === 11 ? [] : [`${i + 1}a`, `${i + 1}b`, `${i + 1}c`],
);

/** Loads the main page against the fake platform and a view that logs into the same call log. */
function load(fake: FakePlatform = createFakePlatform()) {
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
  loadMainPage(fake, view, () => Promise.resolve(createPools(lists)));
  fake.fireContentReady();
  return {
    fake,
    badges,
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
    return `phrase ${c.state.saidaTxt === PLACEHOLDER ? 'placeholder' : c.state.saidaTxt}`;
  }
  if (call.service === 'rating') return 'rating promptNow';
  return [`${call.service}.${call.op}`, ...call.args.map(String)].join(' ');
}

const badgeLines = (shown: (key: string) => boolean) =>
  componentes.flatMap((key) => [
    `store.get ${key}`,
    `badge ${key} ${shown(key) ? 'shown' : 'hidden'}`,
  ]);

describe('start-up', () => {
  it('sets the account, sends the page view and event, refreshes badges, then the notice', () => {
    const page = load();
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
    expect(page.since(mark)).toEqual([
      'view phrase',
      'analytics.pageView Namorados',
      'store.set imgNamorado OK',
    ]);
    page.fake.randoms.push(0.5);
    page.tap().generate();
    await page.fake.settle();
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

  it('serves a draw tapped before the catalogue has arrived', async () => {
    const fake = createFakePlatform();
    let arrive: (lookup: ReturnType<typeof createPools>) => void = () => {};
    const arriving = new Promise<ReturnType<typeof createPools>>((resolve) => (arrive = resolve));
    let phrase: PhraseView | null = null;
    let handlers: ViewHandlers | null = null;
    loadMainPage(
      fake,
      {
        render: (c) => c.kind === 'phrase' && (phrase = c.state),
        bind: (h) => (handlers = h),
      },
      () => arriving,
    );
    fake.fireContentReady();
    handlers!.category(3);
    handlers!.generate();
    expect(phrase).toBeNull();
    arrive(createPools(lists));
    await fake.settle();
    expect(phrase!.saidaTxt).toBe('3a');
  });

  it('asks again for phrases that failed to load when a draw is tapped', async () => {
    const fake = createFakePlatform();
    const offline = () => Promise.reject(new Error('offline'));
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
    await fake.settle();
    const logged = () => fake.calls.filter((c) => c.service === 'log').map((c) => c.args[0]);
    expect(logged()).toEqual(['phrases not loaded: Error: offline']);
    handlers!.category(5);
    const beforeTap = fake.calls.length;
    handlers!.generate();
    await fake.settle();
    // The tap that finds no phrases says so and leaves the phrase view as it was.
    expect(phrase).toBeNull();
    expect(
      fake.calls.slice(beforeTap).map((c) => `${c.service}.${c.op} ${String(c.args[0])}`),
    ).toEqual([
      'log.log phrases not loaded: Error: offline',
      `toast.show ${NO_PHRASES}`,
      'log.log toast success: shown',
    ]);
    handlers!.generate();
    await fake.settle();
    expect(phrase!.saidaTxt).toBe('5a');
    expect(outcomes).toEqual([]);
  });
});

describe('share and copy', () => {
  async function drawn(fake = createFakePlatform()) {
    const page = load(fake);
    page.tap().category(3);
    page.tap().generate();
    await fake.settle();
    return page;
  }
  const after = async (page: ReturnType<typeof load>, act: (h: ViewHandlers) => void) => {
    const mark = page.fake.calls.length;
    act(page.tap());
    await page.fake.settle();
    return page.since(mark);
  };

  it('does nothing before the first draw', async () => {
    const page = load();
    page.tap().category(3);
    const lines = await after(page, (h) => (h.copy(), h.whatsapp(), h.messenger()));
    expect(lines).toEqual([]);
  });

  const whatsapp = (h: ViewHandlers) => h.whatsapp();
  const messenger = (h: ViewHandlers) => h.messenger();
  const copy = (h: ViewHandlers) => h.copy();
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
    await page.fake.settle();
    const mark = page.fake.calls.length;
    page.tap().inicio();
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
    expect(page.since(mark)).toEqual(['drawer closed', 'shell.rearmBackKey']);
  });

  it('the back key on the phrase view returns home, loads the page anew, then re-arms', () => {
    const page = load();
    page.tap().category(3);
    const mark = page.fake.calls.length;
    page.fake.pressBack();
    const lines = page.since(mark);
    expect(lines[0]).toBe('analytics.pageView Página inicial');
    expect(lines.slice(-2)).toEqual(['shell.reloadMainPage', 'shell.rearmBackKey']);
  });

  it('the back key on the home view exits, sending and writing nothing', () => {
    const page = load();
    const mark = page.fake.calls.length;
    page.fake.pressBack();
    expect(page.since(mark)).toEqual(['shell.exitApp']);
  });
});

describe('drawer entries', () => {
  it('"Sobre" selects category 1, closes the drawer, then shows About', () => {
    const page = load();
    page.tap().menu();
    const mark = page.fake.calls.length;
    page.tap().sobre();
    expect(page.since(mark)).toEqual([
      'view phrase',
      'analytics.pageView Todos',
      'store.set imgTodos OK',
      'drawer closed',
      'screen about',
    ]);
    const back = page.fake.calls.length;
    page.tap().inicio();
    expect(page.since(back).slice(-2)).toEqual(['drawer closed', 'screen main']);
  });

  it('"Dê sua opinião" asks for a rating at once and changes nothing else', () => {
    const page = load();
    page.tap().menu();
    const mark = page.fake.calls.length;
    page.tap().rate();
    expect(page.since(mark)).toEqual(['rating promptNow', 'drawer closed']);
  });
});

describe('banner setup', () => {
  it('runs once per load when the shell is ready, and not on a return home by "Inicio"', () => {
    const fake = createFakePlatform({ withAdBanner: true });
    const page = load(fake);
    const banners = () => fake.calls.filter((c) => c.service === 'adBanner').map((c) => c.op);
    expect(banners()).toEqual([]);
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView']);
    page.tap().category(3);
    page.tap().inicio();
    page.tap().sobre();
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView']);
    load(fake);
    fake.fireShellReady();
    expect(banners()).toEqual(['setOptions', 'createBannerView', 'setOptions', 'createBannerView']);
  });
});
