/*
 * Compares two ways of finding departures on random feeds. A generated spec is written out as GTFS
 * text files and loaded once; findDepartures then answers from the index built on the result,
 * while scanDepartures works from the loaded rows directly, and both lists must agree in content
 * and order. As the two share the loading, the comparison covers the index and the query, not the
 * reader.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { buildFeedIndex } from './buildFeedIndex.ts';
import { findDepartures } from './findDepartures.ts';
import { scanDepartures } from './scanDepartures.ts';
import { loadFeed } from '../feed/loadFeed.ts';
import { TimeZones } from '../gtfs/TimeZones.ts';
import { writeFeed } from '../test/writeFeed.ts';

/**
 * Clock text of a service day, whose hours do not wrap at midnight: 90000 seconds give 25:00:00.
 * Trips start as late as hour 30, so runs past midnight are covered.
 */
const time = (seconds: number) =>
  `${String(Math.floor(seconds / 3600)).padStart(2, '0')}:${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
const date = (offset: number) => {
  // Months count from 0, so 2 is March, and an offset past the 31st rolls over: 0 gives 20260320,
  // 12 gives 20260401. UTC keeps toISOString on the same day.
  const day = new Date(Date.UTC(2026, 2, 20 + offset));
  return day.toISOString().slice(0, 10).replaceAll('-', '');
};

/** A small random feed around the end of March 2026, when Europe and Lord Howe change their clocks. */
const feeds = fc.record({
  zone: fc.constantFrom('Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'UTC'),
  stations: fc.integer({ min: 0, max: 2 }),
  stops: fc.array(
    fc.record({ parent: fc.integer({ min: -1, max: 1 }), platform: fc.option(fc.constantFrom('1', '2')) }),
    {
      minLength: 2,
      maxLength: 5,
    },
  ),
  services: fc.array(
    fc.record({
      weekdays: fc.array(
        fc.integer({ min: 0, max: 3 }).map((n) => n > 0),
        { minLength: 7, maxLength: 7 },
      ),
      start: fc.integer({ min: 0, max: 3 }),
      length: fc.integer({ min: 5, max: 15 }),
      exceptions: fc.array(fc.record({ day: fc.integer({ min: 0, max: 20 }), added: fc.boolean() }), {
        maxLength: 3,
      }),
      withCalendar: fc.integer({ min: 0, max: 4 }).map((n) => n > 0),
    }),
    { minLength: 1, maxLength: 2 },
  ),
  trips: fc.array(
    fc.record({
      service: fc.nat(),
      headsign: fc.option(fc.constantFrom('Nord', 'Süd')),
      // Whole minutes, so that departures fall on the ends of windows.
      start: fc.integer({ min: 0, max: 30 * 60 }).map((m) => m * 60),
      calls: fc.array(
        fc.record({
          stop: fc.nat(),
          gap: fc.integer({ min: 0, max: 20 }).map((m) => m * 60),
          noPickup: fc.integer({ min: 0, max: 4 }).map((n) => n === 0),
          sign: fc.option(fc.constant('Ring')),
        }),
        { minLength: 2, maxLength: 4 },
      ),
      frequency: fc.option(
        fc.record({
          start: fc.integer({ min: 0, max: 26 * 60 }).map((m) => m * 60),
          // Whole headways half of the time, so that a run can fall on end_time exactly.
          runs: fc.integer({ min: 0, max: 6 }),
          rest: fc.option(fc.integer({ min: 1, max: 3599 })),
          headway: fc.integer({ min: 1, max: 60 }).map((m) => m * 60),
          exact: fc.boolean(),
        }),
        { freq: 2 },
      ),
    }),
    { minLength: 2, maxLength: 10 },
  ),
});

test('the index answers as the plain scan of every stop time does, on random small feeds', async () => {
  await fc.assert(
    fc.asyncProperty(
      feeds,
      fc.integer({ min: 2, max: 6 }),
      fc.integer({ min: -240, max: 60 }),
      fc.integer({ min: 0, max: 300 }),
      fc.integer({ min: 1, max: 60 }),
      fc.nat(),
      async (spec, day, minutesBefore, windowMinutes, maxDepartures, pick) => {
        const stationIds = Array.from({ length: spec.stations }, (_, at) => `st${at}`);
        const stopRows = spec.stops.map((stop, at) => {
          // A parent of -1, or one past the stations of this spec, leaves the field empty: parent
          // 1 with a single station makes a stop on its own.
          const parent = stop.parent >= 0 && stop.parent < spec.stations ? stationIds[stop.parent] : '';
          return `s${at},Stop ${at},0,${parent},${stop.platform ?? ''}`;
        });
        const services = spec.services.map((_, at) => `sv${at}`);
        // A service without a calendar row may still have exceptions, so services made of added
        // dates alone occur, and so do services that never run. Numbers from nat are wrapped by
        // the list length: service 7 of 2 becomes sv1.
        const files: Record<string, string | null> = {
          'agency.txt': `agency_id,agency_name,agency_url,agency_timezone\nK,K,https://k.example,${spec.zone}\n`,
          'stops.txt': [
            'stop_id,stop_name,location_type,parent_station,platform_code',
            ...stationIds.map((id) => `${id},Station ${id},1,,`),
            ...stopRows,
          ].join('\n'),
          'routes.txt': 'route_id,agency_id,route_short_name,route_type\nR,K,5,3\n',
          'trips.txt': [
            'route_id,service_id,trip_id,trip_headsign',
            ...spec.trips.map(
              (trip, at) => `R,${services[trip.service % services.length]},t${at},${trip.headsign ?? ''}`,
            ),
          ].join('\n'),
          'stop_times.txt': [
            'trip_id,arrival_time,departure_time,stop_id,stop_sequence,pickup_type,stop_headsign',
            ...spec.trips.flatMap((trip, at) => {
              // Running clock of one trip, advanced by its calls in order. The first gap is
              // ignored, so the first call leaves at the trip's start: start 600 with gaps 300 and
              // 120 gives 600 and 720.
              let seconds = trip.start;
              return trip.calls.map((call, sequence) => {
                seconds += sequence === 0 ? 0 : call.gap;
                const stop = `s${call.stop % spec.stops.length}`;
                return `t${at},${time(seconds)},${time(seconds)},${stop},${sequence * 5},${call.noPickup ? 1 : 0},${call.sign ?? ''}`;
              });
            }),
          ].join('\n'),
          'calendar.txt': [
            'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
            ...spec.services.flatMap((service, at) =>
              service.withCalendar
                ? [
                    `sv${at},${service.weekdays.map((on) => (on ? 1 : 0)).join(',')},${date(service.start)},${date(service.start + service.length)}`,
                  ]
                : [],
            ),
          ].join('\n'),
          'calendar_dates.txt': [
            'service_id,date,exception_type',
            ...spec.services.flatMap((service, at) =>
              service.exceptions.map(
                (exception) => `sv${at},${date(exception.day)},${exception.added ? 1 : 2}`,
              ),
            ),
          ].join('\n'),
          'frequencies.txt': [
            'trip_id,start_time,end_time,headway_secs,exact_times',
            ...spec.trips.flatMap((trip, at) =>
              trip.frequency
                ? [
                    `t${at},${time(trip.frequency.start)},${time(trip.frequency.start + trip.frequency.runs * trip.frequency.headway + (trip.frequency.rest ?? 0))},${trip.frequency.headway},${trip.frequency.exact ? 1 : 0}`,
                  ]
                : [],
            ),
          ].join('\n'),
        };
        const raw = await loadFeed(writeFeed(files, {}));
        const index = buildFeedIndex(raw);
        // A stop some trip departs from, or its station, a little before that trip comes by on some day.
        const trip = spec.trips[pick % spec.trips.length];
        const stop = spec.stops[trip.calls[0].stop % spec.stops.length];
        // An odd pick asks for the stop's station where it has one, an even pick for the stop
        // itself, so both the gathered board and the single one are tried.
        const stopId =
          pick % 2 === 1 && stop.parent >= 0 && stop.parent < spec.stations
            ? stationIds[stop.parent]
            : `s${trip.calls[0].stop % spec.stops.length}`;
        // A frequency trip runs in its window, not at the times of its template, so the query aims
        // at the window's start.
        const start = trip.frequency?.start ?? trip.start;
        // Negative minutes ask before the start: start 36000 with -30 gives 34200 seconds after
        // the day's base. The instant is up to four hours early and the window up to five long, so
        // the trip can lie inside it or beyond it.
        const now =
          new TimeZones().serviceDayBase(spec.zone, Date.UTC(2026, 2, 20 + day) / 86_400_000) +
          (start + minutesBefore * 60) * 1000;
        const query = { now, windowMinutes, maxDepartures };
        // Flattens what is compared into one line of text, which keeps a failed comparison
        // readable. Fields not named here are not compared.
        const key = (d: {
          tripId: string;
          stopId: string;
          time: number;
          direction: string | null;
          platform: string | null;
          zone: string;
        }) =>
          `${new Date(d.time).toISOString()} ${d.tripId}@${d.stopId} → ${d.direction} [${d.platform}] ${d.zone}`;
        const got = findDepartures(index, index.stopById.get(stopId)!, query).map(key);
        // deepEqual checks order and length too, so the sorting and the cut at maxDepartures must
        // match as well.
        assert.deepEqual(got, scanDepartures(raw, stopId, query).map(key));
      },
    ),
    { numRuns: 250 },
  );
});
