/*
 * Turns the rows of a loaded feed into flat arrays that refer to each other by position instead of
 * by id. Stop times are ordered by trip and sequence and their gaps filled before the departures
 * of each stop are counted, placed and sorted. That order matters: a departure without a time is
 * left out, so interpolation has to come before the counting. Services are numbered as they turn
 * up, and activeServices, which works out a day's running services on demand, relies on that
 * numbering being finished.
 */
import type { FeedIndex } from './FeedIndex.ts';
import type { RawFeed } from '../feed/RawFeed.ts';
import { weekdayOf } from '../gtfs/serviceDate.ts';
import { TimeZones } from '../gtfs/TimeZones.ts';

/**
 * Days kept by activeServices; when a 65th day is asked for, the whole cache is dropped and starts
 * again with that day.
 */
const MAX_CACHED_DAYS = 64;

/** Arranges the rows of a feed into the read-only arrays of a FeedIndex. */
export function buildFeedIndex(feed: RawFeed, zones = new TimeZones()): FeedIndex {
  const zoneNames: string[] = [];
  const zoneAt = (name: string): number => {
    let at = zoneNames.indexOf(name);
    if (at < 0) at = zoneNames.push(name) - 1;
    return at;
  };

  // Stops and the stations a rider means.
  const stopCount = feed.stops.length;
  const stopIds = feed.stops.map((stop) => stop.id);
  const stopById = new Map(stopIds.map((id, at) => [id, at]));
  const parent = new Int32Array(stopCount).fill(-1);
  feed.stops.forEach((stop, at) => {
    const parentAt = stop.parentId === null ? undefined : stopById.get(stop.parentId);
    // A parent id the feed does not have, or a stop naming itself, leaves -1, and the stop counts
    // as a root.
    if (parentAt !== undefined && parentAt !== at) parent[at] = parentAt;
  });
  const below: number[][] = feed.stops.map((_, at) => [at]);
  for (let at = 0; at < stopCount; at++) {
    // Each stop joins every ancestor's board; a loop in parent_station ends at the first repeat.
    const seen = new Set([at]);
    for (let up = parent[at]; up >= 0 && !seen.has(up); up = parent[up]) {
      seen.add(up);
      below[up].push(at);
    }
  }
  const stations: number[] = [];
  feed.stops.forEach((stop, at) => {
    if (stop.locationType === 1 || (stop.locationType === 0 && parent[at] < 0)) stations.push(at);
  });
  const stopZone = new Int32Array(stopCount).fill(-1);
  feed.stops.forEach((stop, at) => {
    // The nearest stop_timezone up the tree; a loop in parent_station cannot hold it longer than the tree's size.
    for (let s = at, depth = 0; s >= 0 && depth < stopCount; s = parent[s], depth++) {
      const zone = feed.stops[s].timezone;
      if (zone) {
        stopZone[at] = zoneAt(zone);
        break;
      }
    }
  });
  // Climbs to the root of the parent tree. The seen set ends the climb in a loop: with A under B
  // and B under A, starting at A gives A again.
  const topStation = (at: number): number => {
    const seen = new Set<number>();
    let s = at;
    while (parent[s] >= 0 && !seen.has(s)) {
      seen.add(s);
      s = parent[s];
    }
    return s;
  };

  // Routes.
  const agencyZone = new Map(feed.agencies.map((agency) => [agency.id, zoneAt(agency.timezone)]));
  const routeIds = feed.routes.map((route) => route.id);
  const routeById = new Map(routeIds.map((id, at) => [id, at]));
  const routeLine = feed.routes.map((route) => route.shortName ?? route.longName ?? route.id);
  const routeType = Int32Array.from(feed.routes, (route) => route.type);
  const routeAgency = feed.routes.map((route) => route.agencyId);
  const routeZone = Int32Array.from(feed.routes, (route) => agencyZone.get(route.agencyId) ?? 0);

  // Services.
  const serviceIds: string[] = [];
  const serviceById = new Map<string, number>();
  // Numbers services in order of first mention. Calendar and calendar_dates rows go through it
  // too, so a service without trips also has a place in the active array.
  const serviceAt = (id: string): number => {
    let at = serviceById.get(id);
    if (at === undefined) {
      at = serviceIds.push(id) - 1;
      serviceById.set(id, at);
    }
    return at;
  };

  // Trips.
  const tripCount = feed.trips.length;
  const tripIds = feed.trips.map((trip) => trip.id);
  const tripById = new Map(tripIds.map((id, at) => [id, at]));
  const tripRoute = Int32Array.from(feed.trips, (trip) => routeById.get(trip.routeId) ?? 0);
  const tripService = Int32Array.from(feed.trips, (trip) => serviceAt(trip.serviceId));
  const tripHeadsign = feed.trips.map((trip) => trip.headsign);

  // Stop times in trip order, by stop_sequence.
  const raw = feed.stopTimes;
  const n = raw.count;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let sorted = true;
  for (let i = 1; i < n && sorted; i++) {
    const a = i - 1;
    // Equal sequence numbers within a trip count as unsorted and go to the sort, which is stable
    // and keeps them in the order of the raw rows.
    sorted = raw.trip[a] < raw.trip[i] || (raw.trip[a] === raw.trip[i] && raw.sequence[a] < raw.sequence[i]);
  }
  if (!sorted) order.sort((a, b) => raw.trip[a] - raw.trip[b] || raw.sequence[a] - raw.sequence[b]);
  const stTrip = new Int32Array(n);
  const stStop = new Int32Array(n);
  const stSequence = new Int32Array(n);
  const stArrival = new Int32Array(n);
  const stDeparture = new Int32Array(n);
  const stHeadsign = new Int32Array(n);
  const stPickup = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const r = order[i];
    stTrip[i] = raw.trip[r];
    stStop[i] = raw.stop[r];
    stSequence[i] = raw.sequence[r];
    const arrive = raw.arrival[r];
    const leave = raw.departure[r];
    // A stop with just one of the two times uses it for both; with neither, both stay negative
    // until interpolate sees them.
    stArrival[i] = arrive >= 0 ? arrive : leave;
    stDeparture[i] = leave >= 0 ? leave : arrive;
    stHeadsign[i] = raw.headsign[r];
    stPickup[i] = raw.pickupType[r];
  }
  // Relies on each trip's stop times being contiguous after the ordering. A trip without any keeps
  // -1 and length 0, so test the length before using the first index.
  const tripFirst = new Int32Array(tripCount).fill(-1);
  const tripLength = new Int32Array(tripCount);
  for (let i = 0; i < n; i++) {
    const t = stTrip[i];
    if (tripFirst[t] < 0) tripFirst[t] = i;
    tripLength[t]++;
  }
  const tripLastStopName: (string | null)[] = new Array(tripCount).fill(null);
  for (let t = 0; t < tripCount; t++) {
    if (tripLength[t] === 0) continue;
    interpolate(stArrival, stDeparture, tripFirst[t], tripLength[t]);
    const last = stStop[tripFirst[t] + tripLength[t] - 1];
    const station = topStation(last);
    tripLastStopName[t] = feed.stops[station].name ?? feed.stops[last].name;
  }

  // Frequencies, grouped by trip.
  const frequencies = feed.frequencies
    .map((row) => ({ ...row, trip: tripById.get(row.tripId) ?? -1 }))
    .filter((row) => row.trip >= 0)
    .sort((a, b) => a.trip - b.trip || a.start - b.start);
  const tripFrequencyFirst = new Int32Array(tripCount);
  const tripFrequencyCount = new Int32Array(tripCount);
  frequencies.forEach((row, at) => {
    if (tripFrequencyCount[row.trip] === 0) tripFrequencyFirst[row.trip] = at;
    tripFrequencyCount[row.trip]++;
  });
  const frequencyStart = Int32Array.from(frequencies, (row) => row.start);
  const frequencyEnd = Int32Array.from(frequencies, (row) => row.end);
  const frequencyHeadway = Int32Array.from(frequencies, (row) => row.headway);
  const frequencyExact = Uint8Array.from(frequencies, (row) => (row.exactTimes ? 1 : 0));

  // Departures per stop: not the last stop of a trip, not where nobody may board.
  const departs = (i: number): boolean => {
    const t = stTrip[i];
    return i !== tripFirst[t] + tripLength[t] - 1 && stPickup[i] !== 1 && stDeparture[i] >= 0;
  };
  const eventFirst = new Int32Array(stopCount + 1);
  const frequencyEventFirst = new Int32Array(stopCount + 1);
  let maxTime = 0;
  for (let i = 0; i < n; i++) {
    if (!departs(i)) continue;
    const t = stTrip[i];
    if (tripFrequencyCount[t] > 0) {
      frequencyEventFirst[stStop[i] + 1]++;
      const offset = stDeparture[i] - stDeparture[tripFirst[t]];
      const lastWindow = tripFrequencyFirst[t] + tripFrequencyCount[t] - 1;
      // A run starting at the window's end would leave this stop offset seconds after it: an end
      // of 36000 and an offset of 600 give 36600.
      maxTime = Math.max(maxTime, frequencyEnd[lastWindow] + offset);
    } else {
      eventFirst[stStop[i] + 1]++;
      maxTime = Math.max(maxTime, stDeparture[i]);
    }
  }
  // Counts were written one place to the right, so a running sum makes them starts: 2, 0 and 3
  // departures stand as [0, 2, 0, 3] and become [0, 2, 2, 5]. Stop 1 then has the empty slice [2,
  // 2), and the last entry is the total.
  for (let s = 0; s < stopCount; s++) {
    eventFirst[s + 1] += eventFirst[s];
    frequencyEventFirst[s + 1] += frequencyEventFirst[s];
  }
  const eventCount = eventFirst[stopCount];
  // Each event is sorted as one number, time above st index, so the sort is the engine's numeric one.
  const stFactor = 2 ** Math.ceil(Math.log2(n + 1));
  // The factor is a power of two above every st index, so the two parts separate exactly: with n =
  // 5 it is 8, time 100 at index 3 gives 803, and 803 splits into 100 and 3 again. Doubles are
  // needed because the product can pass 32 bits.
  const keys = new Float64Array(eventCount);
  // Write cursors, one per stop. On a typed array slice copies, so advancing them leaves the
  // starts in eventFirst as they are.
  const fill = eventFirst.slice(0, stopCount);
  const frequencyEventSt = new Int32Array(frequencyEventFirst[stopCount]);
  const frequencyFill = frequencyEventFirst.slice(0, stopCount);
  for (let i = 0; i < n; i++) {
    if (!departs(i)) continue;
    const s = stStop[i];
    if (tripFrequencyCount[stTrip[i]] > 0) frequencyEventSt[frequencyFill[s]++] = i;
    else keys[fill[s]++] = stDeparture[i] * stFactor + i;
  }
  const eventTime = new Int32Array(eventCount);
  const eventSt = new Int32Array(eventCount);
  for (let s = 0; s < stopCount; s++) {
    const slice = keys.subarray(eventFirst[s], eventFirst[s + 1]);
    // The slice is a view of keys, so this sorts in place. A typed array compares numbers without
    // a comparator, and equal times come out by st index.
    slice.sort();
  }
  for (let e = 0; e < eventCount; e++) {
    const time = Math.floor(keys[e] / stFactor);
    eventTime[e] = time;
    eventSt[e] = keys[e] - time * stFactor;
  }

  // Routes at each board: from the departures of its stops.
  const routesOfStop: Set<number>[] = feed.stops.map(() => new Set());
  for (let i = 0; i < n; i++) if (departs(i)) routesOfStop[stStop[i]].add(tripRoute[stTrip[i]]);
  const boardStops = below.map((stops) => Int32Array.from(stops));
  // The union over the board's stops, so a station lists the routes of its platforms. The
  // comparator is needed: an ordinary array sorts as text by default, putting 10 before 9.
  const routesAt = below.map((stops) => {
    const routes = new Set<number>();
    for (const s of stops) for (const r of routesOfStop[s]) routes.add(r);
    return Int32Array.from([...routes].sort((a, b) => a - b));
  });

  // Service days: weekdays and date range, plus additions, minus removals.
  const calendars = feed.calendar.map((row) => ({ ...row, service: serviceAt(row.serviceId) }));
  const exceptions = new Map<number, { service: number; added: boolean }[]>();
  for (const row of feed.calendarDates) {
    const list = exceptions.get(row.date) ?? [];
    list.push({ service: serviceAt(row.serviceId), added: row.added });
    exceptions.set(row.date, list);
  }
  const activeCache = new Map<number, Uint8Array>();
  // Hands out the cached array itself, so callers must only read it. A day outside every calendar
  // and without exceptions gives all zeros.
  const activeServices = (day: number): Uint8Array => {
    let active = activeCache.get(day);
    if (active) return active;
    active = new Uint8Array(serviceIds.length);
    const weekdayBit = 1 << weekdayOf(day);
    for (const row of calendars) {
      if (day >= row.start && day <= row.end && (row.weekdays & weekdayBit) !== 0) active[row.service] = 1;
    }
    // Has to follow the calendar loop, since a removal takes back what the weekdays gave. Of two
    // exceptions for one service and day, the later row decides.
    for (const exception of exceptions.get(day) ?? []) active[exception.service] = exception.added ? 1 : 0;
    if (activeCache.size >= MAX_CACHED_DAYS) activeCache.clear();
    activeCache.set(day, active);
    return active;
  };

  return {
    zones,
    zoneNames,
    lang: feed.lang,
    validFrom: feed.validFrom ?? firstDay(feed),
    validTo: feed.validTo ?? lastDay(feed),
    stopIds,
    stopById,
    stopNames: feed.stops.map((stop) => stop.name),
    stopLat: feed.stops.map((stop) => stop.lat),
    stopLon: feed.stops.map((stop) => stop.lon),
    stopCity: feed.stops.map((stop) => stop.city),
    platformCodes: feed.stops.map((stop) => stop.platformCode),
    stopZone,
    boardStops,
    routesAt,
    stations,
    routeIds,
    routeById,
    routeLine,
    routeType,
    routeAgency,
    routeZone,
    tripIds,
    tripById,
    tripRoute,
    tripService,
    tripHeadsign,
    tripLastStopName,
    tripFirst,
    tripLength,
    tripFrequencyFirst,
    tripFrequencyCount,
    frequencyStart,
    frequencyEnd,
    frequencyHeadway,
    frequencyExact,
    stTrip,
    stStop,
    stSequence,
    stArrival,
    stDeparture,
    stHeadsign,
    headsigns: raw.headsigns,
    eventFirst,
    eventTime,
    eventSt,
    frequencyEventFirst,
    frequencyEventSt,
    maxTime,
    serviceIds,
    activeServices,
    counts: {
      stations: stations.length,
      stops: stopCount,
      routes: routeIds.length,
      trips: tripCount,
      stopTimes: n,
    },
  };
}

