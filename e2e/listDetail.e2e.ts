import type { Page } from '@playwright/test';

import { openWithStations, rowNamesOnScreen, stationRows, text } from './support/app';
import { expect, keepScreenshot, test } from './support/fixtures';

test.use({ locale: 'en-US' });

const board = (page: Page) => page.getByTestId('departure-row').filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });
const stationPath = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Counts the first-level headings that a screen reader finds after every change of the page from
 * now on (those not hidden from it, not out of the layout); `counts()` gives every number seen.
 */
async function watchMainHeadings(page: Page): Promise<{ counts: () => Promise<number[]> }> {
  await page.evaluate(() => {
    const seen = new Set<number>();
    const count = () =>
      Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(
        (heading) => heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"], [inert]'),
      ).length;
    seen.add(count());
    new MutationObserver(() => seen.add(count())).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', 'style', 'class'],
    });
    (window as unknown as { mainHeadingCounts: Set<number> }).mainHeadingCounts = seen;
  });
  return {
    counts: () =>
      page.evaluate(() =>
        [...(window as unknown as { mainHeadingCounts: Set<number> }).mainHeadingCounts].sort(),
      ),
  };
}

test.describe('from 840 px wide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list and the chosen board are side by side; the address follows, Back goes back', async ({
    page,
  }, testInfo) => {
    await openWithStations(page);
    // The open board's station names the page (its address): the list's title comes second.
    const headings = await watchMainHeadings(page);
    const listTitle = page
      .getByRole('heading', { name: text('app_title'), exact: true })
      .filter({ visible: true });
    // Two rows of different names: neighbouring stops often share one.
    const names = await rowNamesOnScreen(page, 10);
    const first = names[0];
    const second = names.find((name) => name !== first);
    await stationRows(page).getByText(first!, { exact: true }).first().click();
    await expect(board(page).first()).toBeVisible();
    expect(stationPath(page)).toMatch(/^\/station\/.+/);
    const firstPath = stationPath(page);
    await expect(heading(page, first!)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(listTitle).toHaveJSProperty('tagName', 'H2');

    // The list stays in view, left of the board, and in use.
    const row = (await stationRows(page).first().boundingBox())!;
    const departure = (await board(page).first().boundingBox())!;
    expect(row.x + row.width).toBeLessThanOrEqual(departure.x + 1);
    expect(departure.width).toBeGreaterThan(400);
    await keepScreenshot(page, testInfo, 'list-detail');

    await stationRows(page).getByText(second!, { exact: true }).first().click();
    await expect(heading(page, second!)).toBeVisible();
    expect(stationPath(page)).not.toBe(firstPath);

    await page.goBack();
    await expect(heading(page, first!)).toBeVisible();
    expect(stationPath(page)).toBe(firstPath);
    await page.goBack();
    await expect(board(page)).toHaveCount(0);
    // Without a board the list has the whole width again, and its title is the page's.
    expect((await stationRows(page).first().boundingBox())!.width).toBeGreaterThan(1000);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText([text('app_title')]);
    // One first-level heading at every moment, also while the board opened and closed.
    expect(await headings.counts()).toEqual([1]);
  });

  test('settings keep a readable width', async ({ page }) => {
    await openWithStations(page);
    await page.goto('/settings');
    const row = page.getByTestId('settings-update-station-list');
    await expect(row).toBeVisible();
    expect((await row.boundingBox())!.width).toBeLessThanOrEqual(720);
  });
});

test('below 840 px a station opens as a page of its own', async ({ page }) => {
  await page.setViewportSize({ width: 839, height: 800 });
  await openWithStations(page);
  await stationRows(page).first().click();
  await expect(board(page).first()).toBeVisible();
  await expect(stationRows(page)).toHaveCount(0);
});
