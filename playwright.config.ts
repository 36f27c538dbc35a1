import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';

// Each run writes its artefacts to a folder of its own (the workers inherit the id), so two runs at once
// do not delete each other's traces.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/${process.env.E2E_RUN_ID}`,
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    trace: 'retain-on-failure',
    // The app runs as in a browser that refuses service workers (as it must work there), and Playwright's
    // routing sees every request; the web app's own tests allow the worker.
    serviceWorkers: 'block',
  },
});
