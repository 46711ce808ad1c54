import type { Departure } from '../board/Departure.ts';
import type { TimeZones } from '../gtfs/TimeZones.ts';

export interface DepartureJson {
  line: string;
  direction: string | null;
  wait_time: number;
  platform: string | null;
  scheduled_time: string;
  realtime: boolean;
  delay: number | null;
  cancelled?: true;
}

/** A departure as the app reads it; the last four keys are unknown to older apps, which ignore them. */
export function departureJson(departure: Departure, now: number, zones: TimeZones): DepartureJson {
  const json: DepartureJson = {
    line: departure.line,
    direction: departure.direction,
    wait_time: Math.max(0, Math.floor((departure.time - now) / 60_000)),
    platform: departure.platform,
    scheduled_time: zones.formatIso(departure.zone, departure.scheduled),
    realtime: departure.realtime,
    delay: departure.delay === null ? null : Math.round(departure.delay / 60),
  };
  if (departure.cancelled) json.cancelled = true;
  return json;
}
