import type { Page } from '@playwright/test';

import { openSearch, openWithStations, stationRows, text } from './support/app';
import { expect, test } from './support/fixtures';
import { restartApp, writePreferences } from './support/preferences';
import { shippedText } from './support/translations';

test.use({ locale: 'en-US' });

/** The first-level headings a screen reader finds on the page now. */
async function mainHeadings(page: Page): Promise<string[]> {
  return page.getByRole('heading', { level: 1 }).allInnerTexts();
}

/** The console errors of the page from now on, such as React's warnings about misnested elements. */
function recordConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test.describe('screen readers', () => {
  test('the document names the language of its texts, and follows a change of the browser language', async ({
    page,
  }) => {
    await openWithStations(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.evaluate(() => {
      for (const [name, value] of [
        ['languages', ['de-DE']],
        ['language', 'de-DE'],
      ] as const)
        Object.defineProperty(navigator, name, { get: () => value, configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByTestId('tab-stations')).toContainText(shippedText('de', 'stations'));
  });

  test('every page has one first-level heading, its title; station and favourite lists are lists of items', async ({
    page,
  }) => {
    const errors = recordConsoleErrors(page);
    const stations = await openWithStations(page);
    const title = text('app_title');
    expect(await mainHeadings(page)).toEqual([title]);
    const stationList = page.getByRole('list').filter({ has: stationRows(page).first() });
    await expect(stationList).toHaveCount(1);
    expect(await stationList.getByRole('listitem').count()).toBeGreaterThan(5);

    // The search field takes the title's place; the title stays the page's heading.
    await openSearch(page);
    expect(await mainHeadings(page)).toEqual([title]);

    const favorites = stations.slice(0, 3);
    await writePreferences(page, { Favorites: favorites.map((s) => String(s.id)) });
    await restartApp(page);
    await page.getByTestId('tab-favorites').click();
    await expect(page.getByTestId(`favorite-${favorites[0]!.id}`)).toBeVisible();
    expect(await mainHeadings(page)).toEqual([title]);
    const favoriteList = page
      .getByRole('list')
      .filter({ has: page.getByTestId(`favorite-${favorites[0]!.id}`) });
    await expect(favoriteList.getByRole('listitem')).toHaveCount(3);

    await page.getByTestId('tab-stations').click();
    await stationRows(page).first().click();
    await expect(page.getByTestId('departure-row').first()).toBeVisible();
    const station = decodeURIComponent(new URL(page.url()).pathname.slice('/station/'.length));
    const name = stations.find((s) => String(s.id) === station)!.name;
    expect(await mainHeadings(page)).toEqual([name]);

    await page.goto('/settings');
    await expect(page.getByTestId('settings-update-station-list')).toBeVisible();
    expect(await mainHeadings(page)).toEqual([text('settings')]);
    await expect(page.getByRole('heading', { level: 2, name: text('general') })).toBeVisible();

    // React names a heading inside a heading on the console; there is none.
    expect(errors.filter((error) => /cannot (be a descendant|contain a nested)/.test(error))).toEqual([]);
  });

  test('the board is a list whose departure rows are items named by their sentence; a reload is announced once', async ({
    page,
  }) => {
    await openWithStations(page);
    await stationRows(page).first().click();
    const rows = page.getByTestId('departure-row');
    await expect(rows.first()).toBeVisible();
    const board = page.getByRole('list').filter({ has: rows.first() });
    await expect(board).toHaveCount(1);
    const count = await rows.count();
    // The service notices are the board's first item, when the station has any.
    expect(await board.getByRole('listitem').count()).toBeGreaterThanOrEqual(count);
    const sentence = text('departure_row').replace('{line}', '.+').replace('{direction}', '.+');
    const first = board.getByRole('listitem', { name: new RegExp(`^${sentence.split('{wait}')[0]!}`) });
    expect(await first.count()).toBe(count);

    // A reload is said once: by the "as of" line, a polite live region, when it changes; when it
    // says what it said (a reload in the same minute), by the page's status line instead.
    const status = page.getByRole('status');
    const age = page.getByTestId('board-age').filter({ visible: true });
    await expect(status).toHaveText('');
    await expect(age).toHaveAttribute('aria-live', 'polite');
    const ageBefore = await age.innerText();
    // The page takes the focus when it opens, which under a busy run can come after the test's own
    // focus: press again until the reload has left, as a rider would.
    let reloads = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes('/v1/departures/')) reloads += 1;
    });
    const reload = page.getByTestId('pull-to-refresh-reload');
    await expect(async () => {
      await reload.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => reloads, { timeout: 2000 }).toBeGreaterThan(0);
    }).toPass();
    const said = new RegExp(`^${text('board_updated').replace('{time}', '\\d\\d:\\d\\d')}$`);
    await expect
      .poll(async () => (await age.innerText()) !== ageBefore || said.test(await status.innerText()))
      .toBe(true);
    if ((await age.innerText()) === ageBefore) await expect(status).toHaveText(said);
    else await expect(status).toHaveText('');
    await expect(status).toHaveAttribute('aria-live', 'polite');
  });
});
