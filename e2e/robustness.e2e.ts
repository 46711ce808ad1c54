/*
 * Feeds the app broken, empty or missing data in a real browser and checks what the rider still
 * sees. Most tests intercept a backend address with a Playwright route, while the favourites test
 * damages the stored entry instead. When a route is set decides which load it affects: a test that
 * needs a normal station list first opens the app and only then swaps the answer.
 */
import { openWithStations, rowNamesOnScreen, stationRows, text } from './support/app';
import { expect, test, visibleText } from './support/fixtures';

// Answers the backend may send that once took the app down or lost data.
test.describe('backend answers out of the ordinary', () => {
  test('a departure with a wait time no clock can hold is left out, and the rest of the board shows', async ({
    page,
  }) => {
    await page.route('**/v1/departures/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{"departures":[{"line":"7","direction":"Nowhere","wait_time":1e308},{"line":"8","direction":"Later","wait_time":"99999999999999999999"},{"line":"18","direction":"Zorn","wait_time":3}]}',
      }),
    );
    await openWithStations(page);
    await stationRows(page).first().click();
    const rows = page.getByTestId('departure-row').filter({ visible: true });
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Zorn');
  });

  test('an empty station list from an update keeps the list and says the update failed', async ({ page }) => {
    await openWithStations(page);
    const before = await rowNamesOnScreen(page, 3);
    // Set after the first load, so `before` holds the normal list. Status 200 makes this a
    // successful answer without stations rather than a failed request. The route outlives the
    // later `goto`, so the names compared there cannot come from a fresh answer.
    await page.route('**/v1/stations', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '[]',
      }),
    );
    await page.getByTestId('button_menu').filter({ visible: true }).click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-update-station-list').click();
    await expect(visibleText(page, text('network_error'))).toBeVisible();
    await page.goto('/');
    await expect.poll(() => rowNamesOnScreen(page, 3)).toEqual(before);
  });

  test('a damaged favourites entry keeps its readable ids until the rider changes the favourites', async ({
    page,
  }) => {
    const stations = await openWithStations(page);
    const [first, second] = [stations[0]!, stations[1]!];
    // With ids 5 and 9 this gives `["5",1,"9"`: a number among the strings and no closing bracket,
    // so `JSON.parse` throws on the whole entry.
    const damaged = `[${JSON.stringify(String(first.id))},1,${JSON.stringify(String(second.id))}`;
    await page.evaluate((text) => localStorage.setItem('tavo_app:Favorites', text), damaged);
    await page.reload();
    await page.getByTestId('tab-favorites').click();
    await expect(page.getByTestId(`favorite-${first.id}`)).toBeVisible();
    await expect(page.getByTestId(`favorite-${second.id}`)).toBeVisible();
    // Reading must not write a repaired list back: the stored text has to stay identical after the
    // reload and after showing the favourites.
    expect(await page.evaluate(() => localStorage.getItem('tavo_app:Favorites'))).toBe(damaged);
  });

  test('a backend that takes the request and never answers ends in the error view, not a spinner', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the faked clock that
    // `runFor` moves below.
    await page.clock.install();
    await openWithStations(page);
    // Held for good: the time limit, not the backend, ends each try.
    await page.route('**/v1/departures/**', () => new Promise<void>(() => {}));
    await stationRows(page).first().click();
    await expect(page).toHaveURL(/\/station\//);
    // The notice reads "No departures found." and, below it, how to try again.
    const notice = page.getByText(text('could_not_find_departures')).filter({ visible: true }).first();
    // Each round fires the timers due within 16 seconds of page time, and the loop stops once the
    // notice shows. Twelve rounds allow at most 192 seconds, without waiting for them in real
    // time.
    for (let i = 0; i < 12 && !(await notice.isVisible()); i++) await page.clock.runFor(16_000);
    await expect(notice).toBeVisible();
  });
});
