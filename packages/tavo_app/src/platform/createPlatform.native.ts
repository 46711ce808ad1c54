// The platform of the iOS and Android builds; createPlatform.web.ts is its sibling for the web.
import { getAnalytics } from '@react-native-firebase/analytics';
import { getRemoteConfig } from '@react-native-firebase/remote-config';
import { createMMKV } from 'react-native-mmkv';

import { BundledAssetReader } from './BundledAssetReader';
import { ExpoAppInfo } from './ExpoAppInfo';
import { ExpoDeviceInfo } from './ExpoDeviceInfo';
import { ExpoLocaleSource } from './ExpoLocaleSource';
import { ExpoLocationService } from './ExpoLocationService';
import { ExpoStoreReview } from './ExpoStoreReview';
import { FetchHttpClient } from './FetchHttpClient';
import { FirebaseAnalyticsClient } from './FirebaseAnalyticsClient';
import { FirebaseRemoteConfigClient } from './FirebaseRemoteConfigClient';
import { GoogleMobileBannerAds } from './GoogleMobileBannerAds';
import { LinkingUrlOpener } from './LinkingUrlOpener';
import { MmkvPreferenceStore } from './MmkvPreferenceStore';
import { NativeGlobalErrorHooks } from './NativeGlobalErrorHooks';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeSystemBars } from './NativeSystemBars';
import type { Platform } from './Platform';
import { SentryErrorTrackingClient } from './SentryErrorTrackingClient';
import { createOnce } from './createOnce';

/**
 * The device's platform: MMKV, Firebase Analytics and Remote Config, Sentry, expo-location and
 * the other Expo modules. `remoteConfigUrl` serves the web build only.
 */
export function createPlatform(options: {
  assets: Record<string, unknown>;
  remoteConfigUrl?: string;
}): Platform {
  return {
    appInfo: new ExpoAppInfo(),
    deviceInfo: new ExpoDeviceInfo(),
    locales: new ExpoLocaleSource(),
    assets: new BundledAssetReader(options.assets),
    errorHooks: new NativeGlobalErrorHooks(),
    systemBars: new NativeSystemBars(),
    http: new FetchHttpClient(),
    location: new ExpoLocationService(),
    bannerAds: new GoogleMobileBannerAds(),
    urlOpener: new LinkingUrlOpener(),
    shareSheet: new NativeShareSheet(),
    storeReview: new ExpoStoreReview(),
    createErrorTrackingClient: (dsn) => new SentryErrorTrackingClient(dsn),
    openPreferenceStore: createOnce(async () => new MmkvPreferenceStore(createMMKV())),
    createAnalyticsClient: async () => new FirebaseAnalyticsClient(getAnalytics()),
    // Firebase keeps its own store of fetched and active values; the preference store is not needed.
    remoteConfig: createOnce(async () => new FirebaseRemoteConfigClient(getRemoteConfig())),
  };
}
