export interface Position {
  latitude: number;
  longitude: number;
}

/** The device location service: the four yes/no questions and one current position. */
export abstract class LocationService {
  abstract isServiceEnabled(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  /** Asks the rider to switch the location service on; true when it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  /** Asks for the permission; true when it is granted afterwards. */
  abstract requestPermission(): Promise<boolean>;
  abstract currentPosition(): Promise<Position>;
}
