import type { Page } from '@playwright/test';

import { text } from './app';

/** Whether `url` asks for a station's departures. */
export const isDepartures = (url: string) => new URL(url).pathname.includes('/v1/departures/');

/** The board's rows on screen. */
export const departureRows = (page: Page) => page.getByTestId('departure-row').filter({ visible: true });

/** The accessible sentences of the departure rows, top first. */
export async function rowSentences(page: Page): Promise<string[]> {
  return departureRows(page).evaluateAll((rows) =>
    rows
      .map((row) => ({ label: row.getAttribute('aria-label') ?? '', top: row.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.label),
  );
}

/** The wait-time text the rider must see, written out independently of the app's code. */
export function waitText(minutes: number): string {
  if (minutes === 0) return text('now');
  if (minutes === 1) return text('in_1_minute');
  if (minutes < 60) return text('in_x_minutes').replace('0', String(minutes));
  if (minutes < 120) return text('in_1_hour_and_x_minutes').replace('XXX', String(minutes - 60));
  return text('in_x_hours_and_x_minutes')
    .replace('XXX', String(Math.floor(minutes / 60)))
    .replace('XXX', String(minutes % 60));
}

/** The board's clock times ("08:05") in `timeZone`. */
export function clockIn(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone });
}
