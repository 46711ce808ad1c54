/*
 * Drives the stations screen in a browser and checks its search, sorting, favourites, opening of a
 * station, and accessibility. The tests open the app through openWithStations, and several work
 * out the expected rows from the list it returns, so they do not depend on fixed backend data.
 * Console listeners, routes and colour schemes are set up before that call, because they must be
 * in place when the page loads. Row names are read by position on screen and mostly polled, since
 * the list redraws after a search or sort.
 */
import type { Page } from '@playwright/test';

import {
  chooseSort,
  foundAlone,
  openSearch,
  openWithStations,
  recordAnalytics,
  rowNamesOnScreen,
  stationRows,
  text,
  type WireStation,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';

/** The app's name order: lower-cased names by their UTF-16 code units, so "ü" sorts after "z". */
const byName = (a: WireStation, b: WireStation) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  // Equal names give 0, and as the sort is stable they keep the order the backend sent.
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Asks for exactly as many rows as there are names, so rows further down do not matter, but too
 * few rows on screen keep it polling until it times out.
 */
async function expectFirstRows(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => rowNamesOnScreen(page, names.length)).toEqual(names);
}

test.describe('stations screen', () => {
  test('search puts names that begin with the text first and refuses a 21st character', async ({ page }) => {
    const analytics = recordAnalytics(page);
    const stations = await openWithStations(page);
    const field = await openSearch(page);
    await field.pressSequentially('Alex');

    const matching = stations.filter((s) => s.name.toLowerCase().includes('alex'));
    const prefixed = matching.filter((s) => s.name.toLowerCase().startsWith('alex'));
    // Both kinds of match must exist in the data; without a name that merely contains the text,
    // the order check below would prove nothing.
    expect(prefixed.length).toBeGreaterThan(0);
    expect(matching.length).toBeGreaterThan(prefixed.length);
    const shown = await (async () => {
      // With no row on screen the value is undefined, not true, so polling goes on until a
      // matching name leads the list.
      await expect
        .poll(async () => (await rowNamesOnScreen(page, 1))[0]?.toLowerCase().startsWith('alex'))
        .toBe(true);
      // One more than the prefix matches, so that the first other name is included if the screen
      // has room for it.
      return rowNamesOnScreen(page, prefixed.length + 1);
    })();
    // Every prefix match comes before the first name that only contains the text.
    const firstOther = shown.findIndex((name) => !name.toLowerCase().startsWith('alex'));
    // With three prefix matches and then one other name, firstOther is 3 and the slice holds just
    // that name. A prefix match after it would fail the check; -1 means that only prefix matches
    // were on screen.
    expect(
      firstOther === -1 || shown.slice(firstOther).every((name) => !name.toLowerCase().startsWith('alex')),
    ).toBe(true);

    // Emptied first, or "Alex" would take up four of the 20 places. Of the 26 letters typed next,
    // a to t remain.
    await field.fill('');
    await field.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    await expect(field).toHaveValue('abcdefghijklmnopqrst');
    // The search itself is reported by nobody; typing is not a sort.
    expect(analytics.filter((line) => line.event === 'sortStations')).toEqual([]);
  });

  test('has the whole list from the start: on a later start its end scrolls into view', async ({ page }) => {
    const stations = await openWithStations(page);
    // A later start reads the stored list and its kept order.
    await page.reload();
    await expect(stationRows(page).first()).toBeVisible();
    // Sorts a copy, because sort works in place.
    const last = [...stations].sort(byName).at(-1)!.name;
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // first.
    await stationRows(page).first().hover();
    await expect
      .poll(async () => {
        // Scrolling is part of the poll, so a try that stops short of the end is followed by
        // another.
        await page.mouse.wheel(0, 100_000);
        // Names are counted from the top of the screen and the last station sits at the bottom, so
        // a small count would cut it off.
        return rowNamesOnScreen(page, 20);
      })
      .toContain(last);
  });

  test('Z–A, then a search, then clear gives Z–A again; a search without matches says so', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    const stations = await openWithStations(page);
    const zToA = [...stations].sort(byName).reverse();

    await chooseSort(page, 'reverse');
    await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(zToA[0]!.name);
    const before = await rowNamesOnScreen(page, 3);

    const field = await openSearch(page);
    await field.pressSequentially('qqqxz');
    await expect(visibleText(page, text('no_informations_available'))).toBeVisible();
    await page.getByTestId('button_clear_search').filter({ visible: true }).click();
    await expectFirstRows(page, before);

    // This time nothing is typed before clearing, and the order must still hold.
    await openSearch(page);
    await page.getByTestId('button_clear_search').filter({ visible: true }).click();
    await expectFirstRows(page, before);
    // Exactly one report: neither searching nor clearing may count as another sort.
    expect(analytics.filter((line) => line.event === 'sortStations').map((line) => line.params)).toEqual([
      { mode: 'reverse' },
    ]);
  });

  test('the heart toggles the favourite and opens nothing', async ({ page }) => {
    const stations = await openWithStations(page);
    // A name no other station's name contains, so that its row is the only one the search leaves.
    const [{ name }] = foundAlone(stations, 1);
    const field = await openSearch(page);
    await field.fill(name);
    // The name itself comes first; stations a typo away may follow it.
    await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(name);

    // Locators are looked up at each use, so both can be defined before the heart changes its
    // label.
    const add = page.getByRole('button', {
      name: text('add_to_favorites').replace('XXX', name),
      exact: true,
    });
    const remove = page.getByRole('button', {
      name: text('remove_from_favorites').replace('XXX', name),
      exact: true,
    });
    await add.click();
    await expect(remove).toBeVisible();
    // Still at the list's address, so the tap on the heart did not also open the row.
    expect(new URL(page.url()).pathname).toBe('/');
    // An id may be a number or a string; as text it can be searched for in the stored JSON.
    const id = String(stations.find((s) => s.name === name)!.id);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavo_app:Favorites'))).toContain(id);

    await remove.click();
    await expect(add).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('of two stations that share an id, the tapped one opens, at the address of the id alone', async ({
    page,
  }) => {
    const twins: WireStation[] = ['Zwillingsbrunnen Nord', 'Zwillingsbrunnen Süd'].map((name) => ({
      id: 'twin-1',
      name,
      city: 'Berlin',
      lat: 52.5,
      lon: 13.4,
      type: 'bus',
    }));
    // Passes the request on to the backend and appends the twins to its real answer, keeping the
    // status and headers.
    await page.route('**/v1/stations', async (route) => {
      const response = await route.fetch();
      const stations = (await response.json()) as WireStation[];
      await route.fulfill({ response, json: [...stations, ...twins] });
    });
    await openWithStations(page);
    const field = await openSearch(page);
    // These 16 characters fit the field's 20; "Zwillingsbrunnen Nord" has 21.
    await field.fill('Zwillingsbrunnen');
    // Asks for three rows and expects two, so any further match fails.
    await expect.poll(() => rowNamesOnScreen(page, 3)).toEqual(twins.map((s) => s.name));

    // The second twin is tapped, because a lookup by id alone could land on the first and still
    // look right.
    await stationRows(page).getByText(twins[1]!.name, { exact: true }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: twins[1]!.name, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/station/twin-1');
  });

  test.describe('with the position granted', () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.521508, longitude: 13.411267 } });

    test('the distance order puts the nearest station first', async ({ page, context }) => {
      const analytics = recordAnalytics(page);
      const stations = await openWithStations(page);
      // Stand exactly on one station: it must come first.
      const target = stations.find((s) => s.type === 'tram' && s.city) ?? stations[100]!;
      // Coordinates may arrive as text with a decimal comma: "52,5" becomes "52.5", where Number
      // would otherwise give NaN.
      await context.setGeolocation({
        latitude: Number(String(target.lat).replace(',', '.')),
        longitude: Number(String(target.lon).replace(',', '.')),
      });
      await chooseSort(page, 'location');
      await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(target.name);
      await expect(page.getByTestId('sort_location')).toBeHidden();
      expect(
        await page.evaluate(() => localStorage.getItem('tavo_app:already_asked_for_location')),
      ).toBeNull();
      expect(analytics.filter((line) => line.event === 'sortStations').map((line) => line.params)).toEqual([
        { mode: 'location' },
      ]);
    });
  });

  test('a refused position shows the notification, without a settings button on the web', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    const before = await rowNamesOnScreen(page, 3);
    await chooseSort(page, 'location');
    await expect(visibleText(page, text('you_must_enable_location'))).toBeVisible();
    await expect(page.getByRole('button', { name: text('open_settings') })).toHaveCount(0);
    // The refused sort leaves the rows as they were, yet the choice is still reported once.
    await expectFirstRows(page, before);
    expect(analytics.filter((line) => line.event === 'sortStations').map((line) => line.params)).toEqual([
      { mode: 'location' },
    ]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations in sort and search mode (${colorScheme})`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await openWithStations(page);
      await expectNoAxeViolations(page, `the stations screen (${colorScheme})`);
      await keepScreenshot(page, testInfo, `stations-${colorScheme}`);

      // Opened by hand, since chooseSort would pick an entry straight away and leave no open sheet
      // to inspect.
      await page.getByTestId('button_sort').filter({ visible: true }).click();
      await expect(page.getByTestId('sort_reverse')).toBeVisible();
      await expectNoAxeViolations(page, `the sort sheet (${colorScheme})`);
      await keepScreenshot(page, testInfo, `sort-sheet-${colorScheme}`);
      await page.getByTestId('sort_normal').click();

      const field = await openSearch(page);
      await field.pressSequentially('Berlin');
      await expect(stationRows(page).first()).toBeVisible();
      await expectNoAxeViolations(page, `the stations screen in search mode (${colorScheme})`);
      await keepScreenshot(page, testInfo, `search-${colorScheme}`);
    });
  }
});
