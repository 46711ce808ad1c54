/*
 * Builds a stop's departure board from the sorted arrays of a `FeedIndex`. For each time zone that
 * routes run on, it walks the service days that could matter, turns the search window into seconds
 * of that day, and picks matching stop times and frequency runs. `add` then applies the realtime
 * prediction and makes the final decision on time and cancellation, so the loops may search wider
 * than the window but must not search narrower. Sorting and cutting to the maximum come last.
 */
import { compareDepartures, type Departure } from './Departure.ts';
import type { FeedIndex } from './FeedIndex.ts';
import { NO_DELAY, type RealtimeView } from './RealtimeView.ts';

const MAX_LOOK_AROUND_SECONDS = 12 * 3600;

export interface DepartureQuery {
  /** Epoch milliseconds. */
  now: number;
  windowMinutes: number;
  maxDepartures: number;
  /**
   * Null or left out means timetable only: no widened search and no predictions.
   */
  realtime?: RealtimeView | null;
  includeCancelled?: boolean;
}

/**
 * The departures of a stop and every stop below it from `now` to `now + window`, both included, sorted
 * by (predicted) time, at most `maxDepartures`. Looks at every service day whose times can reach the
 * window, so a 25:10 departure of yesterday's service shows this morning.
 */
export function findDepartures(index: FeedIndex, stop: number, query: DepartureQuery): Departure[] {
  const { now, realtime } = query;
  const end = now + query.windowMinutes * 60_000;
  // Late runs scheduled before now, and early ones scheduled after the window, may still fall inside it;
  // a delay of more than half a day is a broken update, not a late bus.
  const from = now - clamp(realtime?.maxLate ?? 0) * 1000;
  const to = end + clamp(-(realtime?.maxEarly ?? 0)) * 1000;
  const found: Departure[] = [];
  const stops = index.boardStops[stop];
  // With a latest time of 25:30 (91,800 s) this is 2 + 1 = 3 days back. Surplus days cost little,
  // as the `base` test below skips them.
  const spanDays = Math.ceil(index.maxTime / 86_400) + 1;

  for (let zone = 0; zone < index.zoneNames.length; zone++) {
    const zoneName = index.zoneNames[zone];
    // Service days begin at different instants in different zones, so each zone gets its own pass,
    // and the `routeZone` test below keeps a trip from being found in more than one.
    if (!usesZone(index, zone)) continue;
    const lastDay = index.zones.localDay(zoneName, to) + 1;
    for (let day = index.zones.localDay(zoneName, from) - spanDays; day <= lastDay; day++) {
      const base = index.zones.serviceDayBase(zoneName, day);
      if (base > to || base + index.maxTime * 1000 < from) continue;
      const active = index.activeServices(day);
      // Seconds of this service day, rounded inwards: on an ordinary day, 08:20 to 08:50 becomes
      // 30,000 to 31,800.
      const lo = Math.ceil((from - base) / 1000);
      const hi = Math.floor((to - base) / 1000);
      for (let k = 0; k < stops.length; k++) {
        const s = stops[k];
        // Relies on `eventTime` being ascending within each stop's slice; the walk ends at the
        // first event after `hi`.
        let e = lowerBound(index.eventTime, index.eventFirst[s], index.eventFirst[s + 1], lo);
        for (const last = index.eventFirst[s + 1]; e < last && index.eventTime[e] <= hi; e++) {
          const st = index.eventSt[e];
          const trip = index.stTrip[st];
          if (active[index.tripService[trip]] !== 1 || index.routeZone[index.tripRoute[trip]] !== zone)
            continue;
          add(index, found, query, end, st, base, day, index.eventTime[e], -1);
        }
        for (let f = index.frequencyEventFirst[s]; f < index.frequencyEventFirst[s + 1]; f++) {
          const st = index.frequencyEventSt[f];
          const trip = index.stTrip[st];
          if (active[index.tripService[trip]] !== 1 || index.routeZone[index.tripRoute[trip]] !== zone)
            continue;
          // Travel time from the trip's first stop, which is added to the start of each run.
          const offset = index.stDeparture[st] - index.stDeparture[index.tripFirst[trip]];
          const firstWindow = index.tripFrequencyFirst[trip];
          for (let w = firstWindow; w < firstWindow + index.tripFrequencyCount[trip]; w++) {
            // Runs start at start_time and every headway after it, before end_time.
            const start = index.frequencyStart[w];
            const headway = index.frequencyHeadway[w];
            // Runs that reach this stop too early are skipped by arithmetic. With start 08:00,
            // headway 600, offset 300 and `lo` at 08:57, (32,220 - 300 - 28,800) / 600 = 5.2, so
            // the first candidate is run 6.
            const kFirst = Math.max(0, Math.ceil((lo - offset - start) / headway));
            // The -1 keeps `end_time` exclusive: from 08:00 to 09:00 every 600 s, floor(3,599 /
            // 600) = 5, so the 08:50 run is the last.
            const kLast = Math.min(
              Math.floor((index.frequencyEnd[w] - 1 - start) / headway),
              Math.floor((hi - offset - start) / headway),
            );
            for (let run = kFirst; run <= kLast; run++) {
              const runStart = start + run * headway;
              add(index, found, query, end, st, base, day, runStart + offset, runStart);
            }
          }
        }
      }
    }
  }
  found.sort(compareDepartures);
  // Cutting is right only after the sort. The lower bound of 0 matters because a negative array
  // length throws.
  if (found.length > query.maxDepartures) found.length = Math.max(0, query.maxDepartures);
  return found;
}

