import type { Log } from '../types';
import { messageOf } from './errors';

/** The part of Capacitor's SystemBars plugin the shell uses. */
export interface SystemBarsPort {
  /** DARK: light icons, for a dark surface; LIGHT: dark icons. */
  setNavigationBarStyle(style: 'DARK' | 'LIGHT'): Promise<void>;
}

/**
 * The status bar keeps light icons on the header (capacitor.config.ts); the
 * navigation bar lies over the page, whose colours follow the theme, so its
 * icons follow the theme too, also when it changes while the app runs.
 */
export function followThemeOnNavigationBar(
  bars: SystemBarsPort,
  dark: MediaQueryList,
  log: Log,
): void {
  const follow = () =>
    bars
      .setNavigationBarStyle(dark.matches ? 'DARK' : 'LIGHT')
      .catch((error: unknown) => log.log(`navigation bar not styled: ${messageOf(error)}`));
  void follow();
  dark.addEventListener('change', () => void follow());
}
