/*
 * Checks what the stations tab shows while the station list is loading, empty or failed, and when
 * the list is asked for. Each test sets its routes and listeners before it opens the page, because
 * a request already sent would slip past them. The first three decide how the list request is
 * answered; the last leaves the answers alone, counts the requests and delays the script.
 */
import type { Route } from '@playwright/test';

import { openWithStations, stationRows, text, type WireStation } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Looks at the path alone, so the host and a query string make no difference.
 */
const isStationList = (url: URL) => url.pathname.endsWith('/v1/stations');

test.describe('first start without a stored list', () => {
  test('shows progress until the list is there, never the no-information text', async ({ page }) => {
    // The `!` is needed because TypeScript can't see that the promise's callback runs at once and
    // sets `release`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(isStationList, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const progress = page.getByRole('progressbar', { name: text('loading') }).filter({ visible: true });
    await expect(progress).toBeVisible();
    await expectNoAxeViolations(page, 'the stations tab while the list loads');
    // Held for a while: the text that says there is nothing must not show meanwhile.
    await page.waitForTimeout(1000);
    const body = page.getByTestId('stations_body').filter({ visible: true });
    // A count of 0 passes at the first look that finds none, so the wait has to come before it.
    await expect(body.getByText(text('no_informations_available'))).toHaveCount(0);

    release();
    await expect(stationRows(page).first()).toBeVisible();
    await expect(progress).toBeHidden();
  });

  test('says an empty list has no information', async ({ page }) => {
    await page.route(isStationList, (route) => route.fulfill({ json: [] }));
    await page.goto('/');
    const body = page.getByTestId('stations_body').filter({ visible: true });
    await expect(body.getByText(text('no_informations_available'))).toBeVisible();
    // Comes after the text is visible: earlier, it could pass before a progress bar had appeared.
    await expect(body.getByRole('progressbar')).toHaveCount(0);
  });

  // A status, not a refused connection: the crash-reporting test counts the run's connection errors.
  test('shows the connection error after a failed request, and loads the list on Reload', async ({
    page,
  }) => {
    // The route reads this at every request, so changing it is enough to let later ones through.
    let fail = true;
    await page.route(isStationList, (route) => (fail ? route.fulfill({ status: 503 }) : route.continue()));
    await page.goto('/');
    await expect(
      page.getByTestId('stations_body').filter({ visible: true }).getByText(text('network_error')),
    ).toBeVisible();
    const reload = page.getByRole('button', { name: text('reload') }).filter({ visible: true });
    await expect(reload).toBeVisible();
    await expectNoAxeViolations(page, 'the stations tab after a failed first load');

    fail = false;
    // Starts listening before the click, or a quick answer could be missed. `ok()` passes over a
    // 503 that is still arriving.
    const answer = page.waitForResponse(
      (response) => isStationList(new URL(response.url())) && response.ok(),
    );
    await reload.click();
    const stations = (await (await answer).json()) as WireStation[];
    await expect(stationRows(page).first()).toBeVisible();
    expect(stations.length).toBeGreaterThan(0);
    await expect(reload).toBeHidden();
  });

  test('asks for the list once, before the app’s script has loaded, and not again on the next start', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (isStationList(new URL(request.url()))) requests.push(request.url());
    });
    // From loopback the script can arrive within a few milliseconds, before any page work: held back
    // as on a slow line, it shows whether the list request waits for it.
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await openWithStations(page);
    // Both times count from the start of the same page load, so they can be compared. A request
    // that waited for the script could not start before `responseEnd`, which the route delays by
    // at least 500 ms.
    const { listStart, scriptEnd } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        listStart: entries.find((entry) => entry.name.endsWith('/v1/stations'))!.startTime,
        scriptEnd: entries.find((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name))!.responseEnd,
      };
    });
    expect(listStart).toBeLessThan(scriptEnd);
    await page.reload();
    await expect(stationRows(page).first()).toBeVisible();
    // The listener outlives the reload, so this covers both starts: a second request would make it
    // 2.
    expect(requests).toHaveLength(1);
  });
});
