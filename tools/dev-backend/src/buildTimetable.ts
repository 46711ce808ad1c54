import type { DemoStation } from './groupStations.ts';
import type { DemoLine, LineMode } from './planLines.ts';
import { gtfsTime } from './serviceDay.ts';
import { hashText } from './seededRandom.ts';

/** "daily" runs every day of the calendar; "workdays" Monday to Friday, public holidays excepted. */
export type ServiceId = 'daily' | 'workdays';

/** The stops and times shared by all trips of one line in one direction. */
export interface DemoPattern {
  line: number;
  direction: 0 | 1;
  /** The stop of each station of the line: one of its platforms, or the station itself. */
  stops: string[];
  /** Seconds after the trip's first departure at which it leaves each stop. */
  offsets: number[];
  /** Null where the feed leaves the headsign out, so the last stop's name stands in. */
  headsign: string | null;
}

export interface DemoTrip {
  id: string;
  pattern: number;
  service: ServiceId;
  /** The first departure, in seconds of the service day (past 24 hours after midnight). */
  start: number;
  /** True when its times come from frequencies.txt rather than a timetable of its own. */
  byFrequency: boolean;
}

export interface DemoFrequency {
  trip: string;
  start: number;
  end: number;
  headway: number;
  exactTimes: 0 | 1;
}

export interface DemoTimetable {
  patterns: DemoPattern[];
  trips: DemoTrip[];
  frequencies: DemoFrequency[];
  stopTimeCount: number;
}

const HOUR = 3600;
/** Service runs from 04:00 to 04:00 of the next day, written as 28:00, so every station has departures all night. */
const FIRST = 4 * HOUR;
const LAST = 28 * HOUR;

// Minutes between trips from 04:00, 06:00, 20:00 and 24:00 on.
const HEADWAYS: Record<LineMode, readonly [number, number, number, number]> = {
  metro: [15, 10, 15, 30],
  suburban: [30, 20, 30, 60],
  regional: [120, 60, 60, 120],
  tram: [30, 15, 30, 60],
  bus: [120, 120, 120, 120],
};
// Kilometres per hour between stops, the detour of the road or track included.
const SPEEDS: Record<LineMode, number> = { metro: 32, suburban: 45, regional: 70, tram: 18, bus: 20 };
const DETOUR = 1.3;

/**
 * The trips of every line in both directions, from 04:00 to past midnight. `scale` divides the
 * headways (2 gives about twice the trips). Buses in the big towns run twice as often on workdays.
 * One tram line is written as frequencies instead of single trips.
 */
export function buildTimetable(
  stations: readonly DemoStation[],
  lines: readonly DemoLine[],
  scale: number,
): DemoTimetable {
  const patterns: DemoPattern[] = [];
  const trips: DemoTrip[] = [];
  const frequencies: DemoFrequency[] = [];
  const frequencyLine = lines.findIndex((line) => line.mode === 'tram' && line.routeType === 900);
  let stopTimeCount = 0;

  lines.forEach((line, lineIndex) => {
    const headways = HEADWAYS[line.mode].map((minutes) => Math.max(2, Math.round(minutes / scale)) * 60);
    const daytime = headways[1];
    const pick = hashText(line.id);
    const extraOnWorkdays = line.mode === 'bus' && isTown(stations[line.stations[0]]);
    for (const direction of [0, 1] as const) {
      const order = direction === 0 ? line.stations : [...line.stations].reverse();
      const pattern: DemoPattern = {
        line: lineIndex,
        direction,
        stops: order.map((index) => boardingStop(stations[index], pick + direction)),
        offsets: offsetsAlong(stations, order, SPEEDS[line.mode]),
        headsign: lineIndex === frequencyLine ? null : stations[order.at(-1)!].name,
      };
      const patternIndex = patterns.push(pattern) - 1;
      const prefix = `${line.id}-${direction}`;

      if (lineIndex === frequencyLine) {
        const id = `${prefix}-f`;
        trips.push({ id, pattern: patternIndex, service: 'daily', start: FIRST, byFrequency: true });
        frequencies.push(
          { trip: id, start: FIRST, end: 6 * HOUR, headway: headways[0], exactTimes: 0 },
          { trip: id, start: 6 * HOUR, end: 20 * HOUR, headway: daytime, exactTimes: 1 },
          { trip: id, start: 20 * HOUR, end: LAST, headway: headways[2], exactTimes: 0 },
        );
        stopTimeCount += pattern.stops.length;
        continue;
      }

      // Whole minutes into the daytime headway; the way back is half a headway later.
      const offset = ((pick % (daytime / 60)) * 60 + direction * Math.round(daytime / 120) * 60) % daytime;
      for (let start = FIRST + offset; start < LAST + offset; start += headways[periodOf(start)]) {
        trips.push({
          id: `${prefix}-d${clock(start)}`,
          pattern: patternIndex,
          service: 'daily',
          start,
          byFrequency: false,
        });
        stopTimeCount += pattern.stops.length;
        const between = start + headways[periodOf(start)] / 2;
        if (extraOnWorkdays && between >= 6 * HOUR && between < 20 * HOUR) {
          const extra = Math.round(between / 60) * 60;
          trips.push({
            id: `${prefix}-w${clock(extra)}`,
            pattern: patternIndex,
            service: 'workdays',
            start: extra,
            byFrequency: false,
          });
          stopTimeCount += pattern.stops.length;
        }
      }
    }
  });
  return { patterns, trips, frequencies, stopTimeCount };
}

function isTown(station: DemoStation): boolean {
  return /^de:(11000|12051|12052|12053|12054):/.test(station.id);
}

function periodOf(seconds: number): 0 | 1 | 2 | 3 {
  if (seconds < 6 * HOUR) return 0;
  if (seconds < 20 * HOUR) return 1;
  if (seconds < 24 * HOUR) return 2;
  return 3;
}

function clock(seconds: number): string {
  return gtfsTime(seconds).slice(0, 5).replace(':', '');
}

// A line keeps to one platform per direction at a station; which one is the line's own choice.
function boardingStop(station: DemoStation, pick: number): string {
  if (station.platforms.length === 0) return station.id;
  return station.platforms[pick % station.platforms.length].id;
}

function offsetsAlong(
  stations: readonly DemoStation[],
  order: readonly number[],
  speedKmh: number,
): number[] {
  const offsets = [0];
  for (let i = 1; i < order.length; i++) {
    const km = distanceKm(stations[order[i - 1]], stations[order[i]]) * DETOUR;
    offsets.push(offsets[i - 1] + Math.max(1, Math.round(((km / speedKmh) * HOUR) / 60)) * 60);
  }
  return offsets;
}

function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const x = (b.lon - a.lon) * 111.32 * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const y = (b.lat - a.lat) * 110.57;
  return Math.hypot(x, y);
}
