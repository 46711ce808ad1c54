/*
 * Drives the navigation drawer and the settings page in a browser, checking what is on screen,
 * which addresses get opened and which analytics lines are recorded. The tests begin with
 * openWithStations; openSettings builds on openDrawer to reach the page under test. Where
 * analytics are checked, recordAnalytics runs before the app opens, and the array it returns fills
 * up while the test acts. Waits for requests, responses and new tabs start before the click that
 * causes them. The last group alters the served scripts to stand for a build without a store
 * identifier.
 */
import type { Page } from '@playwright/test';

import { openWithStations, recordAnalytics, text } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';
import { restartApp, storedPreference } from './support/preferences';

/** Opens the drawer from the stations tab's menu button and waits until it has slid in. */
async function openDrawer(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so hidden buttons with
  // the same test id are filtered out.
  await page.getByTestId('button_menu').filter({ visible: true }).click();
  // Without the ratio, a sliver of the entry would be enough; 1 holds the caller back until the
  // whole entry is inside the window.
  await expect(page.getByTestId('drawer-settings')).toBeInViewport({ ratio: 1 });
}

/** The settings page, reached the way the rider reaches it: through the drawer. */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  // The address can change before the page is drawn, so callers get control only once its first
  // button shows.
  await expect(page.getByTestId('settings-update-station-list')).toBeVisible();
}

/**
 * Compares the path alone: a query string after /v1/stations still matches, while /v1/stations/5
 * does not. It takes a URL object so that page.route can call it directly.
 */
const isStationsRequest = (url: URL) => url.pathname.endsWith('/v1/stations');

test.describe('navigation drawer', () => {
  test('the settings entry closes the drawer and opens the settings page', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    await openSettings(page);
    // The array mixes screen and event lines, hence the filter. Comparing the whole list also
    // fails on a screen reported twice.
    expect(analytics.filter((line) => line.screen)).toEqual([{ screen: 'Settings' }]);

    await page.getByTestId('settings-back').click();
    await expect(page).toHaveURL(/\/$/);
    // Back home, the drawer is no longer open.
    await expect(page.getByTestId('button_menu').filter({ visible: true })).toBeVisible();
    // Judged by position, since a closed drawer may keep its entries in the document.
    await expect(page.getByTestId('drawer-settings')).not.toBeInViewport();
  });

  test('the feedback entry asks the browser to open the mail link and stays open', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    // The favourites tab's menu opens the same drawer.
    await page.getByTestId('tab-favorites').click();
    await page.getByTestId('favorites-menu-button').click();
    await expect(page.getByTestId('drawer-feedback')).toBeInViewport({ ratio: 1 });

    // The browser hands a mailto: navigation to the mail app; the request is what the page asked for.
    const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
    await page.getByTestId('drawer-feedback').click();
    const subject = encodeURIComponent(text('feedback_email_subject'));
    expect((await mail).url()).toBe(`mailto:${process.env.E2E_FEEDBACK_EMAIL ?? ''}?subject=${subject}`);
    // Makes sure the text has a space in it, so the comparison above really tests the encoding: "a
    // b" must arrive as "a%20b", not as "a+b".
    expect(subject).toContain('%20');
    // Polled, because the analytics line may arrive later than the mail request.
    await expect.poll(() => analytics.filter((line) => line.event)).toEqual([{ event: 'email_feedback' }]);
    await expect(page.getByTestId('drawer-feedback')).toBeInViewport();
  });

  test('the rate entry opens the store page in a new tab and stays open', async ({ page, context }) => {
    const analytics = recordAnalytics(page);
    // Set on the context because the store opens in a page of its own, which a route on this page
    // would not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await openWithStations(page);
    await openDrawer(page);
    // Not awaited yet: the click below causes the event, so awaiting here would wait in vain.
    const storePage = context.waitForEvent('page');
    await page.getByTestId('drawer-rate').click();
    const popup = await storePage;
    await popup.waitForLoadState();
    const store = new URL(popup.url());
    // The query is left out here and its id checked separately, so further parameters or another
    // order do not matter.
    expect(`${store.origin}${store.pathname}`).toBe('https://play.google.com/store/apps/details');
    expect(store.searchParams.get('id')).toBe(process.env.E2E_ANDROID_APP_ID);
    await expect.poll(() => analytics.filter((line) => line.event)).toEqual([{ event: 'rateApp' }]);
    await expect(page.getByTestId('drawer-rate')).toBeInViewport();
  });
});

