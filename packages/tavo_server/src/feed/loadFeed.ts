/*
 * Turns the files of a feed into the typed rows of a RawFeed. `loadFeed` reads one table after
 * another, and the order matters: routes are checked against agencies, trips against routes, and
 * stop times against trips and stops. A row travels from `readCsv` through `readTable` to a
 * callback that checks it and pushes it. A callback throws BadRow to drop just its row, while a
 * FeedError ends the load.
 */
import type {
  AgencyRow,
  CalendarDateRow,
  CalendarRow,
  FrequencyRow,
  RawFeed,
  RouteRow,
  SkippedRows,
  StopRow,
  StopTimeColumns,
  TripRow,
} from './RawFeed.ts';
import { FeedError } from './FeedError.ts';
import { openFeedSource, type FeedSource } from './FeedSource.ts';
import { IntColumn } from './IntColumn.ts';
import { readCsv, type CsvRowHandler } from './readCsv.ts';
import { parseGtfsTime } from '../gtfs/parseGtfsTime.ts';
import { parseServiceDate } from '../gtfs/serviceDate.ts';
import { TimeZones } from '../gtfs/TimeZones.ts';

/**
 * The position is the bit number in `CalendarRow.weekdays`, so the order must stay Monday to
 * Sunday. The names are also the column names that calendar.txt must have.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A row that is left out: the load goes on and counts it. */
class BadRow extends Error {}

/**
 * Reads a GTFS feed (zip or folder) into typed rows. A missing required file or column, or a file the
 * CSV reader cannot read, rejects with a FeedError naming file and line; single rows that make no sense
 * (a time "25:7x", an unknown trip_id) are left out and counted in `skipped`.
 */
