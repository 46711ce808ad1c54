import { LocationService, POSITION_TIME_LIMIT_MS, type Position } from './LocationService';

type PermissionQuery = Pick<Permissions, 'query'>;

/**
 * The location service of the web build, over the browser's Geolocation API. A browser cannot
 * tell whether the device's location is switched on, nor switch it on: the service counts as on
 * wherever geolocation exists. The permission is asked for by requesting a position.
 */
export class BrowserLocationService extends LocationService {
  // Where the Permissions API is missing, the answer of this page's last request stands in.
  private grantedByRequest = false;

  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: PermissionQuery | null = globalThis.navigator?.permissions ?? null,
  ) {
    super();
  }

  override async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  override async hasPermission(): Promise<boolean> {
    if (this.geolocation === null) return false;
    if (this.permissions !== null) {
      try {
        return (await this.permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        // Some browsers know the Permissions API but not this permission name.
      }
    }
    return this.grantedByRequest;
  }

  override requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  override async requestPermission(): Promise<boolean> {
    if (this.geolocation === null) return false;
    try {
      await this.currentPosition();
      this.grantedByRequest = true;
    } catch (error) {
      // Only a refusal says no; a position that could not be found came after a yes.
      this.grantedByRequest = !(error as { permissionDenied?: boolean }).permissionDenied;
    }
    return this.grantedByRequest;
  }

  override currentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    if (geolocation === null) {
      return Promise.reject(new Error('This browser has no geolocation'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            Object.assign(new Error(`No position: ${error.message || `error code ${error.code}`}`), {
              // 1 is PERMISSION_DENIED; the constant is not on every error object.
              permissionDenied: error.code === 1,
            }),
          ),
        // The browser's limit leaves out the time the rider takes to answer its permission prompt.
        { timeout: POSITION_TIME_LIMIT_MS },
      );
    });
  }
}
