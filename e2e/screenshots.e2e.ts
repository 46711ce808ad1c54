// The README's pictures of the main screens, on a phone-sized page. Run with README_SCREENSHOTS=1 to
// write them into docs/screenshots; otherwise the run leaves the committed pictures alone.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openSearch, openWithStations, stationRows, type WireStation } from './support/app';
import { expect, test } from './support/fixtures';
import { restartApp, seedPreferences, writePreferences } from './support/preferences';

const folder = path.resolve(__dirname, '..', 'docs', 'screenshots');

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
test.skip(
  !process.env.README_SCREENSHOTS,
  'README pictures are written only when asked (README_SCREENSHOTS=1)',
);

async function shoot(page: Page, name: string): Promise<void> {
  // Let notices, drawers and dialogs finish sliding in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

/** Well-known stations with a city line, for a favourites list that looks like a rider's. */
function someFavorites(stations: WireStation[]): string[] {
  return stations
    .filter((s) => s.city && s.name.length <= 24)
    .filter((_, index) => index % 97 === 0)
    .slice(0, 4)
    .map((s) => String(s.id));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`main screens (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    const suffix = colorScheme === 'light' ? '' : '-dark';
    const stations = await openWithStations(page);
    await writePreferences(page, { Favorites: someFavorites(stations) });
    await restartApp(page);
    await expect(stationRows(page).first()).toBeVisible();
    await shoot(page, `stations${suffix}`);

    await page.getByTestId('button_menu').filter({ visible: true }).click();
    await expect(page.getByTestId('drawer-settings')).toBeInViewport({ ratio: 1 });
    if (colorScheme === 'light') await shoot(page, 'drawer');
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-version')).toContainText(' - build ');
    if (colorScheme === 'light') await shoot(page, 'settings');
    await page.getByTestId('settings-back').click();

    await page.getByTestId('tab-favorites').click();
    await expect(page.getByTestId('favorites-list')).toBeVisible();
    await shoot(page, `favorites${suffix}`);
    if (colorScheme === 'dark') return;

    await page.getByTestId('tab-stations').click();
    const field = await openSearch(page);
    await field.pressSequentially('Alex');
    await expect(stationRows(page).first()).toBeVisible();
    await shoot(page, 'search');
    await stationRows(page).first().click();
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    await shoot(page, 'departures');
  });
}

test('rating dialog', async ({ page }) => {
  await seedPreferences(page, { rateMyApp_minimumDate: 0, rateMyApp_launches: 9 });
  await openWithStations(page);
  await expect(page.getByTestId('rate-dialog-later')).toBeVisible();
  await shoot(page, 'rating');
});

test.describe('wide page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('list and board side by side', async ({ page }) => {
    await openWithStations(page);
    const field = await openSearch(page);
    await field.pressSequentially('Alex');
    await expect(stationRows(page).first()).toBeVisible();
    await stationRows(page).first().click();
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    await shoot(page, 'list-detail');
  });
});
