import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildTimetable, type DemoTimetable, type ServiceId } from './buildTimetable.ts';
import { groupStations, type DemoStation } from './groupStations.ts';
import { loadVbbStops } from './loadVbbStops.ts';
import { planLines, type DemoLine } from './planLines.ts';
import { addDays, dateIn, gtfsDate, gtfsTime, weekdayOf, type CalendarDate } from './serviceDay.ts';
import { hashText } from './seededRandom.ts';

export interface DemoFeedOptions {
  /** Lines and trips follow from it; default "korvel". */
  seed?: string;
  /** The day the calendar is centred on; default today in Europe/Berlin. */
  today?: CalendarDate;
  /** Divides the headways: 1 gives about 590,000 stop times, 2 about 1,170,000. Default 1. */
  scale?: number;
  /** Where generated feeds are kept for reuse; default a folder in the system's temp folder. */
  cacheDir?: string;
}

/** A generated feed: its folder and what it was made of, for the realtime updates that go with it. */
export interface DemoFeed {
  dir: string;
  seed: string;
  timeZone: string;
  /** The first and last day of the calendar. */
  firstDay: CalendarDate;
  lastDay: CalendarDate;
  stations: DemoStation[];
  lines: DemoLine[];
  timetable: DemoTimetable;
  /** Whether a service runs on a day. */
  runs(service: ServiceId, date: CalendarDate): boolean;
}

export const DEMO_TIME_ZONE = 'Europe/Berlin';
// Raise when the output changes, so that feeds kept from an older generator are not reused.
const GENERATOR_VERSION = 1;
const DAYS_BEFORE = 7;
const DAYS_AFTER = 28;
// Public holidays on fixed dates, on which the workdays service does not run.
const HOLIDAYS = new Set(['01-01', '05-01', '10-03', '12-25', '12-26']);

/**
 * Makes the demo feed of the Korvel network from the `vbb-stations` stop list: stations grouping their
 * platforms, lines along nearby stops, and a calendar around `today`. The same seed, day and scale give
 * the same feed, so one written before is reused from the cache folder.
 */
export async function generateDemoFeed(options: DemoFeedOptions = {}): Promise<DemoFeed> {
  const seed = options.seed ?? 'korvel';
  const today = options.today ?? dateIn(DEMO_TIME_ZONE, Date.now());
  const scale = options.scale ?? 1;
  if (!(scale > 0 && scale <= 20)) throw new Error(`The demo feed's scale must lie in (0, 20], not ${scale}`);
  const cacheDir = options.cacheDir ?? join(tmpdir(), 'korvel-demo-feed');

  const stations = groupStations(loadVbbStops());
  const lines = planLines(stations, seed);
  const timetable = buildTimetable(stations, lines, scale);
  const firstDay = addDays(today, -DAYS_BEFORE);
  const lastDay = addDays(today, DAYS_AFTER);
  const holidays = new Set<CalendarDate>();
  for (let day = firstDay; day <= lastDay; day = addDays(day, 1)) {
    if (HOLIDAYS.has(day.slice(5)) && weekdayOf(day) < 5) holidays.add(day);
  }
  const feed: DemoFeed = {
    dir: join(cacheDir, `v${GENERATOR_VERSION}-${hashText(seed).toString(16)}-${today}-x${scale}`),
    seed,
    timeZone: DEMO_TIME_ZONE,
    firstDay,
    lastDay,
    stations,
    lines,
    timetable,
    runs: (service, date) =>
      date >= firstDay &&
      date <= lastDay &&
      (service === 'daily' || (weekdayOf(date) < 5 && !holidays.has(date))),
  };
  if (!existsSync(join(feed.dir, 'feed_info.txt'))) await writeFeed(feed, [...holidays].sort());
  return feed;
}

