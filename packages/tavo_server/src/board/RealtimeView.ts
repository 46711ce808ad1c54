/** What the realtime updates say about one run of a trip: the board reads it, the realtime layer builds it. */
export interface TripPrediction {
  cancelled: boolean;
  /** Per stop time of the trip (by position), the delay in seconds, or NO_DELAY where nothing is known. */
  delay: Int32Array;
  /** Per position, 1 where the stop is skipped. */
  skipped: Uint8Array;
}

export const NO_DELAY = -0x80000000;

/** The realtime snapshot as the board sees it. */
export interface RealtimeView {
  /**
   * The prediction for trip `trip` (index) on service day `day`; `start` is the run's start in seconds
   * of the service day for a trip with frequencies, else -1.
   */
  prediction(trip: number, day: number, start: number): TripPrediction | undefined;
  /** The latest (positive) and earliest (negative) delay in the snapshot, in seconds: how far to look around. */
  readonly maxLate: number;
  readonly maxEarly: number;
}
