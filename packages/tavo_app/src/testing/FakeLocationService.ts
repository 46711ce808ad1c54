import { LocationService, type Position } from '../platform/LocationService';

/**
 * A device whose location service is on and permitted, at a position the test sets. `hold()`
 * keeps the next position requests waiting until the test releases them, so a test can let a
 * distance sort finish late.
 */
export class FakeLocationService extends LocationService {
  /** Where the device is; an Error makes position requests fail with it. */
  position: Position | Error;
  /** How many positions have been asked for. */
  positionRequests = 0;
  private gate: Promise<void> | null = null;

  constructor(position: Position | Error = { latitude: 52.52, longitude: 13.405 }) {
    super();
    this.position = position;
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestService(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async currentPosition(): Promise<Position> {
    this.positionRequests++;
    if (this.gate !== null) await this.gate;
    // Read after the wait, so a held request answers with the position at its release.
    const position = this.position;
    if (position instanceof Error) throw position;
    return { ...position };
  }

  /** Makes position requests wait from now on; the returned function lets them all answer. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }
}
