// Calendar dates and service-day clocks in a feed's time zone, by the rules GTFS gives them.
import { TimeZones } from 'tavo_server';

const zones = new TimeZones();
const DAY_MS = 86_400_000;

/** A calendar date, as "YYYY-MM-DD". */
export type CalendarDate = string;

/** The calendar date of `instant` in `timeZone`. */
export function dateIn(timeZone: string, instant: number): CalendarDate {
  return new Date(zones.localDay(timeZone, instant) * DAY_MS).toISOString().slice(0, 10);
}

/** `date` moved by `days`. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayOf(date: CalendarDate): number {
  const [year, month, day] = date.split('-').map(Number);
  return (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
}

/** "YYYYMMDD", as GTFS writes dates. */
export function gtfsDate(date: CalendarDate): string {
  return date.replaceAll('-', '');
}

/**
 * The instant that a service day's times count from, as the server reckons it: noon minus 12 hours
 * local time.
 */
export function serviceDayOrigin(timeZone: string, date: CalendarDate): number {
  const [year, month, day] = date.split('-').map(Number);
  return zones.serviceDayBase(timeZone, Date.UTC(year, month - 1, day) / DAY_MS);
}

/** Seconds of a service day as GTFS writes them, hours past 24 included: 91_800 → "25:30:00". */
export function gtfsTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
