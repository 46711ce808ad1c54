import type { Platform } from '../platform/Platform';

// Every part of the platform; the type check fails here when the platform gains or loses one.
const PLATFORM_PARTS: Record<keyof Platform, true> = {
  appInfo: true,
  deviceInfo: true,
  locales: true,
  assets: true,
  errorHooks: true,
  systemBars: true,
  http: true,
  location: true,
  bannerAds: true,
  urlOpener: true,
  shareSheet: true,
  storeReview: true,
  createErrorTrackingClient: true,
  isPreferenceStored: true,
  openPreferenceStore: true,
  createAnalyticsClient: true,
  remoteConfig: true,
};

/**
 * A platform made of the parts a test hands in. Touching any other part fails with its name, so a
 * test shows at once which collaborator the code under test reached for.
 */
export function createTestPlatform(parts: Partial<Platform>): Platform {
  return new Proxy(parts as Platform, {
    get(target, property, receiver) {
      if (typeof property === 'string' && property in PLATFORM_PARTS && !(property in target)) {
        throw new Error(`platform.${property} is not set up in this test`);
      }
      return Reflect.get(target, property, receiver);
    },
  });
}
