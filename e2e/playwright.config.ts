import { defineConfig } from '@playwright/test';

import { findChromium } from './support/findChromium';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts/,
  outputDir: './test-results',
  globalSetup: './support/globalSetup.ts',
  // One export and one backend serve the whole run; a few workers share them.
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./support/summaryReporter.ts']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      // This machine has no network beyond loopback: keep Chromium from reaching out on its own.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A phone: the app's main flows as most riders see them; a wider page is a test's own choice.
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
