import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

/** The Capacitor project of the Android shell; `cap` runs in this folder. */
const dependencies = (packageJson: string): string[] =>
  Object.keys(
    (JSON.parse(readFileSync(packageJson, 'utf8')) as { dependencies: object }).dependencies,
  );

const config: CapacitorConfig = {
  appId: 'com.korvel.zafrino',
  appName: 'Zafrino',
  webDir: '../dist',
  android: {
    path: '../android',
    // The app's plugins, and the ad plugin, which is installed here for the Node it requires.
    includePlugins: [
      ...new Set([...dependencies('../package.json'), ...dependencies('package.json')]),
    ],
  },
  plugins: {
    SystemBars: {
      // The page draws under the system bars and keeps its controls clear of them itself, from
      // env(safe-area-inset-*) and the --safe-area-inset-* variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons on the header's colour; the navigation bar follows the theme (the shell sets it).
      style: 'DARK',
    },
  },
  cordova: {
    // Uninstalled Cordova plugin dependencies stop the sync instead of building a broken shell.
    failOnUninstalledPlugins: true,
  },
};

export default config;
