import { LocationService, type Position } from '../platform/LocationService';

/**
 * A device at a position the test sets; its location service is on and permitted unless the test
 * says otherwise, and the rider's answers to the two requests are the test's too. `hold()` keeps
 * the next position requests waiting until the test releases them, so a test can let a distance
 * sort finish late.
 */
export class FakeLocationService extends LocationService {
  /** Where the device is; an Error makes position requests fail with it. */
  position: Position | Error;
  /** How many positions have been asked for. */
  positionRequests = 0;
  serviceEnabled = true;
  permissionHeld = true;
  /** The rider's answer when asked to switch the service on, and to grant the permission. */
  agreesToService = true;
  grantsPermission = true;
  /** Requests shown to the rider, in order. */
  readonly requests: ('service' | 'permission')[] = [];
  /** Makes every yes/no question fail with it, as a broken platform would. */
  questionError: Error | null = null;
  private gate: Promise<void> | null = null;

  constructor(position: Position | Error = { latitude: 52.52, longitude: 13.405 }) {
    super();
    this.position = position;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.failIfTold();
    return this.serviceEnabled;
  }

  async hasPermission(): Promise<boolean> {
    this.failIfTold();
    return this.permissionHeld;
  }

  async requestService(): Promise<boolean> {
    this.failIfTold();
    this.requests.push('service');
    if (this.agreesToService) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async requestPermission(): Promise<boolean> {
    this.failIfTold();
    this.requests.push('permission');
    this.permissionHeld = this.grantsPermission;
    return this.permissionHeld;
  }

  private failIfTold(): void {
    if (this.questionError !== null) throw this.questionError;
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
