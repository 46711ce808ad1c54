import type { Page, Request, Response, Route } from '@playwright/test';

import {
  literally,
  openWithStations,
  recordAnalytics,
  stationRows,
  text,
  type WireStation,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { clockIn, departureRows, isDepartures, rowSentences, waitText } from './support/board';
import { expect, keepScreenshot, test, visibleText } from './support/fixtures';

// Half an hour off UTC: a clock time taken from UTC, or from the backend's minute, shows here.
const TIME_ZONE = 'Asia/Kolkata';
test.use({ timezoneId: TIME_ZONE, locale: 'en-US' });

const DEPARTURES = '**/v1/departures/**';

interface WireDeparture {
  line: string | number;
  direction: string;
  wait_time: number | string;
  platform: string | null;
  // The departures server's realtime keys; other backends leave them out.
  scheduled_time?: string;
  realtime?: boolean;
  delay?: number | null;
  cancelled?: boolean;
}

interface WireLive {
  departures: WireDeparture[];
  messages?: { type: 'normal' | 'handicap'; text: string }[];
}

/** The departures requests that the page sends from now on, retries included. */
function recordDepartureRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && isDepartures(request.url())) requests.push(request);
  });
  return requests;
}

const requestNumbers = (requests: Request[]) =>
  requests.map((request) => new URL(request.url()).searchParams.get('requestNo'));

function departuresAnswer(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => isDepartures(response.url()) && response.request().method() === 'GET',
  );
}

/** Holds back the next departures request until `release` is called, so a loading state stays in view. */
async function holdNextDepartures(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    DEPARTURES,
    async (route: Route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return { release };
}

/** Answers every departures request of the page with `live`, as the backend would send it. */
async function answerDepartures(page: Page, live: WireLive): Promise<void> {
  await page.route(DEPARTURES, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(live),
    }),
  );
}

/** A board with messages on both sides and lines whose names share digits. */
const FIXTURE: WireLive = {
  departures: [
    { line: 180, direction: 'Hauptbahnhof', wait_time: 4, platform: 'B' },
    { line: '7', direction: 'Rathaus', wait_time: 0, platform: 'A' },
    { line: '18', direction: 'Waldfriedhof', wait_time: '12', platform: '' },
    { line: 3, direction: 'Flughafen', wait_time: 65, platform: null },
    { line: '18', direction: 'Markt', wait_time: 2, platform: 'C' },
    { line: '7', direction: 'Zoo', wait_time: -1, platform: 'A' },
  ],
  messages: [
    { type: 'normal', text: 'Replacement buses between Markt and Zoo.' },
    { type: 'handicap', text: 'Lift to platform 1 out of service.' },
    { type: 'normal', text: 'The stop has moved to Hauptstraße.' },
  ],
};

const clock = clockIn(TIME_ZONE);

/** "3 minutes late" or "1 minute early", as a row's sentence says it. */
function delayText(delay: number): string {
  const minutes = Math.abs(delay);
  const key = delay > 0 ? 'late' : 'early';
  return minutes === 1
    ? text(`${key}_1_minute`)
    : text(`${key}_x_minutes`).replace('{minutes}', String(minutes));
}

/** The rows the backend's answer must give, as their accessible sentences, if the data came at `at`. */
function expectedRows(live: WireLive, at: number): string[] {
  const minute = (ms: number) => Math.floor(ms / 60_000);
  return live.departures
    .map((departure) => ({ ...departure, wait: Number(departure.wait_time) }))
    .filter((departure) => departure.wait >= 0)
    .sort((a, b) => a.wait - b.wait)
    .map((departure) => {
      const cancelled = departure.cancelled === true;
      // A cancelled run is listed at its scheduled time and does not count down.
      const shownAt =
        cancelled && departure.scheduled_time
          ? Date.parse(departure.scheduled_time)
          : at + departure.wait * 60_000;
      return { departure, cancelled, shownAt };
    })
    .filter(({ shownAt }) => minute(shownAt) >= minute(at))
    .map(({ departure, cancelled, shownAt }) => {
      const time = clock.format(new Date(shownAt));
      let wait = cancelled ? text('cancelled') : waitText(minute(shownAt) - minute(at));
      if (departure.realtime === true && !cancelled) wait += `, ${text('live')}`;
      let sentence = `Line ${String(departure.line)} towards ${departure.direction}, ${wait}, at ${time}`;
      if (!cancelled && typeof departure.delay === 'number' && departure.delay !== 0) {
        sentence += `, ${delayText(departure.delay)}`;
        if (departure.scheduled_time) {
          sentence += `, ${text('scheduled_at').replace('{time}', clock.format(new Date(Date.parse(departure.scheduled_time))))}`;
        }
      }
      if (departure.platform) sentence += `, platform ${departure.platform}`;
      return sentence;
    });
}

