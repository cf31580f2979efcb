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
import type { Platform } from '../platform/types';
import { noticeCheck } from '../prompts/notice';
import { countdownStep, rateButton } from '../prompts/rating';
import { prepareAds } from '../services/ads';
import { copiar, shareMessenger, shareWhatsApp, toast } from '../sharing/share';
import { isOpened, markOpened } from './badges';
import type { MainScreenView, MainView, Screen } from './view';

const HOME_PAGE = 'Página inicial';
export const NO_PHRASES = 'Não foi possível carregar as frases. Tente de novo.';

/** One load of the main page: its state starts afresh, only the settings store outlives it. */
export function loadMainPage(
  platform: Platform,
  view: MainView,
  /** The phrases; a load that failed is tried again at the next call. */
  catalogue: () => Promise<PoolLookup>,
): void {
  const { store, analytics, shell } = platform;
  let shownView: MainScreenView = 'home';
  /** The category whose phrases the generate button draws. */
  let boundCategory: Assunto = 1;
  let phrase: PhraseView = initialPhraseView;
  let drawerOpen = false;
  let shownScreen: Screen = 'main';
  let pools: PoolLookup | null = null;
  // Without its phrases (their file failed to load) the page goes on; the next draw asks again.
  const phrases = () => catalogue().then((loaded) => (pools = loaded));
  const notLoaded = (error: unknown) => platform.log.log(`phrases not loaded: ${String(error)}`);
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

  function selecionaAssunto(assunto: Assunto): void {
    showView('phrase');
    boundCategory = assunto;
    analytics.pageView(categoryByNumber(assunto).pageName);
    markOpened(store, categoryByNumber(assunto).badgeKey);
  }

  function generate(): void {
    const assunto = boundCategory;
    const draw = (lookup: PoolLookup) =>
      setPhrase(exibeFrase(phrase, lookup(assunto).entries, platform.random));
    // A tap before the catalogue has arrived is served as soon as it does; a tap that
    // finds it missing says so and changes nothing, and the next tap asks again.
    if (pools) draw(pools);
    else
      phrases().then(draw, (error: unknown) => {
        notLoaded(error);
        toast(platform, NO_PHRASES);
      });
  }

  function voltar(): void {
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
    inicio: () => {
      voltar();
      setDrawer(false);
      showScreen('main');
    },
    rate: () => {
      rateButton(platform);
      setDrawer(false);
    },
    sobre: () => {
      selecionaAssunto(1);
      setDrawer(false);
      showScreen('about');
    },
  });
  shell.onContentReady(startUp);
  shell.onShellReady(() => prepareAds(platform));
}
