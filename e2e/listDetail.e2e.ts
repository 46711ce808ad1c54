import type { Page } from '@playwright/test';

import { openWithStations, rowNamesOnScreen, stationRows } from './support/app';
import { expect, keepScreenshot, test } from './support/fixtures';

test.use({ locale: 'en-US' });

const board = (page: Page) => page.getByTestId('departure-row').filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });
const stationPath = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

test.describe('from 840 px wide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list and the chosen board are side by side; the address follows, Back goes back', async ({
    page,
  }, testInfo) => {
    await openWithStations(page);
    // Two rows of different names: neighbouring stops often share one.
    const names = await rowNamesOnScreen(page, 10);
    const first = names[0];
    const second = names.find((name) => name !== first);
    await stationRows(page).getByText(first!, { exact: true }).first().click();
    await expect(board(page).first()).toBeVisible();
    expect(stationPath(page)).toMatch(/^\/station\/.+/);
    const firstPath = stationPath(page);
    await expect(heading(page, first!)).toBeVisible();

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
    // Without a board the list has the whole width again.
    expect((await stationRows(page).first().boundingBox())!.width).toBeGreaterThan(1000);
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
