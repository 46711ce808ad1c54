/*
 * Drives the favourites tab in a real browser: adding and removing with the heart, reordering by
 * drag and by button, Undo, opening a favourite, and accessibility checks. Tests that need
 * favourites from the start store a list of ids, restart the app and wait for the matching rows.
 * Changes to the list are read back twice, from the rows by their position on screen and from the
 * stored preference, so a list that looks right but is saved wrongly fails. The order tests also
 * count the analytics events of their page.
 */
import type { Page } from '@playwright/test';

import {
  foundAlone,
  openSearch,
  openWithStations,
  recordAnalytics,
  rowNamesOnScreen,
  text,
  type WireStation,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';
import { restartApp, storedPreference, writePreferences } from './support/preferences';

/** The names of the favourite rows in the order the rider sees them, top first. */
async function favoriteNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Icon fonts put their glyphs in this private use range, so a line made up of such characters
    // is an icon, not a name. The `*` also matches an empty line, which is skipped the same way.
    const glyph = /^[\uE000-\uF8FF]*$/;
    // The prefix also matches the drag handles and move buttons, so those are filtered out by
    // their longer ids. Rows without height are not on view and drop out too. Sorting by the top
    // edge gives the order on screen, which the order in the document need not match.
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="favorite-"]'))
      .filter((row) => !/^favorite-(drag|up|down)-/.test(row.dataset.testid ?? ''))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0)
      .sort((a, b) => a.box.top - b.box.top)
      .map(
        ({ row }) =>
          row.innerText
            .split('\n')
            .map((line) => line.trim())
            .find((line) => !glyph.test(line)) ?? '',
      );
  });
}

/**
 * Starts the app again with `count` stations as the stored favourites and shows the favourites tab.
 * `stations` is the list of an earlier start of this page; without it the app starts first.
 */
async function openWithFavorites(
  page: Page,
  count: number,
  stations?: WireStation[],
  stored?: (ids: string[]) => string[],
): Promise<WireStation[]> {
  stations ??= await openWithStations(page);
  const favorites = foundAlone(stations, count);
  const ids = favorites.map((s) => String(s.id));
  // `stored` can alter what is written, but the wait below still expects just the found stations.
  // An id it adds must therefore be one that gives no row.
  await writePreferences(page, { Favorites: stored ? stored(ids) : ids });
  // The list has to be written before this restart, because the app is to read it while starting.
  await restartApp(page);
  await page.getByTestId('tab-favorites').click();
  // Besides checking the order, this waits until the rows are there, so callers can measure or
  // click them at once.
  await expect.poll(() => favoriteNames(page)).toEqual(favorites.map((s) => s.name));
  return favorites;
}

/**
 * The name is part of the label, so this finds one station's heart. `exact` keeps "Markt" from
 * also matching a label for "Marktplatz".
 */
const heart = (page: Page, key: 'add_to_favorites' | 'remove_from_favorites', name: string) =>
  page.getByRole('button', { name: text(key).replace('XXX', name), exact: true });

