import './icons.css';
import './styles.css';
import { config } from './config';
import { fetchCatalogue } from './data/fetch';
import { afterFirstPaint } from './platform/dom/afterPaint';
import { inNativeShell } from './platform/native/detect';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { retryable } from './retryable';
import { aboutScreen } from './screens/about';
import { privacyScreen } from './screens/privacy';
import { privacyPolicy } from './screens/privacyPolicy';
import { loadMainPage } from './screens/mainPage';
import { mountMainView, type MountedView } from './screens/mainView';

// The home view needs only the category table; the phrases arrive after the first paint.
const painted = new Promise<void>((resolve) => afterFirstPaint(resolve));
const catalogue = retryable(() => painted.then(fetchCatalogue));
const content = document.getElementById('conteudo')!;
const menuButton = document.getElementById('menuButton')!;

function start(platform: Platform, shell: 'web' | 'android'): void {
  const screens = {
    // The store's Payments policy keeps a donation through another service out of the Android app.
    about: () =>
      aboutScreen(platform, { donation: shell === 'web' || config.androidDonation === 'on' }),
    privacy: () => privacyScreen(privacyPolicy(config), platform.external),
  };
  let view: MountedView | null = null;
  let unload = () => {};
  platform.shell.setMainPage(() => {
    unload();
    view?.destroy();
    view = mountMainView(content, menuButton, screens);
    unload = loadMainPage(platform, view, catalogue);
  });
  platform.shell.reloadMainPage();
}

// The one place that knows the platform; the shell's adapters load only inside the shell.
// No top-level await: the first-paint bundle would split to share its modules with them.
if (inNativeShell()) {
  void import('./platform/native')
    .then((native) => native.createNativePlatform(config))
    .then((platform) => start(platform, 'android'));
} else {
  start(createWebPlatform(config), 'web');
}
