// The tables of a GTFS feed as typed rows: what the feed says, checked field by field, not yet indexed.
// Column names follow gtfs-types; days are whole days since 1970-01-01, times seconds of the service day.
import type { Agency, Calendar, Frequencies, Route, Stop, StopTime, Trip } from 'gtfs-types';

export type AgencyColumn = keyof Agency;
export type StopColumn = keyof Stop | 'city';
export type RouteColumn = keyof Route;
export type TripColumn = keyof Trip;
export type StopTimeColumn = keyof StopTime;
export type CalendarColumn = keyof Calendar;
export type FrequencyColumn = keyof Frequencies;

export interface AgencyRow {
  id: string;
  timezone: string;
  lang: string | null;
}

export interface StopRow {
  id: string;
  name: string | null;
  lat: number | null;
  lon: number | null;
  /** 0 stop or platform, 1 station, 2 entrance, 3 generic node, 4 boarding area. */
  locationType: number;
  parentId: string | null;
  platformCode: string | null;
  timezone: string | null;
  /** The operator's own `city` column, when stops.txt has one. */
  city: string | null;
}

export interface RouteRow {
  id: string;
  agencyId: string;
  shortName: string | null;
  longName: string | null;
  type: number;
}

export interface TripRow {
  id: string;
  routeId: string;
  serviceId: string;
  headsign: string | null;
}

export interface CalendarRow {
  serviceId: string;
  /** Bit 0 Monday … bit 6 Sunday. */
  weekdays: number;
  start: number;
  end: number;
}

export interface CalendarDateRow {
  serviceId: string;
  date: number;
  added: boolean;
}

export interface FrequencyRow {
  tripId: string;
  start: number;
  end: number;
  headway: number;
  exactTimes: boolean;
}

/**
 * stop_times.txt as columns: the one table with millions of rows. `trip` and `stop` index into
 * `RawFeed.trips` and `RawFeed.stops`; a time is -1 where the feed leaves it empty.
 */
export interface StopTimeColumns {
  count: number;
  trip: Int32Array;
  stop: Int32Array;
  sequence: Int32Array;
  arrival: Int32Array;
  departure: Int32Array;
  pickupType: Uint8Array;
  /** Index into `headsigns`, or -1. */
  headsign: Int32Array;
  headsigns: string[];
}

export interface SkippedRows {
  count: number;
  /** The first few, as "line N: reason". */
  examples: string[];
}

export interface RawFeed {
  agencies: AgencyRow[];
  stops: StopRow[];
  routes: RouteRow[];
  trips: TripRow[];
  stopTimes: StopTimeColumns;
  calendar: CalendarRow[];
  calendarDates: CalendarDateRow[];
  frequencies: FrequencyRow[];
  /** feed_info.txt's feed_lang, else the first agency_lang. */
  lang: string | null;
  /** feed_info.txt's validity, when given. */
  validFrom: number | null;
  validTo: number | null;
  /** Rows left out, by file. */
  skipped: Record<string, SkippedRows>;
}