export async function loadFeed(path: string): Promise<RawFeed> {
  const source = await openFeedSource(path);
  // Shared by all tables and filled in by `readTable`; a file without bad rows gets no entry.
  const skipped: Record<string, SkippedRows> = {};
  const zones = new TimeZones();

  // Resolves to whether the file was there. A missing optional file leaves its array empty, and
  // the two calendar tables use the result to demand at least one of them.
  const table = async (
    file: string,
    required: readonly string[],
    row: (get: (column: string) => string, line: number) => void,
    optional = false,
  ): Promise<boolean> => {
    if (!source.has(file)) {
      if (optional) return false;
      throw new FeedError(file, null, 'required file is missing');
    }
    await readTable(source, file, required, byName(row), skipped);
    return true;
  };

  const agencies: AgencyRow[] = [];
  await table('agency.txt', ['agency_timezone'], (get, line) => {
    const timezone = get('agency_timezone');
    try {
      zones.check(timezone);
    } catch {
      // A FeedError rather than a BadRow, so an unknown agency zone stops the load instead of
      // costing one row.
      throw new FeedError('agency.txt', line, `unknown time zone "${timezone}"`);
    }
    agencies.push({ id: get('agency_id'), timezone, lang: get('agency_lang') || null });
  });
  // Reached when agency.txt has a header but no rows. The code for routes below relies on there
  // being at least one agency.
  if (agencies.length === 0) throw new FeedError('agency.txt', null, 'no agency');

  const stops: StopRow[] = [];
  const stopIndex = new Map<string, number>();
  await table('stops.txt', ['stop_id'], (get) => {
    const id = get('stop_id');
    if (!id) throw new BadRow('empty stop_id');
    // The first row with an id wins; later ones are skipped and counted.
    if (stopIndex.has(id)) throw new BadRow(`stop_id "${id}" given twice`);
    let timezone: string | null = get('stop_timezone') || null;
    if (timezone !== null) {
      try {
        zones.check(timezone);
      } catch {
        // Unlike an agency, a stop with an unknown zone is kept, as if it had given none.
        timezone = null;
      }
    }
    // Taken before the push, so the length is the position the new stop is about to get. Stop
    // times store this position instead of the id.
    stopIndex.set(id, stops.length);
    stops.push({
      id,
      name: get('stop_name') || null,
      lat: coordinate(get('stop_lat')),
      lon: coordinate(get('stop_lon')),
      locationType: Number(get('location_type')) || 0,
      parentId: get('parent_station') || null,
      platformCode: get('platform_code') || null,
      timezone,
      city: get('city') || null,
    });
  });

  const routes: RouteRow[] = [];
  const routeIds = new Set<string>();
  const agencyIds = new Set(agencies.map((agency) => agency.id));
  await table('routes.txt', ['route_id', 'route_type'], (get) => {
    const id = get('route_id');
    if (!id) throw new BadRow('empty route_id');
    if (routeIds.has(id)) throw new BadRow(`route_id "${id}" given twice`);
    const type = integer(get('route_type'), 'route_type');
    let agencyId = get('agency_id');
    if (!agencyIds.has(agencyId)) {
      // With a single agency a route may leave agency_id empty: if that agency is "K", the route
      // gets "K". With several agencies an empty id is accepted only if one of them has an empty
      // id itself.
      if (agencyId === '' && agencies.length === 1) agencyId = agencies[0].id;
      else throw new BadRow(`unknown agency_id "${agencyId}"`);
    }
    // Registered after the last check, so a rejected row doesn't claim its id and a later good row
    // may still use it.
    routeIds.add(id);
    routes.push({
      id,
      agencyId,
      shortName: get('route_short_name') || null,
      longName: get('route_long_name') || null,
      type,
    });
  });

  const trips: TripRow[] = [];
  const tripIndex = new Map<string, number>();
  await table('trips.txt', ['route_id', 'service_id', 'trip_id'], (get) => {
    const id = get('trip_id');
    if (!id) throw new BadRow('empty trip_id');
    if (tripIndex.has(id)) throw new BadRow(`trip_id "${id}" given twice`);
    const routeId = get('route_id');
    // Skips cascade: when a route is left out, its trips are left out here, and then their stop
    // times and frequencies as unknown trips.
    if (!routeIds.has(routeId)) throw new BadRow(`unknown route_id "${routeId}"`);
    const serviceId = get('service_id');
    if (!serviceId) throw new BadRow('empty service_id');
    tripIndex.set(id, trips.length);
    trips.push({ id, routeId, serviceId, headsign: get('trip_headsign') || null });
  });

  // Needs the finished trip and stop indexes, so it must stay after both tables.
  const stopTimes = await readStopTimes(source, tripIndex, stopIndex, skipped);

  const calendar: CalendarRow[] = [];
  const hasCalendar = await table(
    'calendar.txt',
    ['service_id', ...WEEKDAYS, 'start_date', 'end_date'],
    (get) => {
      // One bit per running day: Monday to Friday gives 1+2+4+8+16 = 31, a weekend service 32+64 =
      // 96.
      let weekdays = 0;
      WEEKDAYS.forEach((day, bit) => {
        const value = get(day);
        if (value !== '0' && value !== '1') throw new BadRow(`${day} is "${value}", not 0 or 1`);
        if (value === '1') weekdays |= 1 << bit;
      });
      // The dates are parsed while the object is built, so a bad one throws before anything is
      // pushed.
      calendar.push({
        serviceId: get('service_id'),
        weekdays,
        start: date(get('start_date'), 'start_date'),
        end: date(get('end_date'), 'end_date'),
      });
    },
    true,
  );
  const calendarDates: CalendarDateRow[] = [];
  const hasCalendarDates = await table(
    'calendar_dates.txt',
    ['service_id', 'date', 'exception_type'],
    (get) => {
      const type = get('exception_type');
      // 1 adds the service on that date and 2 removes it; anything else can't be read either way,
      // so the row goes.
      if (type !== '1' && type !== '2') throw new BadRow(`exception_type is "${type}", not 1 or 2`);
      calendarDates.push({
        serviceId: get('service_id'),
        date: date(get('date'), 'date'),
        added: type === '1',
      });
    },
    true,
  );
  // Either file alone is enough to say when services run. This looks at whether the files exist,
  // not at whether they hold rows.
  if (!hasCalendar && !hasCalendarDates) {
    throw new FeedError('calendar.txt', null, 'required file is missing (and so is calendar_dates.txt)');
  }

  const frequencies: FrequencyRow[] = [];
  await table(
    'frequencies.txt',
    ['trip_id', 'start_time', 'end_time', 'headway_secs'],
    (get) => {
      const tripId = get('trip_id');
      if (!tripIndex.has(tripId)) throw new BadRow(`unknown trip_id "${tripId}"`);
      const start = time(get('start_time'), 'start_time');
      const end = time(get('end_time'), 'end_time');
      const headway = integer(get('headway_secs'), 'headway_secs');
      if (headway <= 0) throw new BadRow(`headway_secs is ${headway}`);
      // An empty time is -1, so this also drops rows without a start or end. Equal times pass.
      if (start < 0 || end < start) throw new BadRow('end_time before start_time');
      frequencies.push({ tripId, start, end, headway, exactTimes: get('exact_times') === '1' });
    },
    true,
  );

  // The first agency that names a language provides the fallback; a non-empty feed_lang replaces
  // it below.
  let lang = agencies.find((agency) => agency.lang)?.lang ?? null;
  let validFrom: number | null = null;
  let validTo: number | null = null;
  await table(
    'feed_info.txt',
    [],
    (get) => {
      lang = get('feed_lang') || lang;
      // A missing or unreadable date becomes null here and doesn't drop the row, so its feed_lang
      // still counts.
      validFrom = optionalDate(get('feed_start_date'));
      validTo = optionalDate(get('feed_end_date'));
    },
    true,
  );

  return {
    agencies,
    stops,
    routes,
    trips,
    stopTimes,
    calendar,
    calendarDates,
    frequencies,
    lang,
    validFrom,
    validTo,
    skipped,
  };
}