// Written into a folder of its own and moved into place at the end, so that a start beside this one
// never reads half a feed.
async function writeFeed(feed: DemoFeed, holidays: CalendarDate[]): Promise<void> {
  const work = `${feed.dir}.${process.pid}-${randomBytes(4).toString('hex')}`;
  await mkdir(work, { recursive: true });
  try {
    const { stations, lines, timetable } = feed;
    await writeCsv(
      join(work, 'agency.txt'),
      ['agency_id', 'agency_name', 'agency_url', 'agency_timezone', 'agency_lang'],
      [['korvel', 'Korvel Verkehrsverbund', 'https://korvel.example/', feed.timeZone, 'de']],
    );
    await writeCsv(
      join(work, 'stops.txt'),
      [
        'stop_id',
        'stop_name',
        'stop_lat',
        'stop_lon',
        'location_type',
        'parent_station',
        'platform_code',
        'city',
      ],
      (function* () {
        for (const station of stations) {
          const grouping = station.platforms.length > 0;
          yield [
            station.id,
            station.name,
            station.lat,
            station.lon,
            grouping ? 1 : 0,
            '',
            '',
            station.city ?? '',
          ];
          for (const platform of station.platforms) {
            yield [
              platform.id,
              platform.name,
              platform.lat,
              platform.lon,
              0,
              station.id,
              platform.platformCode ?? '',
              '',
            ];
          }
        }
      })(),
    );
    await writeCsv(
      join(work, 'routes.txt'),
      ['route_id', 'agency_id', 'route_short_name', 'route_long_name', 'route_type'],
      lines.map((line) => [line.id, 'korvel', line.shortName ?? '', line.longName ?? '', line.routeType]),
    );
    await writeCsv(
      join(work, 'trips.txt'),
      ['route_id', 'service_id', 'trip_id', 'trip_headsign', 'direction_id'],
      timetable.trips.map((trip) => {
        const pattern = timetable.patterns[trip.pattern];
        return [lines[pattern.line].id, trip.service, trip.id, pattern.headsign ?? '', pattern.direction];
      }),
    );
    await writeCsv(
      join(work, 'stop_times.txt'),
      [
        'trip_id',
        'arrival_time',
        'departure_time',
        'stop_id',
        'stop_sequence',
        'pickup_type',
        'drop_off_type',
      ],
      (function* () {
        for (const trip of timetable.trips) {
          const { stops, offsets } = timetable.patterns[trip.pattern];
          for (let i = 0; i < stops.length; i++) {
            const time = gtfsTime(trip.start + offsets[i]);
            // Nobody boards at the end of a trip, nobody leaves at its start.
            const last = i === stops.length - 1;
            yield [trip.id, time, time, stops[i], i + 1, last ? 1 : '', i === 0 ? 1 : ''];
          }
        }
      })(),
    );
    await writeCsv(
      join(work, 'frequencies.txt'),
      ['trip_id', 'start_time', 'end_time', 'headway_secs', 'exact_times'],
      timetable.frequencies.map((f) => [f.trip, gtfsTime(f.start), gtfsTime(f.end), f.headway, f.exactTimes]),
    );
    const range = [gtfsDate(feed.firstDay), gtfsDate(feed.lastDay)];
    await writeCsv(
      join(work, 'calendar.txt'),
      [
        'service_id',
        'monday',
        'tuesday',
        'wednesday',
        'thursday',
        'friday',
        'saturday',
        'sunday',
        'start_date',
        'end_date',
      ],
      [
        ['daily', 1, 1, 1, 1, 1, 1, 1, ...range],
        ['workdays', 1, 1, 1, 1, 1, 0, 0, ...range],
      ],
    );
    await writeCsv(
      join(work, 'calendar_dates.txt'),
      ['service_id', 'date', 'exception_type'],
      holidays.map((day) => ['workdays', gtfsDate(day), 2]),
    );
    // Last: its presence marks a complete feed.
    await writeCsv(
      join(work, 'feed_info.txt'),
      [
        'feed_publisher_name',
        'feed_publisher_url',
        'feed_lang',
        'feed_start_date',
        'feed_end_date',
        'feed_version',
      ],
      [['Korvel Verkehrsverbund', 'https://korvel.example/', 'de', ...range, `demo-${feed.seed}`]],
    );
    try {
      await rename(work, feed.dir);
    } catch (error) {
      // Another start finished the same feed first; theirs is identical.
      if (!existsSync(join(feed.dir, 'feed_info.txt'))) throw error;
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

type Field = string | number;

async function writeCsv(
  path: string,
  header: readonly string[],
  rows: Iterable<readonly Field[]>,
): Promise<void> {
  const file = await open(path, 'w');
  try {
    let chunk = `${header.join(',')}\n`;
    for (const row of rows) {
      chunk += `${row.map(csvField).join(',')}\n`;
      if (chunk.length > 1 << 20) {
        await file.write(chunk);
        chunk = '';
      }
    }
    await file.write(chunk);
  } finally {
    await file.close();
  }
}

function csvField(value: Field): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