/** Expects the rows of `live` in order; the clock times count from some moment in [from, to]. */
async function expectBoard(page: Page, live: WireLive, from: number, to: number): Promise<void> {
  const early = expectedRows(live, from);
  const late = expectedRows(live, to);
  await expect.poll(async () => (await rowSentences(page)).length).toBe(early.length);
  const shown = await rowSentences(page);
  // Every row counts from the same moment: all early or all late, never a mixture.
  expect([early, late]).toContainEqual(shown);
}

/** Opens the first station of the list by clicking its row; resolves with its id and the backend's answer. */
async function openFirstStation(page: Page): Promise<{ id: string; live: WireLive }> {
  await openWithStations(page);
  const row = stationRows(page).first();
  const answer = departuresAnswer(page);
  await row.click();
  const response = await answer;
  expect(response.status()).toBe(200);
  await expect(page).toHaveURL(/\/station\//);
  const id = decodeURIComponent(new URL(page.url()).pathname.slice('/station/'.length));
  expect(new URL(response.url()).pathname).toBe(`/v1/departures/${encodeURIComponent(id)}`);
  return { id, live: (await response.json()) as WireLive };
}

/** Drags the list down by `distance` with the mouse; `beforeRelease` runs while the button is held. */
async function dragDown(page: Page, distance: number, beforeRelease?: () => Promise<void>): Promise<void> {
  const frame = page.getByTestId('pull-to-refresh').filter({ visible: true });
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await beforeRelease?.();
  await page.mouse.up();
}

const filterButton = (page: Page) =>
  page.getByRole('button', { name: text('filter_lines') }).filter({ visible: true });
const backArrow = (page: Page) =>
  page.getByRole('button', { name: text('back'), exact: true }).filter({ visible: true });
const header = (page: Page) => page.getByTestId('pull-to-refresh-header').filter({ visible: true });

/** Opens the first station of the list, with its departures answered by `live`. */
async function boardOf(page: Page, live: WireLive): Promise<void> {
  await answerDepartures(page, live);
  await openWithStations(page);
  await stationRows(page).first().click();
  await expect(departureRows(page).first()).toBeVisible();
}

test.describe('departures page', () => {
  test('a station row opens its board: rows by wait time, wait texts, clock times and platforms', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await openWithStations(page);
    const row = stationRows(page).first();
    const answer = departuresAnswer(page);
    const from = Date.now();
    await row.click();
    const response = await answer;
    const live = (await response.json()) as WireLive;
    await expect(departureRows(page).first()).toBeVisible();
    await expectBoard(page, live, from, Date.now());
    expect(new URL(response.url()).searchParams.get('requestNo')).toBe('1');

    // What a sighted rider reads: the clock time, and the platform on its own line below it.
    const withPlatform = expectedRows(live, from).findIndex((sentence) => sentence.includes(', platform '));
    if (withPlatform >= 0) {
      const sentence = (await rowSentences(page))[withPlatform]!;
      const platform = sentence.slice(sentence.lastIndexOf(' ') + 1);
      const time = /at (\d\d:\d\d)/.exec(sentence)![1]!;
      const rowText = await departureRows(page)
        .and(page.getByLabel(sentence, { exact: true }))
        .first()
        .innerText();
      // A late run has its delay ("+4") beside the clock time.
      expect(rowText).toMatch(
        new RegExp(`${time}( \\+\\d+)?\\n${literally(text('platform_shortcut'))} ${literally(platform)}`),
      );
    }
    // Opening the page reports nothing of its own.
    expect(analytics.filter((line) => line.event === 'filterLines')).toEqual([]);
  });

  test('the messages section opens on either side with that side’s messages', async ({ page }) => {
    await boardOf(page, FIXTURE);

    const leading = page.getByRole('button', { name: 'Service notices, 2 messages' });
    const trailing = page.getByRole('button', { name: 'Accessibility, 1 message' });
    const rows = page.getByTestId('messages-rows').filter({ visible: true });
    await expect(leading).toHaveAttribute('aria-expanded', 'false');
    await expect(visibleText(page, text('informations'))).toBeVisible();

    await leading.click();
    await expect(leading).toHaveAttribute('aria-expanded', 'true');
    await expect(visibleText(page, text('departure_informations'))).toBeVisible();
    await expect(trailing).toHaveCount(0);
    await expect(rows).toContainText('Replacement buses between Markt and Zoo.');
    await expect(rows).toContainText('The stop has moved to Hauptstraße.');
    await expect(rows).not.toContainText('Lift to platform 1');

    await leading.click();
    await expect(leading).toHaveAttribute('aria-expanded', 'false');
    await expect(trailing).toBeVisible();
    await trailing.click();
    await expect(trailing).toHaveAttribute('aria-expanded', 'true');
    await expect(visibleText(page, text('mobility_informations'))).toBeVisible();
    await expect(rows).toHaveText('Lift to platform 1 out of service.');
    await expect(page.getByTestId('messages-leading')).toHaveCount(0);
  });

  test('the line filter narrows the rows, ticks its choices and reports them', async ({ page }) => {
    // The board counts down, and on a busy machine the test can outlast the minute in which a run
    // that leaves "now" is gone: here every run leaves a few minutes later, in the same order.
    const later: WireLive = {
      ...FIXTURE,
      departures: FIXTURE.departures.map((departure) => ({
        ...departure,
        wait_time: Number(departure.wait_time) < 0 ? departure.wait_time : Number(departure.wait_time) + 5,
      })),
    };
    const analytics = recordAnalytics(page);
    await boardOf(page, later);
    await expect(departureRows(page)).toHaveCount(5);
    const id = decodeURIComponent(new URL(page.url()).pathname.slice('/station/'.length));
    const name = (await page.getByRole('heading').filter({ visible: true }).first().innerText()).trim();

    const choose = async (value: string) => {
      await filterButton(page).click();
      const entry = page.getByTestId(`line-filter-${value}`);
      await expect(entry).toBeVisible();
      // The menu ignores presses while it opens: wait until it has faded in, however slow the machine.
      await expect
        .poll(() =>
          entry.evaluate((element) => {
            let opacity = 1;
            for (let up: Element | null = element; up; up = up.parentElement)
              opacity *= parseFloat(getComputedStyle(up).opacity);
            return opacity;
          }),
        )
        .toBe(1);
      await page.waitForTimeout(100);
      await entry.click();
      await expect(entry).toBeHidden();
    };
    const ticks = async () => {
      await filterButton(page).click();
      const entries = page.getByRole('menuitemcheckbox');
      await expect(entries.first()).toBeVisible();
      const result = await entries.evaluateAll((items) =>
        items.map((item) => `${item.getAttribute('aria-label')}:${item.getAttribute('aria-checked')}`),
      );
      await page.keyboard.press('Escape');
      await expect(entries.first()).toBeHidden();
      return result;
    };
    const linesShown = async () =>
      (await rowSentences(page)).map((sentence) => /^Line (\S+) /.exec(sentence)![1]);

    expect(await ticks()).toEqual([
      `${text('all_lines')}:true`,
      '3:false',
      '7:false',
      '18:false',
      '180:false',
    ]);

    await choose('18');
    await expect.poll(linesShown).toEqual(['18', '18']);
    await choose('7');
    await expect.poll(linesShown).toEqual(['7', '18', '18']);
    expect(await ticks()).toEqual([
      `${text('all_lines')}:false`,
      '3:false',
      '7:true',
      '18:true',
      '180:false',
    ]);
    await choose('18');
    await expect.poll(linesShown).toEqual(['7']);
    await choose('_all');
    await expect.poll(linesShown).toEqual(['7', '18', '180', '18', '3']);

    expect(analytics.filter((line) => line.event === 'filterLines').map((line) => line.params)).toEqual(
      ['[18]', '[18, 7]', '[7]', '[]'].map((lines) => ({ stationName: name, stationId: id, lines })),
    );
  });

  test('a mouse drag down reloads from the backend and shows each header state', async ({ page }) => {
    await openFirstStation(page);
    await expect(departureRows(page).first()).toBeVisible();
    const requests = recordDepartureRequests(page);

    // A short drag only asks to pull, and lets go without loading.
    await dragDown(page, 30, async () => {
      await expect(header(page)).toContainText(text('pull_to_reload'));
    });
    await expect(header(page)).toHaveCount(0);
    expect(requests).toHaveLength(0);

    const hold = await holdNextDepartures(page);
    const answer = departuresAnswer(page);
    const from = Date.now();
    await dragDown(page, 110, async () => {
      await expect(header(page)).toContainText(text('release_to_reload'));
    });
    await expect(header(page)).toContainText(`${text('loading')}...`);
    // The previous board stays while the new one loads.
    await expect(departureRows(page).first()).toBeVisible();
    hold.release();
    const fresh = (await (await answer).json()) as WireLive;
    await expect(header(page)).toContainText(`${text('successfully')}!`);
    await expectBoard(page, fresh, from, Date.now());
    await expect(header(page)).toHaveCount(0);
    expect(requestNumbers(requests)).toEqual(['1']);
  });

  test('the web’s Reload button, reached with Tab, reloads like a pull', async ({ page }) => {
    await openFirstStation(page);
    await expect(departureRows(page).first()).toBeVisible();
    const requests = recordDepartureRequests(page);
    const button = page.getByRole('button', { name: text('reload'), exact: true }).filter({ visible: true });
    // Out of sight until it has the focus.
    const hiddenBox = (await page.getByTestId('pull-to-refresh-reload').boundingBox())!;
    expect(hiddenBox.height).toBeLessThanOrEqual(1);

    // Under a full parallel run a key press now and then did not arrive where it was sent: the first
    // Tab left the focus where it was, or the focus was back on the filter button before the bar
    // had grown, or Enter started no reload. A rider presses again, and so does the test. The held
    // request keeps a reload that did start in its loading state, so a second Enter falls on a busy
    // header and starts nothing more: the single request below still holds.
    const hold = await holdNextDepartures(page);
    await expect(async () => {
      await filterButton(page).focus();
      await page.keyboard.press('Tab');
      const reload = page.getByTestId('pull-to-refresh-reload');
      await expect(reload).toBeFocused({ timeout: 1000 });
      // It takes its size in the render after the focus arrived.
      await expect
        .poll(async () => (await reload.boundingBox())?.height ?? 0, { timeout: 2000 })
        .toBeGreaterThanOrEqual(24);
      await expect(button).toBeVisible({ timeout: 1000 });
      await expect(button).toHaveText(text('reload'), { timeout: 1000 });
      await page.keyboard.press('Enter');
      await expect(header(page)).toContainText(`${text('loading')}...`, { timeout: 3000 });
    }).toPass();
    hold.release();
    await expect(header(page)).toContainText(`${text('successfully')}!`);
    await expect(header(page)).toHaveCount(0);
    expect(requestNumbers(requests)).toEqual(['1']);

    // Leaving it hides it again.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('pull-to-refresh-reload')).not.toBeFocused();
    expect((await page.getByTestId('pull-to-refresh-reload').boundingBox())!.height).toBeLessThanOrEqual(1);
  });

  test('a backend that fails twice still gives the board on the third try', async ({ page }) => {
    const analytics = recordAnalytics(page);
    const requests = recordDepartureRequests(page);
    let seen = 0;
    await page.route(DEPARTURES, async (route) => {
      seen += 1;
      if (seen <= 2)
        await route.fulfill({
          status: 503,
          headers: { 'access-control-allow-origin': '*' },
          body: '{"error":"Service unavailable"}',
        });
      else await route.continue();
    });
    await openWithStations(page);
    const answer = page.waitForResponse(
      (response) => isDepartures(response.url()) && response.status() === 200,
    );
    await stationRows(page).first().click();
    // No data yet: the line filter stays inactive through the retries.
    await expect(filterButton(page)).toBeDisabled();
    const from = Date.now();
    const live = (await (await answer).json()) as WireLive;
    await expect(departureRows(page).first()).toBeVisible();
    await expectBoard(page, live, from, Date.now());
    expect(requestNumbers(requests)).toEqual(['1', '2', '3']);
    await expect(filterButton(page)).toBeEnabled();
    const id = decodeURIComponent(new URL(page.url()).pathname.slice('/station/'.length));
    expect(analytics.filter((line) => line.event === 'failed_departure').map((line) => line.params)).toEqual([
      { station_id: id, try_number: 1 },
      { station_id: id, try_number: 2 },
    ]);
  });

  test('offline, a pull shows the network error; back online, a pull brings the board back', async ({
    page,
    context,
  }) => {
    await openFirstStation(page);
    await expect(departureRows(page).first()).toBeVisible();
    await context.setOffline(true);
    await dragDown(page, 110);
    const notice = page.getByTestId('departures-notice').filter({ visible: true });
    await expect(notice).toHaveText(`${text('network_error')}\n\n${text('pull_to_reload')}`);
    await expect(departureRows(page)).toHaveCount(0);
    await expect(filterButton(page)).toBeDisabled();
    await expect(header(page)).toHaveCount(0);

    await context.setOffline(false);
    await dragDown(page, 110);
    await expect(departureRows(page).first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('Back, by the browser and by the arrow, leads to the station list', async ({ page }) => {
    await openFirstStation(page);
    await expect(departureRows(page).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(stationRows(page).first()).toBeVisible();
    await expect(departureRows(page)).toHaveCount(0);

    await stationRows(page).first().click();
    await expect(departureRows(page).first()).toBeVisible();
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(stationRows(page).first()).toBeVisible();
  });

  test('a station’s address opens its board, also after a reload; an unknown id says so', async ({
    page,
  }) => {
    const stations = await openWithStations(page);
    // An id with characters that must be encoded in the address.
    const station: WireStation = stations.find((s) => String(s.id).includes(':')) ?? stations[0]!;
    const id = String(station.id);
    const title = page.getByRole('heading', { name: station.name, exact: true }).filter({ visible: true });

    let answer = departuresAnswer(page);
    await page.goto(`/station/${encodeURIComponent(id)}`);
    expect(new URL((await answer).url()).pathname).toBe(`/v1/departures/${encodeURIComponent(id)}`);
    await expect(title).toBeVisible();
    await expect(departureRows(page).first()).toBeVisible();

    answer = departuresAnswer(page);
    await page.reload();
    await answer;
    await expect(title).toBeVisible();
    await expect(departureRows(page).first()).toBeVisible();
    // Opened directly, the home page lies beneath it.
    await backArrow(page).click();
    await expect(stationRows(page).first()).toBeVisible();

    await page.goto('/station/no-such-station');
    await expect(visibleText(page, text('could_not_find_departures'))).toBeVisible();
  });

  test('the service alerts of a station come as the server sent them, each on its side', async ({ page }) => {
    // S+U Alexanderplatz: the demo feed's alerts name it and a line through it.
    const answer = departuresAnswer(page);
    await page.goto(`/station/${encodeURIComponent('de:11000:900100003')}`);
    const live = (await (await answer).json()) as WireLive;
    const texts = (type: 'normal' | 'handicap') =>
      (live.messages ?? []).filter((message) => message.type === type).map((message) => message.text);
    expect(texts('handicap').join(' ')).toContain('Lift to platform 1 out of service.');
    expect(texts('normal').length).toBeGreaterThan(0);
    await expect(departureRows(page).first()).toBeVisible();

    const count = (n: number) => (n === 1 ? '1 message' : `${n} messages`);
    const rows = page.getByTestId('messages-rows').filter({ visible: true });
    await page.getByRole('button', { name: `Accessibility, ${count(texts('handicap').length)}` }).click();
    for (const message of texts('handicap')) await expect(rows).toContainText(message);
    await page.getByRole('button', { name: `Accessibility, ${count(texts('handicap').length)}` }).click();
    await page.getByRole('button', { name: `Service notices, ${count(texts('normal').length)}` }).click();
    for (const message of texts('normal')) await expect(rows).toContainText(message);
    await expect(rows).not.toContainText('Lift to platform 1');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations, messages closed and open (${colorScheme})`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await boardOf(page, FIXTURE);
      await expectNoAxeViolations(page, `the departures page (${colorScheme})`);
      await keepScreenshot(page, testInfo, `departures-${colorScheme}`);

      await page.getByTestId('messages-leading').click();
      await expect(page.getByTestId('messages-rows').filter({ visible: true })).toContainText('Hauptstraße');
      // Past the 200 ms opening, so axe sees the final colours.
      await page.waitForTimeout(300);
      await expectNoAxeViolations(page, `the departures page with notices open (${colorScheme})`);
      await keepScreenshot(page, testInfo, `departures-messages-${colorScheme}`);

      await page.getByTestId('messages-leading').click();
      await page.getByTestId('messages-trailing').click();
      await expect(page.getByTestId('messages-rows').filter({ visible: true })).toContainText('Lift');
      await page.waitForTimeout(300);
      await expectNoAxeViolations(
        page,
        `the departures page with accessibility notices open (${colorScheme})`,
      );

      await page.getByTestId('pull-to-refresh-reload').focus();
      await expect(page.getByRole('button', { name: text('reload'), exact: true })).toBeVisible();
      await expectNoAxeViolations(
        page,
        `the departures page with the Reload button focused (${colorScheme})`,
      );
      await keepScreenshot(page, testInfo, `departures-reload-${colorScheme}`);
    });
  }
});