/**
 * Builds stop_times.txt as parallel columns: entry i of each numeric column belongs to the same
 * row. Trip and stop ids are replaced by positions in the trips and stops arrays, which must not
 * be reordered afterwards.
 */
async function readStopTimes(
  source: FeedSource,
  tripIndex: Map<string, number>,
  stopIndex: Map<string, number>,
  skipped: Record<string, SkippedRows>,
): Promise<StopTimeColumns> {
  const trip = new IntColumn();
  const stop = new IntColumn();
  const sequence = new IntColumn();
  const arrival = new IntColumn();
  const departure = new IntColumn();
  const pickupType = new IntColumn();
  const headsign = new IntColumn();
  // Each distinct headsign is stored once and rows refer to it by position. Signs A, B, A, none
  // give the list [A, B] and the column 0, 1, 0, -1.
  const headsigns: string[] = [];
  const headsignIndex = new Map<string, number>();
  const file = 'stop_times.txt';
  // Repeats the check made in `table`, because this function calls `readTable` directly.
  if (!source.has(file)) throw new FeedError(file, null, 'required file is missing');
  await readTable(
    source,
    file,
    ['trip_id', 'stop_id', 'stop_sequence'],
    (column) => {
      // The one table of millions of rows: its columns are found once, not per row.
      const tripId = column('trip_id');
      const stopId = column('stop_id');
      const stopSequence = column('stop_sequence');
      const arrivalTime = column('arrival_time');
      const departureTime = column('departure_time');
      const pickup = column('pickup_type');
      const stopHeadsign = column('stop_headsign');
      return (fields) => {
        const tripAt = tripIndex.get(tripId(fields));
        if (tripAt === undefined) throw new BadRow(`unknown trip_id "${tripId(fields)}"`);
        const stopAt = stopIndex.get(stopId(fields));
        if (stopAt === undefined) throw new BadRow(`unknown stop_id "${stopId(fields)}"`);
        // This and the two time checks are the last steps that can throw BadRow.
        const seq = integer(stopSequence(fields), 'stop_sequence');
        const arrive = time(arrivalTime(fields), 'arrival_time');
        const leave = time(departureTime(fields), 'departure_time');
        const boarding = pickup(fields);
        const sign = stopHeadsign(fields);
        let signAt = -1;
        if (sign) {
          signAt = headsignIndex.get(sign) ?? -1;
          if (signAt < 0) {
            signAt = headsigns.length;
            headsigns.push(sign);
            headsignIndex.set(sign, signAt);
          }
        }
        // Pushing starts only when the whole row has passed. A BadRow between two pushes would
        // leave the columns with different lengths and shift all later rows against each other.
        trip.push(tripAt);
        stop.push(stopAt);
        sequence.push(seq);
        arrival.push(arrive);
        departure.push(leave);
        // An empty or non-numeric value counts as 0, so it never costs the row.
        pickupType.push(boarding === '' ? 0 : Number(boarding) || 0);
        headsign.push(signAt);
      };
    },
    skipped,
  );
  // IntColumn collects 32-bit numbers; the copy cuts them down to one byte per row.
  const pickups = new Uint8Array(pickupType.length);
  pickups.set(pickupType.toArray());
  return {
    count: trip.length,
    trip: trip.toArray(),
    stop: stop.toArray(),
    sequence: sequence.toArray(),
    arrival: arrival.toArray(),
    departure: departure.toArray(),
    pickupType: pickups,
    headsign: headsign.toArray(),
    headsigns,
  };
}

