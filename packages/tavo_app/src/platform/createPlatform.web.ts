// The platform of the web build, which the browser tests use too; createPlatform.native.ts is its
// sibling for iOS and Android.
import Constants from 'expo-constants';

import { BrowserLocationService } from './BrowserLocationService';
import { BundledAssetReader } from './BundledAssetReader';
import { ConsoleAnalyticsClient } from './ConsoleAnalyticsClient';
import { BrowserLocaleSource } from './BrowserLocaleSource';
import { FetchHttpClient } from './FetchHttpClient';
import { IndexedDbValueStore } from './IndexedDbValueStore';
import { RecordingBannerAds } from './RecordingBannerAds';
import { LocalRemoteConfigClient } from './LocalRemoteConfigClient';
import { LocalStoragePreferenceStore, preferenceKeyPrefix } from './LocalStoragePreferenceStore';
import type { Platform } from './Platform';
import type { PreferenceStore } from './PreferenceStore';
import { WebShareSheet } from './WebShareSheet';
import { WebStoreReview } from './WebStoreReview';
import { WebAppInfo } from './WebAppInfo';
import { WebDeviceInfo } from './WebDeviceInfo';
import { WebGlobalErrorHooks } from './WebGlobalErrorHooks';
import { WebSystemBars } from './WebSystemBars';
import { WebUrlOpener } from './WebUrlOpener';
import { createOnce } from './createOnce';
import { withPageEarlyFetch } from './pageEarlyFetch';
import { whenIdle } from './whenIdle';
import { DeferredErrorTrackingClient } from './DeferredErrorTrackingClient';

/**
 * The browser's platform, without any cloud account: localStorage and IndexedDB for preferences,
 * analytics as console lines, and Remote Config as a JSON document at `remoteConfigUrl` (none: every
 * key reads false or 0). Crash reports still go to Sentry when a DSN is configured.
 */
export function createPlatform(options: {
  assets: Record<string, unknown>;
  remoteConfigUrl?: string;
}): Platform {
  // index.html may already have sent the first start's station list request; its answer is taken.
  const http = new FetchHttpClient(withPageEarlyFetch((input, init) => globalThis.fetch(input, init)));
  const preferenceStore = createOnce(() =>
    LocalStoragePreferenceStore.open(window.localStorage, new IndexedDbValueStore()),
  );
  return {
    // A page has no installed version: the version of the app's Expo config, and the deployment's build number.
    appInfo: new WebAppInfo(
      Constants.expoConfig?.version ?? '1.0.0',
      process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
    ),
    deviceInfo: new WebDeviceInfo(),
    locales: new BrowserLocaleSource(),
    assets: new BundledAssetReader(options.assets),
    errorHooks: new WebGlobalErrorHooks(),
    systemBars: new WebSystemBars(),
    http,
    location: new BrowserLocationService(),
    // No ad network in a browser; the ads rules never ask for a banner here anyway.
    bannerAds: new RecordingBannerAds(),
    urlOpener: new WebUrlOpener(),
    shareSheet: new WebShareSheet(),
    storeReview: new WebStoreReview(),
    // The SDK loads once the first page is drawn; reports from before it wait in the client's buffer.
    createErrorTrackingClient: (dsn) =>
      new DeferredErrorTrackingClient(
        dsn
          ? whenIdle()
              .then(() => import('./SentryErrorTrackingClient'))
              .then(({ SentryErrorTrackingClient }) => new SentryErrorTrackingClient(dsn))
          : // No DSN turns reporting off: nothing to load.
            Promise.reject(new Error('crash reporting is off')),
      ),
    isPreferenceStored: (key) => {
      try {
        return window.localStorage.getItem(preferenceKeyPrefix + key) !== null;
      } catch {
        // Unreadable: treated as stored, so the usual start decides.
        return true;
      }
    },
    openPreferenceStore: preferenceStore,
    createAnalyticsClient: async () => new ConsoleAnalyticsClient(),
    // The first caller's store holds the client's state; there is one store per process anyway.
    remoteConfig: createOnce(
      async (store: PreferenceStore) =>
        new LocalRemoteConfigClient(store, http, options.remoteConfigUrl || null),
    ),
  };
}
