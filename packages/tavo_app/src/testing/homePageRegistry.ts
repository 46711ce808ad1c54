/*
 * Builds a service registry on a platform made of fakes and fills it with what the home page looks
 * up. The preference store and the configuration go in first and the services made from the
 * registry follow, so a service that looks either of them up while it is built finds it. Analytics
 * is also initialized before the registry is handed out, which is why callers must await the
 * result. Each call makes its own fakes and services.
 */
import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { DefaultScreenParser } from '../logics/DefaultScreenParser';
import { StationFilter } from '../logics/StationFilter';
import { BundledAssetReader } from '../platform/BundledAssetReader';
import { PreferenceStore } from '../platform/PreferenceStore';
import type { StoredValue } from '../platform/TypedValuePreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from './createTestPlatform';
import { FakeLocationService } from './FakeLocationService';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { RecordingAnalyticsClient } from './RecordingAnalyticsClient';
import { RecordingStoreReview } from './RecordingStoreReview';
import { FakeAppInfo, FakeDeviceInfo } from './startupPlatform';
import { testConfiguration } from './testConfiguration';

/**
 * The services of the home page, its lists and its drawer, for screen tests: a test platform that
 * sends no request (give the station list a stored copy in `stored`), and the app `configuration`.
 */
export async function homePageRegistry(
  stored: Record<string, StoredValue>,
  configuration = testConfiguration(),
): Promise<ServiceRegistry> {
  // Parts left out here, such as `urlOpener` or `shareSheet`, throw with their name when touched.
  const registry = new ServiceRegistry(
    createTestPlatform({
      location: new FakeLocationService(),
      http: { get: () => Promise.reject(new Error('no request expected')) },
      createAnalyticsClient: async () => new RecordingAnalyticsClient(),
      appInfo: new FakeAppInfo(),
      deviceInfo: new FakeDeviceInfo(),
      assets: new BundledAssetReader({ 'lib/drawer_image.jpg': 17 }),
      storeReview: new RecordingStoreReview(),
    }),
  );
  registry.register(PreferenceStore, new MemoryPreferenceStore(stored));
  registry.register(TavoAppConfiguration, configuration);
  registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
  registry.register(StationFilter, new StationFilter(registry));
  // Awaited here, so a failing initialization rejects before the test renders anything.
  await registry.register(AnalyticsService, new AnalyticsService(registry)).initialize();
  registry.register(DefaultScreenParser, new DefaultScreenParser(registry));
  return registry;
}
