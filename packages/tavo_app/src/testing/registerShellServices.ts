import { AnalyticsService } from '../logics/AnalyticsService';
import { PreferenceStore } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { RateMyAppService } from '../services/RateMyAppService';

/**
 * Registers what the shell itself takes from the registry, on the platform's fakes, for tests
 * that show the shell without the whole preparation.
 */
export async function registerShellServices(registry: ServiceRegistry): Promise<void> {
  registry.register(PreferenceStore, await registry.platform.openPreferenceStore());
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  registry.register(RateMyAppService, new RateMyAppService(registry));
}
