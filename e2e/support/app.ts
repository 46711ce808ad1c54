import type { Page, Response } from '@playwright/test';

import { expect } from './fixtures';
import { shippedText } from './translations';

/** One analytics report, as the web build's analytics client writes it to the console. */
export interface AnalyticsLine {
  screen?: string;
  event?: string;
  params?: Record<string, unknown>;
}

/** Collects the analytics reports that the page writes from now on. */
export function recordAnalytics(page: Page): AnalyticsLine[] {
  const lines: AnalyticsLine[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('analytics '))
      lines.push(JSON.parse(text.slice('analytics '.length)) as AnalyticsLine);
  });
  return lines;
}

/** A station as the backend sends it. */
export interface WireStation {
  id: string | number;
  name: string;
  city: string | null;
  lat: number | string;
  lon: number | string;
  type: string;
}

/**
 * Opens the app at `path` and waits for the station list's answer and the first station rows.
 * Resolves with the list as the backend sent it.
 */
export async function openWithStations(page: Page, path = '/'): Promise<WireStation[]> {
  const answer = page.waitForResponse(
    (response: Response) => new URL(response.url()).pathname.endsWith('/v1/stations') && response.ok(),
  );
  await page.goto(path);
  const stations = (await (await answer).json()) as WireStation[];
  if (path === '/') await expect(stationRows(page).first()).toBeVisible();
  return stations;
}

/**
 * The first `count` stations that a search for their whole name finds alone: no other station's name
 * contains it (in lower case, as the search compares), and it fits the 20 characters of the field.
 */
export function foundAlone(stations: readonly WireStation[], count: number): WireStation[] {
  const names = stations.map((s) => s.name.toLowerCase());
  const found: WireStation[] = [];
  for (let i = 0; i < stations.length && found.length < count; i++) {
    const name = names[i]!;
    if (name.length <= 20 && names.every((other, j) => j === i || !other.includes(name)))
      found.push(stations[i]!);
  }
  expect(found).toHaveLength(count);
  return found;
}

/**
 * The station rows of the app's stations list that are on screen. The page's start preview draws
 * rows of the same name before the app runs (outside the app's root); they are not the app's.
 */
export function stationRows(page: Page) {
  return page.locator('[data-testid="station_row"]:not(#tavo-start-preview *)').filter({ visible: true });
}

/**
 * The names of the station rows in the order the rider sees them, top first. The list recycles and
 * positions its cells, so the order in the document says nothing.
 */
export async function rowNamesOnScreen(page: Page, count = 5): Promise<string[]> {
  return page.evaluate((wanted) => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#root [data-testid="station_row"]'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top);
    // Icons are glyphs of an icon font, in the private use area; the first other line is the name.
    const glyph = /^[\uE000-\uF8FF]*$/;
    return rows.slice(0, wanted).map(
      ({ row }) =>
        row.innerText
          .split('\n')
          .map((line) => line.trim())
          .find((line) => !glyph.test(line)) ?? '',
    );
  }, count);
}

/** The search field, after the search button opened it. */
export async function openSearch(page: Page) {
  await page.getByTestId('button_search').filter({ visible: true }).click();
  const field = page.getByTestId('textfield_station_search').filter({ visible: true });
  await expect(field).toBeFocused();
  return field;
}

/** `value` for a regular expression's source, where it matches itself and nothing else. */
export function literally(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Chooses an entry of the sort sheet: "normal", "reverse" or "location". */
export async function chooseSort(page: Page, order: 'normal' | 'reverse' | 'location'): Promise<void> {
  await page.getByTestId('button_sort').filter({ visible: true }).click();
  await page.getByTestId(`sort_${order}`).click();
}

export function text(key: string, language: 'en' | 'de' = 'en'): string {
  return shippedText(language, key);
}
