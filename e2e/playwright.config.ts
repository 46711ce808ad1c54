import { defineConfig } from '@playwright/test';

import { findChromium } from './support/findChromium';

// Playwright empties its output folder when a run starts, so two runs in one worktree at the same time
// would delete each other's traces: each run writes into a folder of its own. Set here once, before the
// workers start, which inherit it.
process.env.E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts/,
  outputDir: `./test-results/${process.env.E2E_RUN}`,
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
