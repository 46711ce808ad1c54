/*
 * Computes a board straight from the feed's rows. It first collects the stop with everything below
 * it and finds each trip's first and last stop time, then goes through the stop times, turns each
 * into one or more offsets within a service day, and tries these on the days around `now`. Both
 * this and `findDepartures` sort with `compareDepartures`, so their results can be compared row by
 * row.
 */
import { compareDepartures, type Departure } from './Departure.ts';
import type { DepartureQuery } from './findDepartures.ts';
import type { RawFeed } from '../feed/RawFeed.ts';
import { weekdayOf } from '../gtfs/serviceDate.ts';
import { TimeZones } from '../gtfs/TimeZones.ts';

/**
 * The plain way to the same board as `findDepartures`: no index, every stop time of the feed looked at,
 * every service day tried. Slow on purpose and kept simple, as the measure the index is checked and timed
 * against. Timetable only (no realtime); untimed stop times are left out.
 */
export function scanDepartures(
  feed: RawFeed,
  stopId: string,
  query: DepartureQuery,
  zones = new TimeZones(),
): Departure[] {
  const end = query.now + query.windowMinutes * 60_000;
  const stops = new Set([stopId]);
  // Repeats until a pass adds nothing, since a child may be listed before its parent. The set only
  // grows, so a loop of parents ends too.
  for (let grew = true; grew;) {
    grew = false;
    for (const stop of feed.stops) {
      if (stop.parentId !== null && stops.has(stop.parentId) && !stops.has(stop.id)) {
        stops.add(stop.id);
        grew = true;
      }
    }
  }
  const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));
  const stopRows = byId(feed.stops);
  const routes = byId(feed.routes);
  const agencies = new Map(feed.agencies.map((agency) => [agency.id, agency]));
  const times = feed.stopTimes;
  // Per trip: the stop time with the lowest and the highest stop_sequence.
  const first = new Map<number, number>();
  const last = new Map<number, number>();
  for (let i = 0; i < times.count; i++) {
    const trip = times.trip[i];
    const a = first.get(trip);
    if (a === undefined || times.sequence[i] < times.sequence[a]) first.set(trip, i);
    const b = last.get(trip);
    if (b === undefined || times.sequence[i] > times.sequence[b]) last.set(trip, i);
  }
  // The departure, or the arrival where there is none; negative means the stop time has neither.
  const timeOf = (i: number): number => (times.departure[i] >= 0 ? times.departure[i] : times.arrival[i]);
  const runs = (day: number, serviceId: string): boolean => {
    // Bit `weekdayOf(day)` of `weekdays` tells whether the service runs on that weekday; both
    // range ends are included.
    let active = feed.calendar.some(
      (row) =>
        row.serviceId === serviceId &&
        row.start <= day &&
        day <= row.end &&
        (row.weekdays >> weekdayOf(day)) & 1,
    );
    // A dated exception overrides the weekly calendar in either direction, and of several for the
    // same day the last row wins.
    for (const row of feed.calendarDates)
      if (row.serviceId === serviceId && row.date === day) active = row.added;
    return active;
  };

  const found: Departure[] = [];
  for (let i = 0; i < times.count; i++) {
    const stop = feed.stops[times.stop[i]];
    if (!stops.has(stop.id) || times.pickupType[i] === 1) continue;
    const trip = feed.trips[times.trip[i]];
    // A trip's last stop is an arrival, not a departure.
    if (i === last.get(times.trip[i])) continue;
    const seconds = timeOf(i);
    if (seconds < 0) continue;
    const route = routes.get(trip.routeId)!;
    const zone = agencies.get(route.agencyId)!.timezone;
    const windows = feed.frequencies.filter((row) => row.tripId === trip.id);
    // A trip without frequencies has a single offset, its own time; otherwise there is one for
    // each run.
    const offsets =
      windows.length === 0
        ? [{ at: seconds, start: -1 }]
        : windows.flatMap((row) => {
            const list = [];
            for (let start = row.start; start < row.end; start += row.headway) {
              // For a run at 08:00 and a stop 300 s after the trip's first, 28,800 + 300 gives
              // 08:05.
              list.push({ at: start + seconds - timeOf(first.get(times.trip[i])!), start });
            }
            return list;
          });
    const today = zones.localDay(zone, query.now);
    // Ten days back leave room for times well past 24:00.
    for (let day = today - 10; day <= today + 10; day++) {
      if (!runs(day, trip.serviceId)) continue;
      for (const { at } of offsets) {
        const time = zones.serviceDayBase(zone, day) + at * 1000;
        if (time < query.now || time > end) continue;
        const sign = times.headsign[i];
        const lastStop = feed.stops[times.stop[last.get(times.trip[i])!]];
        let top = lastStop;
        // The depth limit ends the climb when parents form a loop; the zone search below needs it
        // for the same reason.
        for (let depth = 0; top.parentId !== null && stopRows.has(top.parentId) && depth < 10; depth++) {
          top = stopRows.get(top.parentId)!;
        }
        let displayZone = zone;
        // The nearest zone going up from the stop wins, and the agency's zone stays if none is
        // set.
        for (let s: typeof stop | undefined = stop, depth = 0; s && depth < 10; depth++) {
          if (s.timezone) {
            displayZone = s.timezone;
            break;
          }
          s = s.parentId === null ? undefined : stopRows.get(s.parentId);
        }
        found.push({
          tripId: trip.id,
          stopId: stop.id,
          line: route.shortName ?? route.longName ?? route.id,
          direction: sign >= 0 ? times.headsigns[sign] : (trip.headsign ?? top.name ?? lastStop.name),
          platform: stop.platformCode,
          scheduled: time,
          time,
          realtime: false,
          delay: null,
          cancelled: false,
          zone: displayZone,
        });
      }
    }
  }
  // The sort has to come before the cut, or later departures could push out earlier ones.
  found.sort(compareDepartures);
  return found.slice(0, query.maxDepartures);
}
