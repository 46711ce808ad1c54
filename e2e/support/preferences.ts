import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The web preference store keeps each entry as JSON under this prefix in localStorage.
const PREFIX = 'tavo_app:';

/**
 * Puts `values` into the preference store before the app's first start in this page; later loads
 * and reloads keep whatever the app stored since. Call before the first `page.goto`.
 */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Init scripts also run in about:blank, which has no storage of the app's origin.
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, entries: values },
  );
}

/**
 * Writes `values` into the preference store of the running page; the app reads them at its next
 * start, so reload afterwards.
 */
export async function writePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, entries: values },
  );
}

/** The stored value of `key`, decoded; null when there is none. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ prefix, name }) => {
      const stored = localStorage.getItem(prefix + name);
      return stored === null ? null : (JSON.parse(stored) as unknown);
    },
    { prefix: PREFIX, name: key },
  );
}

/**
 * Loads the app afresh at `/`, as a new start of the app, and waits for its first page. Unlike
 * `openWithStations`, it does not wait for the station list request: a cached list sends none.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tab-stations')).toBeVisible();
}
