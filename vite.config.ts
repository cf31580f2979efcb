import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import {
  catalogueFile,
  catalogueIntegrity,
  homeButtons,
  inlineCssAndPolicy,
  privacyPageFile,
} from './build/plugins.ts';

export default defineConfig(({ mode }) => ({
  build: {
    target: 'es2022',
    modulePreload: false,
    rollupOptions: {
      output: {
        // Chunks of the Android shell's adapters and plugins, which the browser never fetches,
        // are named so that the service worker and the size budget can leave them out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /\/platform\/native\/|\/node_modules\/@capacitor/.test(id))
            ? 'assets/native-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  plugins: [
    homeButtons(),
    catalogueFile(),
    inlineCssAndPolicy(mode),
    privacyPageFile(mode),
    VitePWA({
      // A new version waits and takes over at the next start, never in the middle of a draw.
      registerType: 'prompt',
      injectRegister: null,
      // The launcher icons are the browser's to fetch; the app shows only img/.
      includeManifestIcons: false,
      manifest: {
        name: 'Zafrino',
        short_name: 'Zafrino',
        description: 'Frases para puxar assunto',
        lang: 'pt-BR',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#6a1b9a',
        background_color: '#f6f3f8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,woff2,webmanifest}', 'img/*.png'],
        globIgnores: ['assets/native-*.js'],
        // Hashed files are fetched through the HTTP cache; the images carry revisions, so an
        // update that changes one delivers it.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        manifestTransforms: [catalogueIntegrity],
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
  },
}));
