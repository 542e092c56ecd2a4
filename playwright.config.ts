import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path';
import { E2E_APP_PORT, E2E_WORKERS } from './tests/e2e/ports';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has its own demo server (faults, log) and app server: tests/e2e/ports.ts,
  // started by the global setup.
  workers: E2E_WORKERS,
  fullyParallel: true,
  globalSetup: './tests/e2e/global-setup.ts',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    // Read in each worker, where ports.ts names the worker's own app server.
    baseURL: `http://localhost:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
});
