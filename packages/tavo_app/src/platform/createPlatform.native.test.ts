/*
 * Builds the native platform and checks which classes its factories yield, and that repeated calls
 * on one platform share one instance. The opened store is handed to `remoteConfig` as the shared
 * interface asks, though the native factory ignores it.
 */
import { createPlatform } from './createPlatform.native';
import { FirebaseAnalyticsClient } from './FirebaseAnalyticsClient';
import { FirebaseRemoteConfigClient } from './FirebaseRemoteConfigClient';
import { MmkvPreferenceStore } from './MmkvPreferenceStore';

// Firebase is a stand-in here (jest.setup.ts); these check the wiring, not Firebase.
describe('createPlatform (native)', () => {
  it('opens the MMKV preference store once', async () => {
    const platform = createPlatform({ assets: {} });
    const store = await platform.openPreferenceStore();
    expect(store).toBeInstanceOf(MmkvPreferenceStore);
    // `toBe` compares identity: `createOnce` hands out the same promise, hence the same object.
    expect(await platform.openPreferenceStore()).toBe(store);
    await store.setInt('launches', 2);
    // A second platform has a `createOnce` of its own and builds another store object; it still
    // reads 2 because the value lives in the storage beneath.
    expect((await createPlatform({ assets: {} }).openPreferenceStore()).getInt('launches')).toBe(2);
  });

  it('makes one Remote Config client, which counts "never fetched" as time 0', async () => {
    const platform = createPlatform({ assets: {} });
    const store = await platform.openPreferenceStore();
    const remoteConfig = await platform.remoteConfig(store);
    expect(remoteConfig).toBeInstanceOf(FirebaseRemoteConfigClient);
    expect(await platform.remoteConfig(store)).toBe(remoteConfig);
    expect(remoteConfig.lastFetchTime()).toBe(0);
    expect([remoteConfig.getBoolean('ads_enabled'), remoteConfig.getNumber('departure_requests')]).toEqual([
      false,
      0,
    ]);
    expect(await platform.createAnalyticsClient()).toBeInstanceOf(FirebaseAnalyticsClient);
  });
});