function add(
  index: FeedIndex,
  found: Departure[],
  query: DepartureQuery,
  end: number,
  st: number,
  base: number,
  day: number,
  seconds: number,
  runStart: number,
): void {
  const trip = index.stTrip[st];
  const scheduled = base + seconds * 1000;
  let time = scheduled;
  let delay: number | null = null;
  let cancelled = false;
  const prediction = query.realtime?.prediction(trip, day, runStart);
  if (prediction) {
    // Predictions are stored by position within the trip, counted from its first stop time.
    const position = st - index.tripFirst[trip];
    cancelled = prediction.cancelled || prediction.skipped[position] === 1;
    const seconds = prediction.delay[position];
    // Without a delay the scheduled time stands and the row is not marked realtime, though it can
    // still be cancelled.
    if (seconds !== NO_DELAY) {
      delay = seconds;
      time = scheduled + seconds * 1000;
    }
  }
  if (time < query.now || time > end) return;
  if (cancelled && !query.includeCancelled) return;
  const stop = index.stStop[st];
  const sign = index.stHeadsign[st];
  // Negative means the stop has no zone of its own, and the agency's is shown.
  const zone = index.stopZone[stop];
  found.push({
    tripId: index.tripIds[trip],
    stopId: index.stopIds[stop],
    line: index.routeLine[index.tripRoute[trip]],
    direction: sign >= 0 ? index.headsigns[sign] : (index.tripHeadsign[trip] ?? index.tripLastStopName[trip]),
    platform: index.platformCodes[stop],
    scheduled,
    time,
    realtime: delay !== null,
    delay,
    cancelled,
    zone: index.zoneNames[zone >= 0 ? zone : index.routeZone[index.tripRoute[trip]]],
  });
}

function clamp(seconds: number): number {
  return Math.min(MAX_LOOK_AROUND_SECONDS, Math.max(0, seconds));
}

function usesZone(index: FeedIndex, zone: number): boolean {
  if (index.zoneNames.length === 1) return true;
  for (let r = 0; r < index.routeZone.length; r++) if (index.routeZone[r] === zone) return true;
  return false;
}

/**
 * Binary search for the first position in [first, last) whose value is at least `target`, or
 * `last` if there is none. For 100, 200, 200, 300 and target 200 it returns the first 200.
 */
function lowerBound(values: Int32Array, first: number, last: number, target: number): number {
  let lo = first;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid] < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
