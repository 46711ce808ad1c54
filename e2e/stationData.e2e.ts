import type { Page, Request } from '@playwright/test';

import { receivedEvents } from './support/crashReports';
import { expect, keepScreenshot, test } from './support/fixtures';
import { shippedText } from './support/translations';

const STATION_LIST_KEY = 'stationList_1';

/** The GET requests for the station list that the page sends from now on. */
function recordStationRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/v1/stations')) {
      requests.push(request);
    }
  });
  return requests;
}

/** Length of the station list the app keeps in the browser, or null when it keeps none. */
async function storedStationListLength(page: Page): Promise<number | null> {
  return page.evaluate(async (key) => {
    const marker = localStorage.getItem(`tavo_app:${key}`);
    if (marker === null) return null;
    if (marker !== '{"idb":1}' && marker !== '{"idb":2}') return (JSON.parse(marker) as string).length;
    // Large values live in IndexedDB, with a marker left in localStorage.
    return new Promise<number | null>((resolve, reject) => {
      const open = indexedDB.open('tavo_app_preferences');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('values').objectStore('values').get(key);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          // Under the first marker a value is kept in its JSON form, under the second as it is.
          const value = read.result as string | undefined;
          open.result.close();
          if (value === undefined) resolve(null);
          else resolve(marker === '{"idb":1}' ? (JSON.parse(value) as string).length : value.length);
        };
      };
    });
  }, STATION_LIST_KEY);
}

async function showsFirstPage(page: Page): Promise<void> {
  // The app's own tab bar: the start preview of index.html shows the same texts before the app runs.
  await expect(page.getByTestId('tab-stations')).toContainText(shippedText('en', 'stations'));
}

test('the first start loads the whole station list once and keeps it; the next start asks for none', async ({
  page,
}, testInfo) => {
  const requests = recordStationRequests(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/v1/stations'));
  await page.goto('/');
  await showsFirstPage(page);
  const response = await answer;
  expect(response.status()).toBe(200);
  const body = await response.body();

  expect(requests).toHaveLength(1);
  const headers = requests[0].headers();
  expect(headers.accept).toBe('application/json');
  expect(headers['x-api-key']).toMatch(/^[A-Za-z0-9]{16}$/);
  // The very first request goes out while the shell has not yet chosen the language.
  expect(headers.lang ?? '').toBe('');

  // The real network's list is megabytes long: more than the browser's localStorage keeps for a value.
  expect(body.length).toBeGreaterThan(1_000_000);
  await expect.poll(() => storedStationListLength(page)).toBe(body.toString('utf8').length);

  await page.reload();
  await showsFirstPage(page);
  // Give a request that should not be sent the time to show up.
  await page.waitForTimeout(1000);
  expect(requests).toHaveLength(1);
  expect(await storedStationListLength(page)).toBe(body.toString('utf8').length);
  await keepScreenshot(page, testInfo, 'second-start');
});

test('a broken station list answer is not kept, reaches crash reporting once, and the next start asks again', async ({
  page,
  backendUrl,
}, testInfo) => {
  // Status 200 with a body that is not JSON. The browser's parse error quotes the first ten
  // characters, so a short random body tells this test's report apart from any other.
  const marker = `q${Math.random().toString(36).slice(2, 10)}`;
  await page.route('**/v1/stations', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: marker }),
  );
  await page.goto('/');
  await showsFirstPage(page);

  await expect
    .poll(async () => {
      const events = await receivedEvents(backendUrl);
      return events.filter((event) => event.exception?.values?.some((value) => value.value?.includes(marker)))
        .length;
    })
    .toBe(1);
  expect(await storedStationListLength(page)).toBeNull();

  await page.unroute('**/v1/stations');
  const requests = recordStationRequests(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/v1/stations'));
  await page.reload();
  await showsFirstPage(page);
  expect((await answer).status()).toBe(200);
  expect(requests).toHaveLength(1);
  await expect.poll(() => storedStationListLength(page)).toBeGreaterThan(1_000_000);
});