/**
 * Reads one fixed column out of a row that is already split into fields.
 */
type Column = (fields: string[]) => string;

/** Reads a table whose rows `makeRow` handles; a row that throws BadRow is counted and left out. */
async function readTable(
  source: FeedSource,
  file: string,
  required: readonly string[],
  makeRow: (column: (name: string) => Column) => (fields: string[], line: number) => void,
  skipped: Record<string, SkippedRows>,
): Promise<void> {
  // The outer callback gets the header and returns the handler for the rows, so column positions
  // are worked out once per file.
  await readCsv(source.open(file), file, (header): CsvRowHandler => {
    const positions = new Map<string, number>();
    header.forEach((name, at) => {
      // If a header names a column twice, the first one counts.
      if (!positions.has(name)) positions.set(name, at);
    });
    for (const column of required) {
      if (!positions.has(column)) throw new FeedError(file, 1, `required column "${column}" is missing`);
    }
    const row = makeRow((name) => {
      const at = positions.get(name);
      // A column the file lacks and a field a short row lacks both read as an empty string, so row
      // callbacks need to handle just that one case.
      return at === undefined ? () => '' : (fields) => fields[at] ?? '';
    });
    return (fields, line) => {
      try {
        row(fields, line);
      } catch (error) {
        // Only BadRow is absorbed. A FeedError, such as the one for an agency's zone, or an
        // unexpected error goes on and ends the load.
        if (!(error instanceof BadRow)) throw error;
        const entry = (skipped[file] ??= { count: 0, examples: [] });
        entry.count++;
        // The count covers all bad rows but the examples stop at three, so a badly broken file
        // can't fill memory with messages.
        if (entry.examples.length < 3) entry.examples.push(`line ${line}: ${error.message}`);
      }
    };
  });
}

/** A row handler that asks for its fields by column name. */
function byName(
  row: (get: (column: string) => string, line: number) => void,
): (column: (name: string) => Column) => (fields: string[], line: number) => void {
  return (column) => {
    // Remembers the reader for each name, so a column is looked up on its first use and not again
    // for every row.
    const columns = new Map<string, Column>();
    let current: string[] = [];
    const get = (name: string): string => {
      let read = columns.get(name);
      if (!read) {
        read = column(name);
        columns.set(name, read);
      }
      return read(current);
    };
    return (fields, line) => {
      // `get` reads from `current`, so this must come before the call. A row callback has to use
      // `get` while it runs: kept for later, it would return fields of another row.
      current = fields;
      row(get, line);
    };
  };
}

/**
 * The pattern is stricter than Number, which would turn an empty string into 0. "12" and "-3"
 * pass; "", "1.5" and "three" throw.
 */
function integer(text: string, column: string): number {
  if (!/^-?\d+$/.test(text)) throw new BadRow(`${column} "${text}" is not a whole number`);
  return Number(text);
}

/**
 * The parser reports bad text as NaN, which is turned into a skipped row here. Stored in an
 * Int32Array, NaN would silently become 0, that is midnight.
 */
function time(text: string, column: string): number {
  const seconds = parseGtfsTime(text);
  if (Number.isNaN(seconds)) throw new BadRow(`${column} "${text}" is not a time`);
  return seconds;
}

/**
 * For dates a row can't do without; `optionalDate` below gives null for the same input.
 */
function date(text: string, column: string): number {
  const day = parseServiceDate(text);
  if (Number.isNaN(day)) throw new BadRow(`${column} "${text}" is not a date`);
  return day;
}

function optionalDate(text: string): number | null {
  const day = parseServiceDate(text);
  return Number.isNaN(day) ? null : day;
}

function coordinate(text: string): number | null {
  // Number('') is 0, so without this line a stop with no position would land at 0, 0.
  if (text === '') return null;
  const value = Number(text);
  // Text that isn't a finite number becomes null, and the stop itself is kept.
  return Number.isFinite(value) ? value : null;
}
