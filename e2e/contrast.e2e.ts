/*
 * Walks the app through its screens in a browser, once in the light and once in the dark colour
 * scheme, and checks text contrast on each screen and focus rings on some of them. Each step first
 * brings a screen up, then polls until no text fault is left, and only then presses Tab, since
 * that moves the focus. The two walks share no state.
 */
import type { Page } from '@playwright/test';

import { openSearch, openWithStations, stationRows } from './support/app';
import { contrastFaults, focusRingOfActive } from './support/contrast';
import { expect, test } from './support/fixtures';
import { restartApp, writePreferences } from './support/preferences';

test.use({ locale: 'en-US' });

/**
 * Passes at the first empty list of faults, so the screen meant must already be showing: the one
 * before it could pass in its place.
 */
async function expectReadable(page: Page, label: string): Promise<void> {
  // A half-faded text (a page or sheet sliding in, a menu fading) proves nothing, and on a busy
  // machine animations outlast any fixed wait: ask again until they have settled. A real fault stays.
  await expect
    .poll(() => contrastFaults(page), { message: `texts below their contrast on ${label}`, timeout: 10_000 })
    .toEqual([]);
}

/** Presses Tab `count` times and checks the ring of every control the focus reaches. */
async function expectFocusRings(page: Page, count: number, label: string): Promise<void> {
  const rings = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const ring = await focusRingOfActive(page);
    // A press that yields no ring is skipped, so `rings` can be shorter than `count`.
    if (ring) rings.push(ring);
  }
  // Without this, an empty list would pass the check below with nothing measured.
  expect(rings.length, `controls reached by Tab on ${label}`).toBeGreaterThan(0);
  // The limits themselves pass: width 2 at ratio 3 is fine, width 2 at 2.9 is a fault.
  const faults = rings.filter((ring) => ring.style === 'none' || ring.width < 2 || ring.ratio < 3);
  expect(faults, `focus rings without 3:1 or without width on ${label}`).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`contrast (${colorScheme})`, () => {
    test.beforeEach(async ({ page }) => page.emulateMedia({ colorScheme }));

    test('every text in view has its contrast, and every focus ring 3:1, on the home tabs and the drawer', async ({
      page,
    }) => {
      const stations = await openWithStations(page);
      await expectReadable(page, 'the stations');
      await expectFocusRings(page, 8, 'the stations');

      const field = await openSearch(page);
      await field.fill('Bahnhof');
      await expect(stationRows(page).first()).toBeVisible();
      await expectReadable(page, 'a search');

      await writePreferences(page, { Favorites: stations.slice(0, 3).map((s) => String(s.id)) });
      await restartApp(page);
      await page.getByTestId('tab-favorites').click();
      await expect(page.getByTestId(`favorite-${stations[0]!.id}`)).toBeVisible();
      await expectReadable(page, 'the favourites');

      await page.getByTestId('favorites-menu-button').click();
      // Ratio 1 waits until the entry is wholly inside the viewport, not just its edge.
      await expect(page.getByTestId('drawer-settings')).toBeInViewport({ ratio: 1 });
      await expectReadable(page, 'the open drawer');
    });

    test('every text in view has its contrast, and every focus ring 3:1, on a board and the settings', async ({
      page,
    }) => {
      await openWithStations(page);
      await stationRows(page).first().click();
      await expect(page.getByTestId('departure-row').first()).toBeVisible();
      await expectReadable(page, 'a board');
      const messages = page.getByTestId('messages-leading').filter({ visible: true });
      // `count()` does not wait, so a board showing no messages at that moment skips this step.
      if ((await messages.count()) > 0) {
        await messages.click();
        await expectReadable(page, 'a board with its messages open');
      }
      await expectFocusRings(page, 5, 'a board');

      await page.goto('/settings');
      await expect(page.getByTestId('settings-update-station-list')).toBeVisible();
      await expectReadable(page, 'the settings');
      await expectFocusRings(page, 6, 'the settings');
    });
  });
}
