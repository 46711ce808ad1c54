import type { DepartureModel } from '../models/DepartureModel';

const MINUTE_MS = 60_000;

/** The wall-clock minute that `ms` (epoch milliseconds) falls in. */
function minuteOf(ms: number): number {
  return Math.floor(ms / MINUTE_MS);
}

/**
 * The moment a departure of an answer that arrived at `at` is shown leaving: its wait counted from
 * the arrival, or, for a cancelled one, its scheduled time when the backend gives it.
 */
export function departureShownAt(departure: DepartureModel, at: number): number {
  if (departure.cancelled && departure.scheduledTime !== null) return departure.scheduledTime;
  return at + departure.waitTime * MINUTE_MS;
}

/**
 * Whole minutes from the minute of `now` to the minute shown as the departure's clock time, so the
 * wait text and the clock time agree and both change when the wall clock's minute does. Negative
 * once that minute has passed: the departure has left.
 */
export function minutesLeft(departure: DepartureModel, at: number, now: number): number {
  // An answer is never older than its own arrival, even when the ticking clock lags behind.
  return minuteOf(departureShownAt(departure, at)) - minuteOf(Math.max(now, at));
}

/** The departures that have not left by `now`, each with its minutes left, in their order. */
export function departuresLeftAt(
  departures: readonly DepartureModel[],
  at: number,
  now: number,
): { departure: DepartureModel; minutesLeft: number }[] {
  return departures
    .map((departure) => ({ departure, minutesLeft: minutesLeft(departure, at, now) }))
    .filter((entry) => entry.minutesLeft >= 0);
}

/** Milliseconds from `now` to the next full minute of the wall clock. */
export function msToNextMinute(now: number): number {
  return MINUTE_MS - (((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}
