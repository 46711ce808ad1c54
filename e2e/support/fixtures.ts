import { test as base, type Page, type TestInfo } from '@playwright/test';

import { appUrl, backendUrl } from './runEnv';

interface Fixtures {
  /** Base of the dev backend, without a trailing slash (e.g. http://127.0.0.1:40123). */
  backendUrl: string;
  /** Console lines the page wrote, in order. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, provide) => provide(appUrl()),
  backendUrl: async ({}, provide) => provide(backendUrl()),
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
});

export { expect } from '@playwright/test';

/** Keeps a full-page screenshot of what the test looked at, as a file in the test's output folder. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}
