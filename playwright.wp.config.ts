// The content screens against a real WordPress: run by scripts/test-wordpress.sh, which starts
// the site, seeds it, builds the app with `base` on it and serves the build before this runs.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path';

const appPort = Number(process.env.WP_APP_PORT) || 4179;
if (!process.env.WP_SITE || !process.env.WP_SEED) {
  throw new Error('Run this suite through `npm run test:wp` (scripts/test-wordpress.sh).');
}

export default defineConfig({
  testDir: 'tests/wp',
  testMatch: '**/*.wp.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/wp',
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/wp.json' }]] : 'list',
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
