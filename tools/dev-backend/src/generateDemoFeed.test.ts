/*
 * Generates one demo feed for a fixed day and checks it mostly through the files on disk: the
 * tables are parsed back from their CSV text and the realtime messages decoded from protobuf. The
 * `before` hook fills `feed`, which the later tests read, so nothing may touch it while the suites
 * are still being declared. Parsed tables are kept and shared between tests, which must therefore
 * leave the rows unchanged. Tests that write files of their own do so in separate temporary
 * folders and remove them even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import GtfsRealtimeBindings from 'gtfs-realtime-bindings';

import { ALERT_STATION, realtimeFilesIn, writeDemoRealtime } from './demoRealtime.ts';
import { generateDemoFeed, type DemoFeed } from './generateDemoFeed.ts';
import { loadVbbStops } from './loadVbbStops.ts';
import { serviceDayOrigin } from './serviceDay.ts';

const { FeedMessage } = GtfsRealtimeBindings.transit_realtime;
// A Monday before Christmas: the calendar around it holds two public holidays on workdays.
const TODAY = '2026-12-21';
/**
 * An empty folder per run, so the shared feed is really generated and not taken from an earlier
 * run's cache.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'demo-feed-test-'));
let feed: DemoFeed;

type Row = Record<string, string>;

/**
 * Keyed by file name alone, which is enough because `readTable` reads from the shared feed only; a
 * second feed's tables would collide with these.
 */
const tables = new Map<string, Row[]>();

// The generator quotes fields with commas or quotes and writes no line breaks inside a field.
function readTable(name: string): Row[] {
  // The larger tables are wanted by several tests; parsing once also means they all get the same
  // row objects.
  const kept = tables.get(name);
  if (kept) return kept;
  const [header, ...lines] = readFileSync(join(feed.dir, name), 'utf8').trimEnd().split('\n');
  const columns = header.split(',');
  const rows = lines.map((line) => {
    // Lines without quotes take the quick split. Otherwise `a,"b,c",d` matches as three fields,
    // and the pattern then matches once more, empty, at the end of the line; the slice to the
    // column count drops that one.
    const fields = !line.includes('"')
      ? line.split(',')
      : [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)]
          .slice(0, columns.length)
          .map(([, field]) => (field.startsWith('"') ? field.slice(1, -1).replaceAll('""', '"') : field));
    const row: Row = {};
    // A field missing at the end of a line reads as an empty string, so tests can compare with ''
    // and need no check for undefined.
    columns.forEach((column, i) => (row[column] = fields[i] ?? ''));
    return row;
  });
  tables.set(name, rows);
  return rows;
}

/**
 * Hours are not wrapped at 24: "25:10:00" gives 90600, which keeps times after midnight behind
 * those of the evening.
 */
