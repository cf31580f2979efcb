/*
 * Runs the e2e tests in a phone-like Chromium against the built app, once both local servers, the
 * app's and the collector's, answer at their URLs.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { APP, APP_PORT, COLLECTOR } from './e2e/ports';

/**
 * The 360 × 740 viewport at scale 3 renders 1080 × 2220 pixels. A server already answering at
 * either URL stops the run, as neither is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-dist.mjs ${APP_PORT}`,
      url: APP,
      reuseExistingServer: false,
      // Stopped with a signal, the host removes the copy of dist/ it serves.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      command: 'node e2e/collector.mjs',
      url: `${COLLECTOR}/`,
      reuseExistingServer: false,
    },
  ],
});