/** Fills the times of stops the feed leaves untimed, evenly between the timed stops around them. */
function interpolate(arrival: Int32Array, departure: Int32Array, first: number, length: number): void {
  // Position of the last timed stop, -1 before the first. Untimed stops ahead of the first timed
  // one or after the last have nothing on one side and keep their negative times.
  let previous = -1;
  for (let i = first; i < first + length; i++) {
    if (departure[i] >= 0) {
      if (previous >= 0 && i - previous > 1) {
        const from = departure[previous];
        // From a departure at 100 to an arrival at 400 three stops on, the step is 100 and the two
        // stops between get 200 and 300, each as arrival and departure alike.
        const step = (arrival[i] - from) / (i - previous);
        for (let j = previous + 1; j < i; j++) {
          arrival[j] = departure[j] = Math.round(from + step * (j - previous));
        }
      }
      previous = i;
    }
  }
}

/**
 * Earliest day of service, for a feed that gives no start itself. Removed dates are passed over,
 * as they cannot add a day; without calendar rows and added dates the result is null.
 */
function firstDay(feed: RawFeed): number | null {
  let first: number | null = null;
  for (const row of feed.calendar) first = first === null ? row.start : Math.min(first, row.start);
  for (const row of feed.calendarDates)
    if (row.added) first = first === null ? row.date : Math.min(first, row.date);
  return first;
}

/**
 * Counterpart of firstDay, from the end dates; null under the same conditions.
 */
function lastDay(feed: RawFeed): number | null {
  let last: number | null = null;
  for (const row of feed.calendar) last = last === null ? row.end : Math.max(last, row.end);
  for (const row of feed.calendarDates)
    if (row.added) last = last === null ? row.date : Math.max(last, row.date);
  return last;
}
