import type { TimeZones } from '../gtfs/TimeZones.ts';

/**
 * A feed arranged for the two questions the server answers: which stations there are, and what leaves
 * a stop between two instants. Built once by `buildFeedIndex`, then only read. Stop times live in typed
 * arrays in trip order ("st" indices); each stop's departures are a sorted slice of `eventTime`.
 */
export interface FeedIndex {
  readonly zones: TimeZones;
  /** Time zone names; routes and stops refer to them by position. */
  readonly zoneNames: string[];
  readonly lang: string | null;
  readonly validFrom: number | null;
  readonly validTo: number | null;

  readonly stopIds: string[];
  readonly stopById: Map<string, number>;
  readonly stopNames: (string | null)[];
  readonly stopLat: (number | null)[];
  readonly stopLon: (number | null)[];
  readonly stopCity: (string | null)[];
  readonly platformCodes: (string | null)[];
  /** Zone in which the stop's clock times are shown, or -1 for the trip's agency zone. */
  readonly stopZone: Int32Array;
  /** The stop and every stop below it (platforms, boarding areas). */
  readonly boardStops: Int32Array[];
  /** Routes that depart from the stop or a stop below it, ascending. */
  readonly routesAt: Int32Array[];
  /** The stations a rider means, in feed order. */
  readonly stations: number[];

  readonly routeIds: string[];
  readonly routeById: Map<string, number>;
  readonly routeLine: string[];
  readonly routeType: Int32Array;
  readonly routeAgency: string[];
  readonly routeZone: Int32Array;

  readonly tripIds: string[];
  readonly tripById: Map<string, number>;
  readonly tripRoute: Int32Array;
  readonly tripService: Int32Array;
  readonly tripHeadsign: (string | null)[];
  /** Name of the trip's last stop (its station's, for a platform). */
  readonly tripLastStopName: (string | null)[];
  /** First st index of the trip and its number of stop times. */
  readonly tripFirst: Int32Array;
  readonly tripLength: Int32Array;
  /** First index into the frequency arrays, and how many; 0 for a trip without frequencies. */
  readonly tripFrequencyFirst: Int32Array;
  readonly tripFrequencyCount: Int32Array;
  readonly frequencyStart: Int32Array;
  readonly frequencyEnd: Int32Array;
  readonly frequencyHeadway: Int32Array;
  readonly frequencyExact: Uint8Array;

  readonly stTrip: Int32Array;
  readonly stStop: Int32Array;
  readonly stSequence: Int32Array;
  /** Seconds of the service day; interpolated where the feed leaves them empty, -1 when it cannot be. */
  readonly stArrival: Int32Array;
  readonly stDeparture: Int32Array;
  readonly stHeadsign: Int32Array;
  readonly headsigns: string[];

  /** Per stop, the slice [eventFirst[s], eventFirst[s + 1]) of departures of trips without frequencies. */
  readonly eventFirst: Int32Array;
  readonly eventTime: Int32Array;
  readonly eventSt: Int32Array;
  /** Per stop, the slice of departures of trips with frequencies, as st indices of the template trip. */
  readonly frequencyEventFirst: Int32Array;
  readonly frequencyEventSt: Int32Array;
  /** The latest departure in seconds of any service day: how far back a query must look. */
  readonly maxTime: number;

  readonly serviceIds: string[];
  /** 1 for each service that runs on the day (days since 1970-01-01). */
  activeServices(day: number): Uint8Array;

  readonly counts: { stations: number; stops: number; routes: number; trips: number; stopTimes: number };
}
