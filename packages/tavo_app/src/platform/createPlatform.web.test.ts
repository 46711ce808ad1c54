/*
 * Runs the web platform against in-memory replacements for localStorage and IndexedDB, and checks
 * which classes it hands out, which of them are shared, and what survives a new platform. Calling
 * `createPlatform` again stands for a page reload: the objects are new, while the storage globals
 * stay the same within a test.
 */
import { IDBFactory } from 'fake-indexeddb';

import { ConsoleAnalyticsClient } from './ConsoleAnalyticsClient';
import { createPlatform } from './createPlatform.web';
import { LocalRemoteConfigClient } from './LocalRemoteConfigClient';
import { LocalStoragePreferenceStore } from './LocalStoragePreferenceStore';
import { MemoryStorage } from '../testing/MemoryStorage';

describe('createPlatform (web)', () => {
  const browser = globalThis as unknown as { localStorage?: Storage; indexedDB?: IDBFactory };
  // Read while the suite is being set up, before any `beforeEach` has replaced the globals.
  const saved = { localStorage: browser.localStorage, indexedDB: browser.indexedDB };

  beforeEach(() => {
    // Replacing the globals here is early enough, since the platform touches storage only when the
    // store is opened or a key is probed. A new storage for each test keeps written values from
    // leaking into the next.
    browser.localStorage = new MemoryStorage() as unknown as Storage;
    browser.indexedDB = new IDBFactory();
  });

  afterEach(() => {
    browser.localStorage = saved.localStorage;
    browser.indexedDB = saved.indexedDB;
  });

  it('opens one preference store and makes one Remote Config client over it', async () => {
    const platform = createPlatform({ assets: {} });
    const store = await platform.openPreferenceStore();
    expect(store).toBeInstanceOf(LocalStoragePreferenceStore);
    expect(await platform.openPreferenceStore()).toBe(store);

    const remoteConfig = await platform.remoteConfig(store);
    expect(remoteConfig).toBeInstanceOf(LocalRemoteConfigClient);
    expect(await platform.remoteConfig(store)).toBe(remoteConfig);
    // No document configured: nothing is fetched, and every key reads false or 0.
    await remoteConfig.fetch(0);
    expect([await remoteConfig.activate(), remoteConfig.getNumber('departure_requests')]).toEqual([false, 0]);
  });

  it('tells whether a value is stored without opening the store, also for one kept in IndexedDB', async () => {
    const platform = createPlatform({ assets: {} });
    // The call is optional because the native platform has no such member; if it were missing
    // here, the result would be undefined and fail against false.
    expect(platform.isPreferenceStored?.('stationList_1')).toBe(false);
    const store = await platform.openPreferenceStore();
    await store.setString('stationList_1', 'x'.repeat(100_000));
    // This platform never opened its store, so the answer comes from a synchronous localStorage
    // lookup under the prefixed key. The long value must therefore leave an entry there too, even
    // when its text is kept in IndexedDB.
    expect(createPlatform({ assets: {} }).isPreferenceStored?.('stationList_1')).toBe(true);
    expect(createPlatform({ assets: {} }).isPreferenceStored?.('Favorites')).toBe(false);
  });

  it('keeps preferences in the browser storage across a reload', async () => {
    const first = await createPlatform({ assets: {} }).openPreferenceStore();
    await first.setStringList('Favorites', ['7', '3']);
    const reloaded = await createPlatform({ assets: {} }).openPreferenceStore();
    expect(reloaded.getStringList('Favorites')).toEqual(['7', '3']);
  });

  it('reports analytics as console lines and names the web as its system', async () => {
    const platform = createPlatform({ assets: { 'lib/translations.json': { en: {} } } });
    expect(await platform.createAnalyticsClient()).toBeInstanceOf(ConsoleAnalyticsClient);
    expect(platform.deviceInfo.osName).toBe('web');
    expect(await platform.deviceInfo.iosModel()).toBeNull();
    // The asset was given as an object, and `readText` returns it as JSON text.
    expect(await platform.assets.readText('lib/translations.json')).toBe('{"en":{}}');
    // '1' is the fallback for an unset or empty EXPO_PUBLIC_BUILD_NUMBER.
    expect(await platform.appInfo.buildNumber()).toBe('1');
  });
});
