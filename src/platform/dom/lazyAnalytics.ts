import type { Analytics, Log, PlatformSettings, SettingsStore } from '../types';
import { afterFirstPaint } from './afterPaint';

/**
 * The analytics client, fetched after the first paint so that the first paint
 * carries none of it; the calls made before it arrives are handed to it in order.
 */
export function createLazyAnalytics(
  settings: PlatformSettings,
  store: SettingsStore,
  log: Log,
): Analytics {
  let client: Analytics | null = null;
  const early: ((client: Analytics) => void)[] = [];
  const call = (use: (client: Analytics) => void) => (client ? use(client) : early.push(use));
  afterFirstPaint(() => {
    import('./analytics')
      .then(({ createWebAnalytics }) => {
        client = createWebAnalytics(settings, store, log);
        for (const use of early.splice(0)) use(client);
      })
      .catch((error: unknown) => log.log(`analytics: not loaded: ${String(error)}`));
  });
  return {
    setAccount: (id) => call((c) => c.setAccount(id)),
    pageView: (pageName) => call((c) => c.pageView(pageName)),
    event: (...texts) => call((c) => c.event(...texts)),
  };
}
