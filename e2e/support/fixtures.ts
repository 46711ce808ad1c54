import { test as base, type Page, type TestInfo } from '@playwright/test';

import { appUrl, backendUrl } from './runEnv';

interface Fixtures {
  /** Base of the dev backend, without a trailing slash (e.g. http://127.0.0.1:40123). */
  backendUrl: string;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, provide) => provide(appUrl()),
  backendUrl: async ({}, provide) => provide(backendUrl()),
});

export { expect } from '@playwright/test';

/** Keeps a full-page screenshot of what the test looked at, as a file in the test's output folder. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** The first visible element whose whole text is `text`; a page may keep hidden copies of a screen. */
export function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}
