// Calendar dates and service-day clocks in a feed's time zone, by the rules GTFS gives them.

/** A calendar date, as "YYYY-MM-DD". */
export type CalendarDate = string;

/** The calendar date of `instant` in `timeZone`. */
export function dateIn(timeZone: string, instant: number): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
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
 * The instant that a service day's times count from: noon minus 12 hours local time, so that on the
 * nights the clocks change every time still falls on the hour it names.
 */
export function serviceDayOrigin(timeZone: string, date: CalendarDate): number {
  const [year, month, day] = date.split('-').map(Number);
  const noonAsUtc = Date.UTC(year, month - 1, day, 12);
  return noonAsUtc - offsetAt(timeZone, noonAsUtc) - 12 * 3_600_000;
}

// How far local time in `timeZone` is ahead of UTC at `instant`, in milliseconds.
function offsetAt(timeZone: string, instant: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return local - Math.floor(instant / 1000) * 1000;
}

/** Seconds of a service day as GTFS writes them, hours past 24 included: 91_800 → "25:30:00". */
export function gtfsTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
