/** One departure of a board, before it is written as JSON. Instants are epoch milliseconds. */
export interface Departure {
  tripId: string;
  stopId: string;
  line: string;
  direction: string | null;
  platform: string | null;
  scheduled: number;
  /** The predicted instant, or `scheduled` without an update. */
  time: number;
  realtime: boolean;
  /** Seconds, null without an update. */
  delay: number | null;
  cancelled: boolean;
  /** Zone whose offset `scheduled_time` is written in. */
  zone: string;
}

/** The board's order: by time, then by line, direction, trip and stop so that equal times come out the same way. */
export function compareDepartures(a: Departure, b: Departure): number {
  return (
    a.time - b.time ||
    compareText(a.line, b.line) ||
    compareText(a.direction ?? '', b.direction ?? '') ||
    compareText(a.tripId, b.tripId) ||
    compareText(a.stopId, b.stopId) ||
    a.scheduled - b.scheduled
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
