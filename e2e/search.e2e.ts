/*
 * Types queries into the station search and checks which rows come up and in what order, including
 * the recently opened stations. Where an expectation depends on how many stations match, it is
 * counted from the list that `openWithStations` returns, not written down as a number. The ranking
 * and spelling tests read their rows through `rowsFor`, which waits for a fitting first row before
 * taking the rest.
 */
import type { Page } from '@playwright/test';

import { openSearch, openWithStations, rowNamesOnScreen, stationRows, text } from './support/app';
import { expect, test, visibleText } from './support/fixtures';
import { storedPreference } from './support/preferences';

// The rows the rider sees right after a search for `query`, once the first one is `first`.
async function rowsFor(page: Page, query: string, first: RegExp, count = 10): Promise<string[]> {
  // Emptied first because `pressSequentially` adds to what the field already holds.
  const field = page.getByTestId('textfield_station_search').filter({ visible: true });
  await field.fill('');
  await field.pressSequentially(query);
  // Only the first row is waited for, and the rest are then read once, so `first` has to be a
  // pattern that the list shown before the query does not already meet. The fallback to an empty
  // string keeps the poll going while no row is on screen.
  await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0] ?? '').toMatch(first);
  return rowNamesOnScreen(page, count);
}

// Where a name holds "alex": 0 at its start, 1 at the start of a later word, 2 elsewhere.
function placeOfAlex(name: string): number {
  const lower = name.toLowerCase();
  if (lower.startsWith('alex')) return 0;
  // "S+U Alexanderplatz" gives 1, because a space comes before "alex"; a name with a letter in
  // front of it gives 2.
  return /[ \-/(+,.]alex/.test(lower) ? 1 : 2;
}

test.describe('station search', () => {
  test('lists names that begin with the text, then those with a word that does, then the rest', async ({
    page,
  }) => {
    const stations = await openWithStations(page);
    await openSearch(page);
    const shown = await rowsFor(page, 'alex', /^alex/i, 12);
    const places = shown.map(placeOfAlex);
    // Sorted as a copy, since `sort` works in place and would otherwise compare the array with
    // itself. Places 0, 0, 1, 2 pass; 0, 1, 0 fail.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // Every name that begins with "alex" is listed before any other.
    const beginning = stations.filter((s) => s.name.toLowerCase().startsWith('alex')).length;
    expect(places.slice(0, Math.min(beginning, places.length)).every((place) => place === 0)).toBe(true);
    // Without a row from the second group, a list of nothing but zeros would pass the order check
    // and prove little.
    expect(places).toContain(1);
  });

  test('finds names without their umlauts, with German spellings, and through the abbreviations', async ({
    page,
  }) => {
    const stations = await openWithStations(page);
    await openSearch(page);
    // The first rows are every station that matches; stations a typo away may only follow them.
    const matching = (pattern: RegExp) => Math.min(stations.filter((s) => pattern.test(s.name)).length, 10);
    for (const query of ['schoneweide', 'schoeneweide']) {
      const shown = await rowsFor(page, query, /Schöneweide/);
      // Guards the next check: with no matching station the slice would be empty, and `every` is
      // true for an empty array.
      expect(matching(/Schöneweide/)).toBeGreaterThan(1);
      expect(shown.slice(0, matching(/Schöneweide/)).every((name) => name.includes('Schöneweide'))).toBe(
        true,
      );
    }
    // "hauptbahnhof" finds the "Hbf" stops, and "hbf" the ones written out.
    const written = await rowsFor(page, 'hauptbahnhof', /Hbf|Hauptbahnhof/);
    expect(
      written.slice(0, matching(/\bHbf\b|Hauptbahnhof/)).every((name) => /Hbf|Hauptbahnhof/.test(name)),
    ).toBe(true);
    // The check above would also pass with written-out names alone; this one needs a row that was
    // found through its abbreviation.
    expect(written.some((name) => /\bHbf\b/.test(name))).toBe(true);
    const field = page.getByTestId('textfield_station_search').filter({ visible: true });
    await field.fill('berlin hbf');
    await expect.poll(() => rowNamesOnScreen(page, 3)).toContain('S+U Berlin Hauptbahnhof');
  });

  test('finds a name typed with a typo once nothing else matches', async ({ page }) => {
    await openWithStations(page);
    await openSearch(page);
    const shown = await rowsFor(page, 'Alexanderplats', /Alexanderplatz/, 20);
    expect(shown[0]).toBe('S+U Alexanderplatz');
    // Fewer than 20 rows may come back, but none of them may be an unrelated name.
    expect(shown.every((name) => name.includes('Alexanderplatz'))).toBe(true);
  });

  test('offers the stations opened last under "Recent" while the field is empty, also after a restart', async ({
    page,
  }) => {
    await openWithStations(page);
    const field = await openSearch(page);
    // The order matters: the station opened second is expected at the top of the recent rows.
    for (const name of ['S+U Alexanderplatz', 'S Schöneweide']) {
      await field.fill(name);
      // Waits for the exact name, so that the click does not open a row left from the previous
      // list.
      await expect.poll(async () => (await rowNamesOnScreen(page, 1))[0]).toBe(name);
      await stationRows(page).first().click();
      await expect(page).toHaveURL(/\/station\//);
      await page.goBack();
      await expect(field).toBeVisible();
    }
    await field.fill('');
    await expect(visibleText(page, text('recent'))).toBeVisible();
    // A locator is looked up anew at each use, so this one serves both for the two rows now and
    // for none once text is typed.
    const recentRows = page.getByTestId('recent_station_row').filter({ visible: true });
    await expect(recentRows).toHaveCount(2);
    await expect(recentRows.first()).toContainText('S Schöneweide');
    await expect(recentRows.nth(1)).toContainText('S+U Alexanderplatz');
    await expect(visibleText(page, text('all_stations'))).toBeVisible();
    // Confirms that both stations are stored before the reload further down relies on them.
    expect(await storedPreference(page, 'recentStations')).toHaveLength(2);

    // Typing hides them; after a restart they are there again.
    await field.pressSequentially('zoo');
    await expect(recentRows).toHaveCount(0);
    await page.reload();
    await openSearch(page);
    await expect(page.getByTestId('recent_station_row').filter({ visible: true }).first()).toContainText(
      'S Schöneweide',
    );
  });
});
