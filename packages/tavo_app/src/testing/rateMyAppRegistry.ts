import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { RateMyAppService } from '../services/RateMyAppService';
import { createTestPlatform } from './createTestPlatform';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { RecordingAnalyticsClient } from './RecordingAnalyticsClient';
import { RecordingStoreReview } from './RecordingStoreReview';
import { FakeDeviceInfo } from './startupPlatform';
import { testConfiguration } from './testConfiguration';

export interface RateMyAppDevice {
  os?: string;
  version?: string;
  /** Whether the system offers its own review prompt. */
  systemPrompt?: boolean;
}

/**
 * One start of the app for the rating prompt: a fresh registry and service over `preferences`,
 * which outlives the start as the device's store does.
 */
export async function startRateMyApp(preferences: MemoryPreferenceStore, device: RateMyAppDevice = {}) {
  const analytics = new RecordingAnalyticsClient();
  const storeReview = new RecordingStoreReview(device.systemPrompt ?? false);
  const registry = new ServiceRegistry(
    createTestPlatform({
      deviceInfo: new FakeDeviceInfo(device.os ?? 'android', device.version ?? '14'),
      storeReview,
      createAnalyticsClient: async () => analytics,
    }),
  );
  registry.register(TavoAppConfiguration, testConfiguration());
  registry.register(PreferenceStore, preferences);
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  const service = registry.register(RateMyAppService, new RateMyAppService(registry));
  return { registry, service, analytics, storeReview };
}

/** The prompt's stored state, as the device holds it. */
export function storedRateMyApp(preferences: PreferenceStore) {
  return {
    minimumDate: preferences.getInt('rateMyApp_minimumDate'),
    launches: preferences.getInt('rateMyApp_launches'),
    doNotOpenAgain: preferences.getBool('rateMyApp_doNotOpenAgain'),
  };
}
