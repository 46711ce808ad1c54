import type { Page } from '@playwright/test';

import { openWithStations, recordAnalytics, type AnalyticsLine, text } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, keepScreenshot, test } from './support/fixtures';
import { restartApp, seedPreferences, storedPreference } from './support/preferences';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
// A fixed first start, so that every stored moment can be checked exactly.
const FIRST_START = Date.UTC(2025, 2, 3, 8, 0, 0);

/** `actual` is `moment` or a little later: the faked clock runs on in real time between steps. */
function expectSoonAfter(actual: number, moment: number): void {
  expect(actual).toBeGreaterThanOrEqual(moment);
  expect(actual).toBeLessThan(moment + 60_000);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: text('rate_app') });
const offers = (analytics: AnalyticsLine[]) => analytics.filter((line) => line.event === 'openRateModal');

/**
 * One start of the app at `at` (ms): the page loads afresh and the shell counts the launch. Resolves
 * once the launch is stored as `launches`, with `offered` telling whether the dialog came up.
 */
async function startAt(page: Page, at: number, launches: number, analytics: AnalyticsLine[]) {
  await page.clock.setSystemTime(at);
  const before = offers(analytics).length;
  await restartApp(page);
  await expect.poll(() => storedPreference(page, 'rateMyApp_launches')).toBe(launches);
  // The offer follows the stored launch within a few tasks; give it time to show before saying none came.
  await page.waitForTimeout(300);
  return { offered: offers(analytics).length > before };
}

test.describe('rating prompt', () => {
  test('comes at the first start that is both the tenth and seven days after the first; "later" takes ten launches off', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await page.clock.install({ time: FIRST_START });

    expect((await startAt(page, FIRST_START, 1, analytics)).offered).toBe(false);
    // A week after the first start; the faked clock runs on in real time while the page loads.
    const firstDate = (await storedPreference(page, 'rateMyApp_minimumDate')) as number;
    expectSoonAfter(firstDate, FIRST_START + 7 * DAY);
    expect(await storedPreference(page, 'rateMyApp_doNotOpenAgain')).toBe(false);
    // Starts 2 to 10 within the first week: ten launches, but too early.
    for (let launch = 2; launch <= 10; launch++)
      expect((await startAt(page, FIRST_START + 6 * DAY + launch * HOUR, launch, analytics)).offered).toBe(
        false,
      );
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedPreference(page, 'rateMyApp_minimumDate')).toBe(firstDate);

    const due = firstDate + 60_000;
    expect((await startAt(page, due, 11, analytics)).offered).toBe(true);
    await expect(dialog(page)).toBeVisible();
    // A browser is no iOS device: the plain dialog, reported as "Normal".
    expect(offers(analytics)).toEqual([{ event: 'openRateModal', params: { type: 'Normal' } }]);
    for (const [button, key] of [
      ['rate', 'rate_button'],
      ['later', 'rate_maybe_later_button'],
      ['no', 'rate_not_thanks_button'],
    ] as const)
      await expect(page.getByTestId(`rate-dialog-${button}`)).toHaveText(text(key));
    await expect(page.getByTestId('rate-dialog-star-1')).toHaveCount(0);

    await page.getByTestId('rate-dialog-later').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, 'rateMyApp_launches')).toBe(1);
    const nextDate = (await storedPreference(page, 'rateMyApp_minimumDate')) as number;
    // Seven days from the moment of the answer.
    expectSoonAfter(nextDate, due + 7 * DAY);
    expect(await storedPreference(page, 'rateMyApp_doNotOpenAgain')).toBe(false);

    // Past the new date, but with two counted launches the next offer is still eight launches away.
    expect((await startAt(page, due + 8 * DAY, 2, analytics)).offered).toBe(false);
  });

  test('the tenth start comes a week late: the offer waits for it; "no" ends it for good', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await page.clock.install({ time: FIRST_START });
    expect((await startAt(page, FIRST_START, 1, analytics)).offered).toBe(false);
    // Long past the week, starts 2 to 9 still offer nothing.
    for (let launch = 2; launch <= 9; launch++)
      expect((await startAt(page, FIRST_START + 8 * DAY + launch * HOUR, launch, analytics)).offered).toBe(
        false,
      );
    expect((await startAt(page, FIRST_START + 9 * DAY, 10, analytics)).offered).toBe(true);

    await page.getByTestId('rate-dialog-no').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, 'rateMyApp_doNotOpenAgain')).toBe(true);
    for (const [days, launches] of [
      [20, 11],
      [60, 12],
    ] as const)
      expect((await startAt(page, FIRST_START + days * DAY, launches, analytics)).offered).toBe(false);
    expect(offers(analytics)).toHaveLength(1);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    // The star dialog needs iOS 11 or later; a browser only ever gets the plain one.
    test(`the rating dialog has no accessibility violations (${colorScheme})`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await seedPreferences(page, { rateMyApp_minimumDate: 0, rateMyApp_launches: 9 });
      await openWithStations(page);
      await expect(dialog(page)).toBeVisible();
      await expect(page.getByTestId('rate-dialog-rate')).toBeFocused();
      await expectNoAxeViolations(page, `the rating dialog (${colorScheme})`);
      await keepScreenshot(page, testInfo, `rating-${colorScheme}`);

      // Escape closes it without an answer: the next start offers it again.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      expect(await storedPreference(page, 'rateMyApp_doNotOpenAgain')).toBe(false);
    });
  }
});
