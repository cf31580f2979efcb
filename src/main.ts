import './icons.css';
import './styles.css';
import { createPools } from './engine/pools';
import { createWebPlatform } from './platform/web';
import { aboutScreen } from './screens/about';
import { loadMainPage } from './screens/mainPage';
import { mountMainView, type MountedView } from './screens/mainView';

const platform = createWebPlatform();
// The home view needs only the category table; the phrases arrive after the first paint.
const catalogue = import('./data').then(({ lists }) => createPools(lists));
const content = document.getElementById('conteudo')!;
const menuButton = document.getElementById('menuButton')!;

let view: MountedView | null = null;
platform.shell.setMainPage(() => {
  view?.destroy();
  view = mountMainView(content, menuButton, () => aboutScreen(platform.external));
  loadMainPage(platform, view, catalogue);
});
platform.shell.reloadMainPage();