test.describe('favourites screen', () => {
  test('a heart on the stations tab adds the favourite; the stations tab keeps its search; the last removal says so', async ({
    page,
  }) => {
    const stations = await openWithStations(page);
    await page.getByTestId('tab-favorites').click();
    await expect(visibleText(page, text('no_informations_available'))).toBeVisible();

    await page.getByTestId('tab-stations').click();
    const [station] = foundAlone(stations, 1);
    const field = await openSearch(page);
    await field.fill(station!.name);
    // Waits for the search to put the station first before its heart is clicked.
    await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(station!.name);
    await heart(page, 'add_to_favorites', station!.name).click();

    await page.getByTestId('tab-favorites').click();
    await expect(page.getByTestId(`favorite-${station!.id}`)).toBeVisible();
    expect(await favoriteNames(page)).toEqual([station!.name]);

    // Back on the stations tab the search is still open, with its text and its row first.
    await page.getByTestId('tab-stations').click();
    await expect(page.getByTestId('textfield_station_search').filter({ visible: true })).toHaveValue(
      station!.name,
    );
    await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(station!.name);

    await page.getByTestId('tab-favorites').click();
    await heart(page, 'remove_from_favorites', station!.name).click();
    await expect(visibleText(page, text('no_informations_available'))).toBeVisible();
    await expect(page.getByTestId(`favorite-${station!.id}`)).toHaveCount(0);
    // The stored value must be an empty list; a missing entry would not equal `[]`.
    expect(await storedPreference(page, 'Favorites')).toEqual([]);
  });

  test('dragging the first of three to the end with the mouse keeps the order across a reload; the move buttons move one step', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    const [a, b, c] = await openWithFavorites(page, 3);
    const ids = (...stations: WireStation[]) => stations.map((s) => String(s!.id));

    const handle = page.getByTestId(`favorite-drag-${a!.id}`);
    const from = (await handle.boundingBox())!;
    // Both boxes are measured before the press, while the rows still lie in their places. The drop
    // aims at 90% of the last row's height: with a top of 300 and a height of 60 that is y = 354,
    // well past the row's middle.
    const last = (await page.getByTestId(`favorite-${c!.id}`).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // In small steps, as a hand would: the list follows the pointer and drops where it is let go.
    await page.mouse.move(from.x + from.width / 2, last.y + last.height * 0.9, { steps: 25 });
    await page.mouse.up();

    await expect.poll(() => favoriteNames(page)).toEqual([b!.name, c!.name, a!.name]);
    await expect.poll(() => storedPreference(page, 'Favorites')).toEqual(ids(b!, c!, a!));
    // The drag passes two rows but counts as one sort, reported without parameters.
    expect(analytics.filter((line) => line.event === 'sortFavorite')).toEqual([{ event: 'sortFavorite' }]);

    await restartApp(page);
    await page.getByTestId('tab-favorites').click();
    await expect.poll(() => favoriteNames(page)).toEqual([b!.name, c!.name, a!.name]);

    // The first row cannot move up and the last cannot move down: they offer no such button.
    const moveUp = (s: WireStation) =>
      page.getByTestId(`favorite-up-${s.id}`).and(page.getByRole('button', { name: text('move_up') }));
    // `and` wants the id and the labelled button role on the same element, so an element with just
    // the id counts as no button.
    const moveDown = (s: WireStation) =>
      page.getByTestId(`favorite-down-${s.id}`).and(page.getByRole('button', { name: text('move_down') }));
    await expect(moveUp(b!)).toHaveCount(0);
    await expect(moveDown(a!)).toHaveCount(0);
    await expect(moveDown(b!)).toBeVisible();

    // From b, c, a this gives b, a, c; moving b down then gives a, b, c.
    await moveUp(a!).click();
    await expect.poll(() => favoriteNames(page)).toEqual([b!.name, a!.name, c!.name]);
    await moveDown(b!).click();
    await expect.poll(() => favoriteNames(page)).toEqual([a!.name, b!.name, c!.name]);
    await expect.poll(() => storedPreference(page, 'Favorites')).toEqual(ids(a!, b!, c!));
    // One drag and two button moves, counted across the restart.
    expect(analytics.filter((line) => line.event === 'sortFavorite')).toHaveLength(3);
  });

  test('with a stored favourite whose station left the list, a move and a drag move the shown ones', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    const gone = 'no-longer-a-station';
    // Stored are four ids, a, gone, b, c, while three rows show.
    const [f1, f2, f3] = await openWithFavorites(page, 3, undefined, ([a, b, c]) => [a!, gone, b!, c!]);
    const id = (s: WireStation | undefined) => String(s!.id);

    await page.getByTestId(`favorite-down-${f1!.id}`).click();
    await expect.poll(() => favoriteNames(page)).toEqual([f2!.name, f1!.name, f3!.name]);
    // The move swaps f1 with the next shown row, not with its stored neighbour: a, gone, b, c
    // becomes b, gone, a, c. Swapping with `gone` would have changed nothing on screen.
    await expect.poll(() => storedPreference(page, 'Favorites')).toEqual([id(f2), gone, id(f1), id(f3)]);

    // A drag of the top row to the end puts it last.
    const handle = (await page.getByTestId(`favorite-drag-${f2!.id}`).boundingBox())!;
    // Measured afresh, since the move above changed which row lies where.
    const last = (await page.getByTestId(`favorite-${f3!.id}`).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, last.y + last.height * 0.9, { steps: 25 });
    await page.mouse.up();
    await expect.poll(() => favoriteNames(page)).toEqual([f1!.name, f3!.name, f2!.name]);
    // The unknown id keeps its second place and the shown ones fill the other places in their new
    // order.
    await expect.poll(() => storedPreference(page, 'Favorites')).toEqual([id(f1), gone, id(f3), id(f2)]);
    expect(analytics.filter((line) => line.event === 'sortFavorite')).toHaveLength(2);
  });

  test('removing a favourite by its heart offers Undo, which puts it back in its place; the empty tab says how to add one', async ({
    page,
  }) => {
    const [a, b, c] = await openWithFavorites(page, 3);
    const undo = page.getByRole('button', { name: text('undo'), exact: true });

    await heart(page, 'remove_from_favorites', b!.name).click();
    await expect.poll(() => favoriteNames(page)).toEqual([a!.name, c!.name]);
    await expect(visibleText(page, text('favorite_removed').replace('XXX', b!.name))).toBeVisible();
    await undo.click();
    await expect.poll(() => favoriteNames(page)).toEqual([a!.name, b!.name, c!.name]);
    await expect.poll(() => storedPreference(page, 'Favorites')).toEqual([a, b, c].map((s) => String(s!.id)));

    // Left alone, the offer goes after its 4 s.
    await heart(page, 'remove_from_favorites', a!.name).click();
    await expect(undo).toBeVisible();
    // The clock starts once the offer is seen, a little after it appeared, so the lower bound of 3
    // s leaves room below the full 4 s.
    const shownAt = Date.now();
    await expect(undo).toBeHidden({ timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);

    for (const s of [b, c]) await heart(page, 'remove_from_favorites', s!.name).click();
    await expect(visibleText(page, text('favorites_empty_hint'))).toBeVisible();
  });

  test('opening a favourite reports the departures as launched by the favourites', async ({ page }) => {
    const analytics = recordAnalytics(page);
    const [station] = await openWithFavorites(page, 1);
    // Clicks the name itself, away from the heart and the drag handle in the row.
    await page.getByTestId(`favorite-${station!.id}`).getByText(station!.name, { exact: true }).click();
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).pathname))
      .toBe(`/station/${String(station!.id)}`);
    // Filtering both kinds into one list also fixes their order: the screen first, then the event.
    await expect
      .poll(() => analytics.filter((line) => line.screen === 'Departures' || line.event === 'departures'))
      .toEqual([
        { screen: 'Departures' },
        {
          event: 'departures',
          params: {
            stationName: station!.name,
            stationId: String(station!.id),
            searchText: '',
            launchedByScreen: 'Favorites',
          },
        },
      ]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations, empty and filled (${colorScheme})`, async ({ page }, testInfo) => {
      // Set before the app first loads, so it starts in this scheme.
      await page.emulateMedia({ colorScheme });
      const stations = await openWithStations(page);
      await page.getByTestId('tab-favorites').click();
      await expect(visibleText(page, text('no_informations_available'))).toBeVisible();
      await expectNoAxeViolations(page, `the empty favourites screen (${colorScheme})`);

      // Passing the list on skips a second opening; the app is just restarted with three
      // favourites.
      await openWithFavorites(page, 3, stations);
      await expectNoAxeViolations(page, `the favourites screen (${colorScheme})`);
      await keepScreenshot(page, testInfo, `favorites-${colorScheme}`);
    });
  }
});
