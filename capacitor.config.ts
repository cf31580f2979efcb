import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvel.zafrino',
  appName: 'Zafrino',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: keep the page (and the banner) clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  cordova: {
    // Uninstalled Cordova plugin dependencies stop the sync instead of building a broken shell.
    failOnUninstalledPlugins: true,
  },
};

export default config;