const seconds = (time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

before(async () => {
  feed = await generateDemoFeed({ today: TODAY, cacheDir });
});

after(() => rmSync(cacheDir, { recursive: true, force: true }));

describe('stations', () => {
  test('group the platforms of a stop list: one station per first three parts of an id', () => {
    const stops = readTable('stops.txt');
    const byId = new Map(stops.map((stop) => [stop.stop_id, stop]));
    assert.equal(byId.size, stops.length, 'stop ids are unique');
    // A station either has platforms (type 1) or stands alone without a parent; platforms are
    // neither, so each station counts once.
    const stations = stops.filter((stop) => stop.location_type === '1' || stop.parent_station === '');
    assert.equal(stations.length, 13_358);
    const listed = loadVbbStops();
    assert.equal(listed.length, 26_679);
    for (const { id } of listed) {
      const stop = byId.get(id);
      assert.ok(stop, `${id} is in the feed`);
      // An id such as "de:12054:900230999:1:50" belongs to "de:12054:900230999". Ids of three
      // parts or fewer are their own key, and for them only their presence in the feed is checked.
      const key = id.split(':').slice(0, 3).join(':');
      if (id === key) continue;
      assert.equal(stop.location_type, '0', id);
      assert.equal(stop.parent_station, key, id);
      assert.equal(byId.get(key)?.location_type, '1', key);
      assert.match(stop.platform_code, /^\d+$/, id);
    }
    // A station with many platforms is one of them, under the name of its own stop.
    assert.equal(byId.get('de:12054:900230999')?.stop_name, 'S Potsdam Hauptbahnhof');
    assert.ok(stops.filter((stop) => stop.parent_station === 'de:12054:900230999').length >= 10);
    assert.equal(byId.get('de:12054:900230999')?.city, 'Potsdam');
    assert.equal(byId.get('de:12070:900215110')?.stop_name, 'Bad Wilsnack, Bhf');
    assert.equal(byId.get('de:12070:900215110')?.city, 'Bad Wilsnack');
  });

  test('every station has a departure in every two hours of the day, through the night', () => {
    const stops = readTable('stops.txt');
    const stationOf = new Map(stops.map((stop) => [stop.stop_id, stop.parent_station || stop.stop_id]));
    const headways = new Map<string, { start: number; end: number; headway: number }[]>();
    for (const f of readTable('frequencies.txt')) {
      const list = headways.get(f.trip_id) ?? [];
      list.push({ start: seconds(f.start_time), end: seconds(f.end_time), headway: Number(f.headway_secs) });
      headways.set(f.trip_id, list);
    }
    // Only trips that run every day count; a gap filled by workday extras would still be open at
    // the weekend.
    const daily = new Set(
      readTable('trips.txt')
        .filter((t) => t.service_id === 'daily')
        .map((t) => t.trip_id),
    );
    const times = new Map<string, number[]>();
    const add = (station: string, time: number) => {
      const list = times.get(station) ?? [];
      // Times past midnight fold back into the day: 25:30 is 91800 and becomes 5400, or 01:30.
      // That holds because a daily trip of the day before runs in the same way.
      list.push(time % 86_400);
      times.set(station, list);
    };
    let tripStart = 0;
    for (const row of readTable('stop_times.txt')) {
      // Relies on each trip's rows standing together with its first stop in front. It comes before
      // the filter below, so the start is known even if the first row itself is skipped.
      if (row.stop_sequence === '1') tripStart = seconds(row.departure_time);
      // In GTFS, pickup type 1 means no boarding, so such a row is no departure for a passenger.
      if (!daily.has(row.trip_id) || row.pickup_type === '1') continue;
      const station = stationOf.get(row.stop_id)!;
      const time = seconds(row.departure_time);
      // For a trip run by frequencies the stop times only give the distances between stops. With a
      // first departure at 04:00 and a stop at 04:06, a run starting at 06:15 leaves that stop at
      // 06:21. The end of each window is exclusive, so a run on the boundary is counted once, by
      // the next window.
      const frequencies = headways.get(row.trip_id);
      if (!frequencies) add(station, time);
      else
        for (const f of frequencies)
          for (let start = f.start; start < f.end; start += f.headway) add(station, start + time - tripStart);
    }
    // Needed beside the gap check, which sees only stations in the map and would miss one without
    // any departure.
    assert.equal(times.size, 13_358, 'every station has departures');
    const worst = [...times].map(([station, list]) => {
      list.sort((a, b) => a - b);
      // Starts with the gap across midnight: a first departure at 01:00 and a last at 23:30 give
      // 3600 + 86400 - 84600 = 5400 seconds. A station with a single departure gets the full day.
      let gap = list[0] + 86_400 - list.at(-1)!;
      for (let i = 1; i < list.length; i++) gap = Math.max(gap, list[i] - list[i - 1]);
      return { station, gap };
    });
    const longest = worst.reduce((a, b) => (b.gap > a.gap ? b : a));
    // Two hours is also the largest headway in `buildTimetable`'s table at scale 1, so the bound
    // has to be inclusive.
    assert.ok(longest.gap <= 7200, `${longest.station} waits ${longest.gap / 60} minutes`);
  });
});

describe('timetable', () => {
  test('ids hold together: trips of known routes and services, stop times at boarding stops', () => {
    const stops = new Map(readTable('stops.txt').map((stop) => [stop.stop_id, stop]));
    const routes = readTable('routes.txt');
    const routeIds = new Set(routes.map((route) => route.route_id));
    const trips = readTable('trips.txt');
    const tripIds = new Set(trips.map((trip) => trip.trip_id));
    assert.equal(tripIds.size, trips.length, 'trip ids are unique');
    for (const trip of trips) {
      assert.ok(routeIds.has(trip.route_id), trip.route_id);
      assert.ok(['daily', 'workdays'].includes(trip.service_id), trip.service_id);
    }
    const stopTimes = readTable('stop_times.txt');
    // The planner adds up this count while it builds the trips, so a row lost or doubled in
    // writing shows here. A trip run by frequencies counts its stops once, not once per run.
    assert.equal(stopTimes.length, feed.timetable.stopTimeCount);
    for (const row of stopTimes) {
      assert.ok(tripIds.has(row.trip_id), row.trip_id);
      // Vehicles call at boarding stops, not at type 1 stations. A station without platforms is
      // boarded at itself and so must carry type 0 too.
      assert.equal(stops.get(row.stop_id)?.location_type, '0', row.stop_id);
    }
    // Basic GTFS codes and extended three-digit ones must both occur. Without a tram line of type
    // 900, `buildTimetable` would also find no line to run by frequencies.
    for (const type of ['0', '1', '2', '3', '106', '109', '400', '700', '900'])
      assert.ok(
        routes.some((route) => route.route_type === type),
        `route type ${type}`,
      );
    // GTFS lets a route go without a short name if it has a long one; at least one route must do
    // so.
    assert.ok(routes.some((route) => route.route_short_name === '' && route.route_long_name !== ''));
  });

  test('trips run past midnight with times after 24:00', () => {
    const late = readTable('stop_times.txt').filter((row) => seconds(row.departure_time) >= 24 * 3600);
    assert.ok(late.length > 10_000, String(late.length));
    assert.ok(late.some((row) => row.departure_time.startsWith('25:')));
  });

  test('one line runs by frequencies, with exact and inexact times, from 04:00 to 28:00', () => {
    const frequencies = readTable('frequencies.txt');
    const trips = new Set(frequencies.map((f) => f.trip_id));
    // The planner writes one such trip per direction of the line.
    assert.equal(trips.size, 2, 'both directions');
    for (const trip of trips) {
      const rows = frequencies.filter((f) => f.trip_id === trip);
      assert.equal(rows[0].start_time, '04:00:00');
      assert.equal(rows.at(-1)!.end_time, '28:00:00');
      // Each window must begin where the one before ends, in file order; a gap would stop the
      // service and an overlap would double it.
      for (let i = 1; i < rows.length; i++) assert.equal(rows[i].start_time, rows[i - 1].end_time);
      // Comparing sets demands both values and rules out any third.
      assert.deepEqual(new Set(rows.map((f) => f.exact_times)), new Set(['0', '1']));
      assert.ok(readTable('stop_times.txt').filter((row) => row.trip_id === trip).length >= 2);
    }
  });

  test('the calendar covers the days around today, without workdays on holidays', () => {
    const calendar = readTable('calendar.txt');
    for (const row of calendar) {
      // Dates written as YYYYMMDD sort as text in calendar order. The range asked for is one week
      // before the fixed day to three weeks after it.
      assert.ok(row.start_date <= '20261214' && row.end_date >= '20270111', JSON.stringify(row));
    }
    // Exception type 2 removes the service on that date. The whole table is compared, so a further
    // exception, such as one for a holiday on a Saturday, when workdays does not run anyway, would
    // fail.
    assert.deepEqual(readTable('calendar_dates.txt'), [
      { service_id: 'workdays', date: '20261225', exception_type: '2' },
      { service_id: 'workdays', date: '20270101', exception_type: '2' },
    ]);
    assert.equal(readTable('agency.txt')[0].agency_timezone, 'Europe/Berlin');
  });

  test('the same seed and day give the same feed, from the cache the second time; another seed other lines', async () => {
    const stopTimes = readFileSync(join(feed.dir, 'stop_times.txt'));
    const again = await generateDemoFeed({ today: TODAY, cacheDir });
    assert.equal(again.dir, feed.dir);
    // The shared cache would hand back the feed it already holds, so only an empty folder makes
    // the generator work again for the byte comparison.
    const otherDir = mkdtempSync(join(tmpdir(), 'demo-feed-test-'));
    try {
      const fresh = await generateDemoFeed({ today: TODAY, cacheDir: otherDir });
      assert.ok(readFileSync(join(fresh.dir, 'stop_times.txt')).equals(stopTimes));
      const other = await generateDemoFeed({ today: TODAY, cacheDir: otherDir, seed: 'elsewhere' });
      assert.notDeepEqual(
        other.lines.map((line) => line.stations),
        feed.lines.map((line) => line.stations),
      );
      // One folder for each of the two seeds used here; a temporary one left over would make
      // three.
      assert.deepEqual(readdirSync(otherDir).length, 2, 'no half-written folders stay behind');
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

describe('realtime', () => {
  // 17:00 on the fixed day, in milliseconds, when plenty of trips are under way.
  const at = serviceDayOrigin('Europe/Berlin', TODAY) + 17 * 3_600_000;
  // 64-bit times become plain numbers, as the strict comparisons below need. Enums stay numeric
  // too, hence the bare codes in the assertions.
  const decode = (path: string) =>
    FeedMessage.toObject(FeedMessage.decode(readFileSync(path)), { longs: Number });

  test('trip updates delay and cancel trips that run around the moment, and name them by id and day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-realtime-test-'));
    try {
      const files = realtimeFilesIn(dir);
      await writeDemoRealtime(feed, files, at);
      const message = decode(files.tripUpdates);
      assert.equal(message.header.timestamp, Math.floor(at / 1000));
      const updates = (message.entity as { tripUpdate: Record<string, any> }[]).map((e) => e.tripUpdate);
      const trips = new Map(feed.timetable.trips.map((trip) => [trip.id, trip]));
      for (const update of updates) {
        const trip = trips.get(update.trip.tripId);
        assert.ok(trip && !trip.byFrequency, update.trip.tripId);
        // The updates are built from the service days of yesterday and today, since a trip after
        // midnight still belongs to the day before.
        assert.ok(['20261220', '20261221'].includes(update.trip.startDate));
      }
      // 3 is CANCELED for a trip; the 1 further down is SKIPPED for a stop, from a different enum.
      const cancelled = updates.filter((u) => u.trip.scheduleRelationship === 3);
      // Cancelled trips have no stop updates, and skipped stops no departure. The latter yield
      // undefined, which fails all three comparisons below.
      const delays = updates.flatMap((u) => u.stopTimeUpdate ?? []).map((s) => s.departure?.delay);
      assert.ok(cancelled.length > 10, `cancelled: ${cancelled.length}`);
      // Late trips carry 60 to 540 seconds, early ones -60, and those confirmed on time an
      // explicit 0.
      assert.ok(delays.some((d) => d >= 60) && delays.some((d) => d < 0) && delays.some((d) => d === 0));
      assert.ok(
        updates.some((u) => u.stopTimeUpdate?.some((s: any) => s.scheduleRelationship === 1)),
        'skipped',
      );
      assert.ok(
        updates.some((u) => u.stopTimeUpdate?.some((s: any) => s.departure?.time > 0)),
        'by time',
      );
      // A trip that is long over gets nothing.
      const origin = serviceDayOrigin('Europe/Berlin', TODAY);
      // Restricted to today's trips because `origin` is today's; yesterday's would need their own.
      for (const update of updates.filter((u) => u.trip.startDate === '20261221')) {
        const trip = trips.get(update.trip.tripId)!;
        const end = origin + (trip.start + feed.timetable.patterns[trip.pattern].offsets.at(-1)!) * 1000;
        // The same three hours as `LOOK_BACK` in demoRealtime.ts: at 17:00, a trip that reached
        // its last stop before 14:00 must not appear. Both have to change together.
        assert.ok(end >= at - 3 * 3_600_000, update.trip.tripId);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('alerts tell of an accessibility problem at a station in German and English, active at the moment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-realtime-test-'));
    try {
      const files = realtimeFilesIn(dir);
      await writeDemoRealtime(feed, files, at);
      const alerts = (decode(files.alerts).entity as { alert: Record<string, any> }[]).map((e) => e.alert);
      // 11 is ACCESSIBILITY_ISSUE, which only the lift alert uses.
      const lift = alerts.find((alert) => alert.effect === 11)!;
      assert.deepEqual(lift.informedEntity, [{ stopId: ALERT_STATION }]);
      assert.deepEqual(
        lift.headerText.translation.map((t: { language: string }) => t.language),
        ['de', 'en'],
      );
      assert.match(lift.headerText.translation[0].text, /Aufzug/);
      for (const alert of alerts) {
        const [period] = alert.activePeriod;
        // Alert times are in seconds and `at` in milliseconds.
        assert.ok(period.start * 1000 <= at && period.end * 1000 > at);
      }
      // The works alert names a route instead of a stop. It exists only if a line with at least
      // three stations calls at the alert station, so this also checks that the plan has one.
      assert.ok(alerts.some((alert) => alert.effect !== 11 && alert.informedEntity[0].routeId));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
