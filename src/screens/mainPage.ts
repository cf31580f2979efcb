import { config } from '../config';
import { categoryByNumber, componentes, type Assunto } from '../engine/categories';
import {
  exibeFrase,
  exibirAnterior,
  initialPhraseView,
  resetPhraseView,
  type PhraseView,
} from '../engine/phraseView';
import type { PoolLookup } from '../engine/pools';
import { CatalogueGone } from '../data/catalogueGone';
import type { Platform } from '../platform/types';
import { noticeCheck } from '../prompts/notice';
import { countdownStep, rateButton } from '../prompts/rating';
import { prepareAds } from '../services/ads';
import { copiar, shareMessenger, shareWhatsApp, toast } from '../sharing/share';
import { isOpened, markOpened } from './badges';
import type { MainScreenView, MainView, Screen } from './view';

const HOME_PAGE = 'Página inicial';
export const NO_PHRASES = 'Não foi possível carregar as frases. Tente de novo.';

/**
 * One load of the main page: its state starts afresh, only the settings store
 * outlives it. Returns what tears it down.
 */
export function loadMainPage(
  platform: Platform,
  view: MainView,
  /** The phrases; a load that failed is tried again at the next call. */
  catalogue: () => Promise<PoolLookup>,
): () => void {
  const { store, analytics, shell } = platform;
  let shownView: MainScreenView = 'home';
  /** The category whose phrases the generate button draws. */
  let boundCategory: Assunto = 1;
  let phrase: PhraseView = initialPhraseView;
  let drawerOpen = false;
  let shownScreen: Screen = 'main';
  let pools: PoolLookup | null = null;
  /**
   * Bumped whenever the phrase view is opened or left, and when the page is torn
   * down: a draw still waiting for the phrases is served only in the visit that asked.
   */
  let visit = 0;
  /** The visit whose tap waits for the phrases, if one does. */
  let waitingIn: number | null = null;
  /** The phrases' file is gone: a newer version replaced this one, and loads when nothing is lost. */
  let newVersion = false;
  // Without its phrases (their file failed to load) the page goes on; the next draw asks again.
  const phrases = () =>
    catalogue().then((loaded) => {
      newVersion = false;
      return (pools = loaded);
    });
  const notLoaded = (error: unknown) => {
    if (error instanceof CatalogueGone) newVersion = true;
    platform.log.log(`phrases not loaded: ${String(error)}`);
  };
  phrases().catch(notLoaded);

  const setPhrase = (next: PhraseView) => {
    phrase = next;
    view.render({ kind: 'phrase', state: phrase });
  };
  const showView = (next: MainScreenView) => {
    shownView = next;
    view.render({ kind: 'view', view: next });
  };
  const setDrawer = (open: boolean) => {
    drawerOpen = open;
    view.render({ kind: 'drawer', open });
  };
  const showScreen = (screen: Screen) => {
    if (shownScreen === screen) return;
    shownScreen = screen;
    view.render({ kind: 'screen', screen });
  };

  function carregarImgNovo(): void {
    for (const key of componentes)
      view.render({ kind: 'badge', key, shown: !isOpened(store, key) });
  }

  /** The phrase view is opened or left: a draw still waiting stays with the visit that ends. */
  function newVisit(): void {
    if (waitingIn === visit) view.render({ kind: 'waiting', waiting: false });
    visit++;
  }

  function selecionaAssunto(assunto: Assunto): void {
    newVisit();
    view.render({ kind: 'category', label: categoryByNumber(assunto).label });
    showView('phrase');
    boundCategory = assunto;
    analytics.pageView(categoryByNumber(assunto).pageName);
    markOpened(store, categoryByNumber(assunto).badgeKey);
  }

  function generate(): void {
    const draw = (lookup: PoolLookup) =>
      setPhrase(exibeFrase(phrase, lookup(boundCategory).entries, platform.random));
    if (pools) return draw(pools);
    // A tap before the catalogue has arrived is served as soon as it does, if its visit
    // still lasts; more taps meanwhile add nothing. A tap that finds the phrases missing
    // says so and changes nothing, and the next tap asks again.
    if (waitingIn === visit) return;
    const asked = (waitingIn = visit);
    view.render({ kind: 'waiting', waiting: true });
    const current = () => {
      if (visit !== asked) return false;
      waitingIn = null;
      view.render({ kind: 'waiting', waiting: false });
      return true;
    };
    phrases().then(
      (lookup) => current() && draw(lookup),
      (error: unknown) => {
        notLoaded(error);
        if (current()) toast(platform, NO_PHRASES);
      },
    );
  }

  /** Loads the newer version now, if one is waiting and the home view shows with nothing over it. */
  function updateIfIdle(): boolean {
    if (!newVersion || shownView !== 'home' || drawerOpen || platform.dialogs.isOpen())
      return false;
    shell.loadNewVersion();
    return true;
  }

  function voltar(): void {
    newVisit();
    analytics.pageView(HOME_PAGE);
    setPhrase(resetPhraseView(phrase));
    showView('home');
    carregarImgNovo();
    countdownStep(platform);
  }

  function onBackKey(): void {
    if (drawerOpen) {
      setDrawer(false);
      shell.rearmBackKey();
    } else if (shownView === 'phrase') {
      voltar();
      if (updateIfIdle()) return;
      shell.reloadMainPage();
      shell.rearmBackKey();
    } else {
      shell.exitApp();
    }
  }

  function startUp(): void {
    analytics.setAccount(config.analyticsMeasurementId);
    analytics.pageView(HOME_PAGE);
    analytics.event('category', 'action', 'label', 'value');
    carregarImgNovo();
    noticeCheck(platform);
  }

  shell.onBackKey(onBackKey);
  view.bind({
    category: selecionaAssunto,
    generate,
    undo: () => setPhrase(exibirAnterior(phrase)),
    copy: () => phrase.shareEnabled && copiar(platform, phrase.texto),
    whatsapp: () => phrase.shareEnabled && shareWhatsApp(platform, phrase.texto),
    messenger: () => phrase.shareEnabled && shareMessenger(platform, phrase.texto),
    menu: () => setDrawer(true),
    closeDrawer: () => setDrawer(false),
    home: () => {
      voltar();
      setDrawer(false);
      showScreen('main');
      updateIfIdle();
    },
    rate: () => {
      rateButton(platform);
      setDrawer(false);
    },
    about: () => {
      selecionaAssunto(1);
      setDrawer(false);
      showScreen('about');
    },
    privacy: () => showScreen('privacy'),
  });
  shell.onContentReady(startUp);
  shell.onShellReady(() => prepareAds(platform));
  return () => {
    visit++;
  };
}