test.describe('settings page', () => {
  test('updates the station list, and a failing backend shows the network error', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    await openSettings(page);

    const answered = page.waitForResponse((response) => isStationsRequest(new URL(response.url())));
    await page.getByTestId('settings-update-station-list').click();
    expect((await answered).ok()).toBe(true);
    await expect(visibleText(page, text('station_list_successfully_updated'))).toBeVisible();
    await expect(page.getByTestId('settings-notice-success')).toBeAttached();

    // Added only after the first update has succeeded, so the same button meets a good answer
    // first and a 503 second.
    await page.route(isStationsRequest, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await page.getByTestId('settings-update-station-list').click();
    await expect(visibleText(page, text('network_error'))).toBeVisible();
    await expect(page.getByTestId('settings-notice-failure')).toBeAttached();
    // Two equal entries: the failed attempt is recorded just like the successful one.
    await expect
      .poll(() => analytics.filter((line) => line.event))
      .toEqual([{ event: 'updateStationList' }, { event: 'updateStationList' }]);
  });

  test('the favourites as start screen open at the next start', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    await openSettings(page);
    const chooser = page.getByTestId('settings-default-screen');
    await expect(chooser).toContainText(text('nothing_selected'));

    // At once: a menu opened while its first closing animation ran used to stay invisible.
    await chooser.click();
    const line = page.getByTestId('settings-default-screen-favorites');
    await expect(line).toBeVisible();
    await expect(page.getByTestId('settings-default-screen-all_stations')).toBeVisible();
    await line.click();
    await expect(chooser).toContainText(text('favorites'));
    expect(await storedPreference(page, 'defaultScreen')).toBe('favorites');
    expect(analytics.filter((entry) => entry.event)).toEqual([
      { event: 'set_default_screen', params: { selected_screen: 'favorites' } },
    ]);

    await restartApp(page);
    await expect(page.getByTestId('tab-favorites')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-stations')).toHaveAttribute('aria-selected', 'false');
    // This test adds no favourite, so the opened tab shows its empty text.
    await expect(visibleText(page, text('no_informations_available'))).toBeVisible();
  });

  test('the data-protection and data-source rows open their pages in new tabs', async ({ page, context }) => {
    const analytics = recordAnalytics(page);
    const privacy = new URL(text('data_privacy_url'));
    const source = new URL(text('datasource_url'));
    // The set yields a shared origin once, so no route is registered twice.
    for (const origin of new Set([privacy.origin, source.origin]))
      await context.route(`${origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
      );
    await openWithStations(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-version')).toContainText(' - build ');

    // The const assertion keeps each pair a tuple; otherwise row and url would both be typed as
    // string or URL.
    for (const [row, url] of [
      ['settings-data-protection', privacy],
      ['settings-datasource', source],
    ] as const) {
      const opened = context.waitForEvent('page');
      await page.getByTestId(row).click();
      const popup = await opened;
      await popup.waitForLoadState();
      // Both sides are in normalised form: parsing gives a bare host its trailing slash, as the
      // browser does.
      expect(popup.url()).toBe(url.href);
    }
    expect(analytics.filter((line) => line.screen)).toEqual([
      { screen: 'Settings' },
      { screen: 'DataPrivacy' },
      { screen: 'DataSource' },
    ]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`settings page and open drawer have no accessibility violations (${colorScheme})`, async ({
      page,
    }, testInfo) => {
      // Set before the app opens, so it starts in this colour scheme.
      await page.emulateMedia({ colorScheme });
      await openWithStations(page);
      await openDrawer(page);
      await expectNoAxeViolations(page, `the open drawer (${colorScheme})`);
      await keepScreenshot(page, testInfo, `drawer-${colorScheme}`);

      // Clicked directly, as openSettings would press the menu button again with the drawer
      // already open.
      await page.getByTestId('drawer-settings').click();
      await expect(page.getByTestId('settings-update-station-list')).toBeVisible();
      await expectNoAxeViolations(page, `the settings page (${colorScheme})`);
      await expect(page.getByTestId('settings-version')).toContainText(' - build ');
      await page.getByTestId('settings-default-screen').click();
      await expect(page.getByTestId('settings-default-screen-favorites')).toBeVisible();
      await expectNoAxeViolations(page, `the start-screen chooser (${colorScheme})`);
      await keepScreenshot(page, testInfo, `settings-${colorScheme}`);
    });
  }
});

test.describe("the drawer's rate entry", () => {
  // The bundle is served as such a build's would be; a service worker would fetch it unseen.
  test.use({ serviceWorkers: 'block' });

  test('is left out of a build without a store identifier, with no page error', async ({ page, context }) => {
    const storeId = process.env.E2E_ANDROID_APP_ID!;
    // Expo writes the build's identifier into the bundle as a string; a build made without one has
    // the empty string there, which is all that differs.
    let replaced = 0;
    await context.route('**/_expo/static/js/**/*.js', async (route) => {
      const response = await route.fetch();
      const script = await response.text();
      // The quotes added by JSON.stringify limit the match to the complete string literal: "abc"
      // is found, "abc.d" is not. The counter counts scripts, not occurrences.
      if (script.includes(JSON.stringify(storeId))) replaced += 1;
      const headers = { ...response.headers() };
      // The fetched body is already decompressed and its length may change, so the old encoding
      // and length headers would no longer describe it.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: script.replaceAll(JSON.stringify(storeId), '""') });
    });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));

    await openWithStations(page);
    await openDrawer(page);
    // Shows that the drawer is open, so the missing rate entry below cannot be put down to a
    // closed one.
    await expect(page.getByTestId('drawer-feedback')).toBeInViewport();
    await expect(page.getByTestId('drawer-rate')).toHaveCount(0);
    // With no script changed, the checks above would have run against the ordinary build.
    expect(replaced).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  // The counterpart with untouched scripts, which ties the entry's absence above to the replaced
  // identifier.
  test('is there in a build with one', async ({ page }) => {
    await openWithStations(page);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-rate')).toBeInViewport();
  });
});
