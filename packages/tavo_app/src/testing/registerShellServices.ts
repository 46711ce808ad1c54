import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { AnalyticsService } from '../logics/AnalyticsService';
import { DefaultScreenParser } from '../logics/DefaultScreenParser';
import { StationFilter } from '../logics/StationFilter';
import { PreferenceStore } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { RateMyAppService } from '../services/RateMyAppService';

/**
 * Registers what the shell and its home page take from the registry, on the platform's fakes, for
 * tests that show the shell without the whole preparation.
 */
export async function registerShellServices(registry: ServiceRegistry): Promise<void> {
  registry.register(PreferenceStore, await registry.platform.openPreferenceStore());
  registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
  registry.register(DefaultScreenParser, new DefaultScreenParser(registry));
  registry.register(StationFilter, new StationFilter(registry));
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  registry.register(RateMyAppService, new RateMyAppService(registry));
}
