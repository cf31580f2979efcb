import type { AppPort } from './shell';

/** A stand-in for @capacitor/app: keeps the back-button listeners and records exits. */
export function appPlugin(options: { exitFails?: boolean } = {}) {
  const listeners: (() => void)[] = [];
  let exits = 0;
  const port: AppPort = {
    async addBackButtonListener(listener) {
      listeners.push(listener);
    },
    async exitApp() {
      exits++;
      if (options.exitFails) throw new Error('no activity');
    },
  };
  return {
    port,
    listeners,
    exits: () => exits,
    /** What the plugin does on a press while a listener is registered. */
    press: () => listeners.forEach((listener) => listener()),
  };
}
