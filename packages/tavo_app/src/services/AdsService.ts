import type { ServiceRegistry } from '../registry/ServiceRegistry';

/**
 * Banner ads on the departures page, the rider's ads switch, and the one place that fetches and
 * activates Remote Config. (Being built: the operations below are the contract its callers use.)
 */
export class AdsService {
  constructor(readonly registry: ServiceRegistry) {}

  async initialize(): Promise<void> {
    throw new Error('AdsService.initialize is not built yet');
  }

  async getIfAdCanBeShown(): Promise<boolean> {
    throw new Error('AdsService.getIfAdCanBeShown is not built yet');
  }

  async checkIfAdCanBeDisabled(): Promise<boolean> {
    throw new Error('AdsService.checkIfAdCanBeDisabled is not built yet');
  }

  enableAds(): void {
    throw new Error('AdsService.enableAds is not built yet');
  }

  disableAds(): void {
    throw new Error('AdsService.disableAds is not built yet');
  }

  /** Starts the ad decision and returns at once; a banner appears once the decision says so. */
  async startBannerAd(_isShown: boolean): Promise<void> {
    throw new Error('AdsService.startBannerAd is not built yet');
  }

  async stopBannerAd(): Promise<void> {
    throw new Error('AdsService.stopBannerAd is not built yet');
  }
}
