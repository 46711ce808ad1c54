// The README's pictures of the main screens, on a phone-sized page. Run with README_SCREENSHOTS=1 to
// write them into docs/screenshots; otherwise the run leaves the committed pictures alone.
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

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

interface BoardDeparture {
  wait_time: number | string;
  realtime?: boolean;
  delay?: number | null;
  cancelled?: boolean;
}

/**
 * A station whose first screen of departures shows the demo feed's updates as riders see them: a
 * live run, one running late and one cancelled. Busy stations are tried first.
 */
async function liveBoardStation(
  request: APIRequestContext,
  backendUrl: string,
  stations: WireStation[],
): Promise<WireStation> {
  const busy = (s: WireStation) => (/^S\+U |Hbf|Bahnhof/.test(s.name) ? 0 : 1);
  const candidates = [...stations].sort((a, b) => busy(a) - busy(b)).slice(0, 300);
  for (const station of candidates) {
    const response = await request.get(
      `${backendUrl}/v1/departures/${encodeURIComponent(String(station.id))}?requestNo=1&include=cancelled`,
      { headers: { 'x-api-key': process.env.E2E_BACKEND_KEY! } },
    );
    if (!response.ok()) continue;
    const { departures } = (await response.json()) as { departures: BoardDeparture[] };
    const firstScreen = departures.filter((d) => Number(d.wait_time) >= 1).slice(0, 10);
    if (
      firstScreen.some((d) => d.cancelled) &&
      firstScreen.some((d) => !d.cancelled && (d.delay ?? 0) >= 1) &&
      firstScreen.some((d) => !d.cancelled && d.realtime && (d.delay ?? 0) === 0)
    )
      return station;
  }
  throw new Error('No station shows a live run, a delay and a cancelled run on its first screen');
}

/** Opens `station` from the open search, typed as a rider would: its name without the S+U. */
async function openFromSearch(page: Page, station: WireStation): Promise<void> {
  const field = page.getByTestId('textfield_station_search').filter({ visible: true });
  await field.fill('');
  await field.pressSequentially(station.name.replace(/^(S\+U|S|U) /, '').slice(0, 20));
  await stationRows(page)
    .filter({ has: page.getByText(station.name, { exact: true }) })
    .first()
    .click();
  await expect(page.getByTestId('departure-row').first()).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`main screens (${colorScheme})`, async ({ page, request, backendUrl }) => {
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
    // The board as riders see it now: its age, live marks, a delay and a cancelled run.
    const live = await liveBoardStation(request, backendUrl, stations);
    await openFromSearch(page, live);
    await expect(page.getByTestId('board-age').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('delay-mark').filter({ visible: true }).first()).toBeVisible();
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

  test('list and board side by side', async ({ page, request, backendUrl }) => {
    const stations = await openWithStations(page);
    const live = await liveBoardStation(request, backendUrl, stations);
    await openSearch(page);
    await openFromSearch(page, live);
    await expect(page.getByTestId('delay-mark').filter({ visible: true }).first()).toBeVisible();
    await shoot(page, 'list-detail');
  });
});
