import type { Page } from '@playwright/test';

import { openWithStations, stationRows, text } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { clockIn, departureRows, isDepartures, rowSentences, waitText } from './support/board';
import { expect, test } from './support/fixtures';

// Half an hour off UTC: a clock time taken from UTC, or from the backend's minute, shows here.
const TIME_ZONE = 'Asia/Kolkata';
test.use({ timezoneId: TIME_ZONE, locale: 'en-US' });

const DEPARTURES = '**/v1/departures/**';
const MINUTE = 60_000;
// The page's clock starts on a full minute, so the test knows when the next one begins.
const T0 = Date.UTC(2026, 0, 15, 8, 0, 0);

const clock = clockIn(TIME_ZONE);
const clockTime = (ms: number) => clock.format(new Date(ms));

const boardAge = (page: Page) => page.getByTestId('board-age').filter({ visible: true });

interface WireDeparture {
  line: string | number;
  direction: string | null;
  wait_time: number | string;
  platform: string | null;
  [key: string]: unknown;
}

/**
 * Answers the departures requests as a server with a fixed timetable would: one departure for each
 * of `minutes` after T0, each with its wait from the page's own clock. With `reloads` "offline",
 * only the first request gets through and every later one finds no connection.
 */
async function serveTimetable(page: Page, minutes: number[], reloads: 'answer' | 'offline' = 'answer') {
  const requests: URL[] = [];
  await page.route(DEPARTURES, async (route) => {
    requests.push(new URL(route.request().url()));
    if (reloads === 'offline' && requests.length > 1) return route.abort('internetdisconnected');
    const nowMinute = Math.floor((await page.evaluate(() => Date.now())) / MINUTE);
    const departures: WireDeparture[] = minutes.map((minute) => ({
      line: String(minute),
      direction: `Leaves ${minute}`,
      wait_time: Math.floor(T0 / MINUTE) + minute - nowMinute,
      platform: null,
    }));
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ departures }),
    });
  });
  return requests;
}

/** The rows of `serveTimetable(minutes)` that a rider must see in the minute `minutesAfterT0`. */
function timetableRows(minutes: number[], minutesAfterT0: number): string[] {
  return minutes
    .filter((minute) => minute >= minutesAfterT0)
    .map(
      (minute) =>
        `Line ${minute} towards Leaves ${minute}, ${waitText(minute - minutesAfterT0)}, at ${clockTime(T0 + minute * MINUTE)}`,
    );
}

/**
 * Opens the first station's board with the page's clock starting at T0, then stops the clock 40 s
 * into that minute; from there on only the test moves it.
 */
async function openBoardAtT0(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = { count: 0 };
    (window as unknown as { __openRequests: typeof open }).__openRequests = open;
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      open.count += 1;
      return fetch(...args).finally(() => (open.count -= 1));
    };
  });
  await page.clock.install({ time: T0 });
  await openWithStations(page);
  await stationRows(page).first().click();
  await expect(departureRows(page).first()).toBeVisible();
  await page.clock.pauseAt(T0 + 40_000);
}

// Well below the HTTP client's time limit of 15 s.
const STEP_MS = 5_000;

/**
 * Moves the page's clock on by `ms` in steps, and after each step waits until every request the
 * page has sent is answered. In one jump the clock would run a reload's time limit out, and then
 * its pauses between tries, while the answer is still on its way: no rider's clock does that.
 */
async function runForAnswered(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= STEP_MS) {
    await page.clock.runFor(Math.min(STEP_MS, left));
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __openRequests: { count: number } }).__openRequests.count,
        ),
      )
      .toBe(0);
  }
}

