import './icons.css';
import './styles.css';
import { createPools } from './engine/pools';
import { createWebPlatform } from './platform/web';
import { afterFirstPaint } from './platform/web/afterPaint';
import { loadMainPage } from './screens/mainPage';
import { mountMainView, type MountedView } from './screens/mainView';

const platform = createWebPlatform();
// The home view needs only the category table; the phrases arrive after the first paint.
const catalogue = new Promise<void>((resolve) => afterFirstPaint(resolve))
  .then(() => import('./data'))
  .then(({ lists }) => createPools(lists));
const about = () =>
  import('./screens/about').then(({ aboutScreen }) => aboutScreen(platform.external));
afterFirstPaint(() => void import('./screens/about'));
const content = document.getElementById('conteudo')!;
const menuButton = document.getElementById('menuButton')!;

let view: MountedView | null = null;
platform.shell.setMainPage(() => {
  view?.destroy();
  view = mountMainView(content, menuButton, about);
  loadMainPage(platform, view, catalogue);
});
platform.shell.reloadMainPage();
