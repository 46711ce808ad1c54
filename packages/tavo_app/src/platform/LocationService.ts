export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * How long a position request may take before it fails. A cold satellite fix can take a while,
 * but a rider who asked for the distance order should not wait on a spinner for ever.
 */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** The device location service: the four yes/no questions and one current position. */
export abstract class LocationService {
  abstract isServiceEnabled(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  /** Asks the rider to switch the location service on; true when it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  /** Asks for the permission; true when it is granted afterwards. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's position; fails when none is found within {@link POSITION_TIME_LIMIT_MS}. */
  abstract currentPosition(): Promise<Position>;
}