/** Tells the page its tab is hidden or shown again, as the browser does when the rider switches tabs. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const asOf = (key: string, ms: number) => text(key).replace('{time}', clockTime(ms));

test.describe('a board that keeps time', () => {
  test('counts down on the minute and drops departed rows; a reload without connection keeps the board', async ({
    page,
  }) => {
    const minutes = [0, 1, 4, 30];
    const requests = await serveTimetable(page, minutes, 'offline');
    await openBoardAtT0(page);
    await expect.poll(() => rowSentences(page)).toEqual(timetableRows(minutes, 0));
    await expect(boardAge(page)).toHaveText(asOf('as_of', T0));

    // A minute later: the first row has left; the reload of its own found no connection.
    await runForAnswered(page, MINUTE);
    await expect.poll(() => rowSentences(page)).toEqual(timetableRows(minutes, 1));
    await expect(boardAge(page)).toHaveText(asOf('as_of_no_connection', T0));

    // Two minutes after the answer, still counted from it.
    await runForAnswered(page, MINUTE + 5_000);
    await expect.poll(() => rowSentences(page)).toEqual(timetableRows(minutes, 2));
    await expect.poll(() => requests.length).toBe(3);
    // axe waits on timers of its own.
    await page.clock.resume();
    await expectNoAxeViolations(page, 'the board after a failed reload of its own');
  });

  test('reloads by itself every 60 s as a first try, and not while its tab is hidden', async ({ page }) => {
    // More rows than the page holds, none leaving in the first minutes.
    const minutes = Array.from({ length: 20 }, (_, index) => 3 + index * 4);
    const requests = await serveTimetable(page, minutes);
    await openBoardAtT0(page);
    await expect.poll(() => rowSentences(page)).toEqual(timetableRows(minutes, 0));
    expect(requests).toHaveLength(1);
    // The element that scrolls the rows: the nearest one around them that can.
    const scrollTop = (to?: number) =>
      departureRows(page)
        .first()
        .evaluate((row, top) => {
          let element = row.parentElement;
          while (
            element &&
            !(
              element.scrollHeight > element.clientHeight &&
              /auto|scroll/.test(getComputedStyle(element).overflowY)
            )
          )
            element = element.parentElement;
          if (!element) throw new Error('Nothing scrolls the departure rows');
          if (top !== undefined) element.scrollTop = top;
          return element.scrollTop;
        }, to);
    await scrollTop(300);
    await expect.poll(() => scrollTop()).toBe(300);

    for (let step = 0; step < 24 && requests.length < 2; step++) await runForAnswered(page, STEP_MS);
    await expect.poll(() => requests.length).toBe(2);
    // The answer came in the minute after T0.
    await expect(boardAge(page)).toHaveText(asOf('as_of', T0 + MINUTE));
    await expect.poll(() => rowSentences(page)).toEqual(timetableRows(minutes, 1));
    // A reload of its own leaves the rider where they were.
    expect(await scrollTop()).toBe(300);

    await setTabHidden(page, true);
    await page.clock.runFor(5 * MINUTE);
    // Long enough for a request to have left, had one been started.
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(2);

    // Shown again after the interval: at once, without waiting for the next timer.
    await setTabHidden(page, false);
    await expect.poll(() => requests.length).toBe(3);
    await expect(boardAge(page)).toHaveText(asOf('as_of', T0 + 6 * MINUTE));
    expect(requests.map((url) => url.searchParams.get('requestNo'))).toEqual(['1', '1', '1']);
  });

  test('shows a delay and a cancelled departure from the server', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    const rewritten: WireDeparture[] = [];
    const requested: URL[] = [];
    // The real backend's board, with the realtime keys a realtime-aware server adds.
    await page.route(DEPARTURES, async (route) => {
      requested.push(new URL(route.request().url()));
      const response = await route.fetch();
      const live = (await response.json()) as { departures: WireDeparture[] };
      const upcoming = live.departures
        .filter((departure) => Number(departure.wait_time) >= 0)
        .sort((a, b) => Number(a.wait_time) - Number(b.wait_time));
      upcoming.forEach((departure, index) => {
        const wait = Number(departure.wait_time);
        const iso = (minutes: number) => new Date(T0 + minutes * MINUTE).toISOString();
        if (index === 0)
          Object.assign(departure, {
            realtime: true,
            delay: 3,
            cancelled: false,
            scheduled_time: iso(wait - 3),
          });
        else if (index === 1)
          Object.assign(departure, { realtime: true, cancelled: true, scheduled_time: iso(wait) });
        else
          Object.assign(departure, {
            realtime: false,
            delay: null,
            cancelled: false,
            scheduled_time: iso(wait),
          });
      });
      rewritten.push(...upcoming);
      await route.fulfill({ response, json: { ...live, departures: upcoming } });
    });
    // A busy station, so that its board has at least the two runs the test rewrites at any hour.
    await openWithStations(page, `/station/${encodeURIComponent('de:11000:900100003')}`);
    await expect(departureRows(page).first()).toBeVisible();
    expect(requested[0].searchParams.get('include')).toBe('cancelled');

    const [late, cancelled] = rewritten;
    const platform = (departure: WireDeparture) =>
      departure.platform ? `, platform ${departure.platform}` : '';
    const lateWait = Number(late.wait_time);
    const sentences = await rowSentences(page);
    expect(sentences).toContain(
      `Line ${String(late.line)} towards ${late.direction}, ${waitText(lateWait)}, live, at ${clockTime(T0 + lateWait * MINUTE)}, 3 minutes late, scheduled ${clockTime(T0 + (lateWait - 3) * MINUTE)}${platform(late)}`,
    );
    const cancelledSentence = `Line ${String(cancelled.line)} towards ${cancelled.direction}, cancelled, at ${clockTime(T0 + Number(cancelled.wait_time) * MINUTE)}${platform(cancelled)}`;
    expect(sentences).toContain(cancelledSentence);

    // What a sighted rider sees: "+3" in the error colour beside the time, the cancelled row struck through.
    const lateRow = departureRows(page)
      .filter({ has: page.getByTestId('delay-mark') })
      .first();
    await expect(lateRow.getByTestId('delay-mark')).toHaveText('+3');
    await expect(lateRow.getByTestId('live-mark')).toBeVisible();
    const colours = await lateRow.getByTestId('delay-mark').evaluate((mark) => ({
      mark: getComputedStyle(mark).color,
      time: getComputedStyle(mark.parentElement!).color,
    }));
    expect(colours.mark).not.toBe(colours.time);
    const cancelledRow = page.getByLabel(cancelledSentence, { exact: true });
    await expect(cancelledRow.getByText(text('cancelled'), { exact: true })).toBeVisible();
    await expect(cancelledRow.getByText(String(cancelled.direction), { exact: true })).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expectNoAxeViolations(page, 'a board with a delay and a cancellation');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(lateRow.getByTestId('delay-mark')).not.toHaveCSS('color', colours.mark);
    await expectNoAxeViolations(page, 'a board with a delay and a cancellation (dark)');
  });

  test('offline, a reload of /station/<id> shows the kept board with its age', async ({ page }) => {
    await page.clock.setFixedTime(T0);
    await openWithStations(page);
    const answer = page.waitForResponse((response) => isDepartures(response.url()) && response.ok());
    await stationRows(page).first().click();
    await answer;
    await expect(departureRows(page).first()).toBeVisible();
    await expect(boardAge(page)).toHaveText(asOf('as_of', T0));
    const sentences = await rowSentences(page);
    const id = decodeURIComponent(new URL(page.url()).pathname.slice('/station/'.length));
    // Kept in IndexedDB: localStorage holds only the marker that says so.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `tavo_app:kept_boards/${id}`))
      .toBe('{"idb":2}');

    await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(boardAge(page)).toHaveText(asOf('as_of_offline', T0));
    // Screen readers hear the change once, without being interrupted.
    await expect(boardAge(page)).toHaveAttribute('aria-live', 'polite');
    await expect.poll(() => rowSentences(page)).toEqual(sentences);
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/station/${id}`);
    await expectNoAxeViolations(page, 'the kept board offline');

    // Past 3 hours the kept board is not shown, and the page says why.
    await page.clock.setFixedTime(T0 + 3 * 60 * MINUTE + MINUTE);
    await page.reload();
    const notice = page.getByTestId('departures-notice').filter({ visible: true });
    await expect(notice).toHaveText(
      `${text('network_error')}\n\n${text('kept_board_too_old')}\n\n${text('pull_to_reload')}`,
    );
    await expect(departureRows(page)).toHaveCount(0);
    await expectNoAxeViolations(page, 'a kept board too old to show');
  });
});
