import { type ReactElement, useEffect, useState } from 'react';

import type { EarlyStationRequest } from './bloc/EarlyStationRequest';
import { StationsServiceBloc } from './bloc/StationsServiceBloc';
import { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { AnalyticsService } from './logics/AnalyticsService';
import { DefaultScreenParser } from './logics/DefaultScreenParser';
import { KeptBoards } from './logics/KeptBoards';
import { StationDetailParser } from './logics/StationDetailParser';
import { StationFilter } from './logics/StationFilter';
import { AppNavigator } from './navigation/AppNavigator';
import { PreferenceStore } from './platform/PreferenceStore';
import { useRegistry } from './registry/RegistryContext';
import { AdsService } from './services/AdsService';
import type { ServiceRegistry } from './registry/ServiceRegistry';
import { normalizeLanguageCode } from './services/LocaleResolution';
import { RateMyAppService } from './services/RateMyAppService';
import { TranslationService } from './services/TranslationService';
import { RateMyAppDialogHost } from './screens/deferredScreens';

/**
 * The application shell, shown once the services are prepared. Each render records the language
 * the texts are loaded in, so that the next backend request asks for it, and shows the first page.
 */
export function MyTavoApp() {
  const registry = useRegistry();
  const [configuration] = useState(() => registry.get(TavoAppConfiguration));
  const [rateMyApp] = useState(() => registry.get(RateMyAppService));
  const [defaultScreenParser] = useState(() => registry.get(DefaultScreenParser));
  const translations = TranslationService.of();
  // Written during render on purpose, before any screen below renders: their first requests (sent
  // from their effects, which run before this component's) must already carry the language. A
  // language switch re-renders the shell, and requests read the field when they are built.
  // eslint-disable-next-line react-hooks/immutability
  configuration.languageCode = normalizeLanguageCode(translations.languageCode);

  // Every render of the shell is one check of the rating prompt (and counts as a launch). In an
  // effect, not in render, because the check writes the preference store and may open a dialog.
  useEffect(() => {
    rateMyApp.showReviewDialogIfAvailable(translations);
  });

  return (
    <>
      {/* A new home page on every render; the one on screen keeps its state and its tab. */}
      <AppNavigator home={defaultScreenParser.getSelectedDefaultScreenAsScreen()} />
      <RateMyAppDialogHost />
    </>
  );
}

/**
 * Creates and registers the long-lived services, strictly one after the other, and resolves with
 * the shell. A failing step stops preparation there; the services after it are never created.
 */
MyTavoApp.getPreparedApp = async function getPreparedApp(
  registry: ServiceRegistry,
  early: EarlyStationRequest | null = null,
): Promise<ReactElement> {
  registry.register(PreferenceStore, await registry.platform.openPreferenceStore());
  // Starts loading the favourites and the station list without waiting for either.
  registry.register(StationsServiceBloc, new StationsServiceBloc(registry, early?.take() ?? null));
  registry.register(DefaultScreenParser, new DefaultScreenParser(registry));
  registry.register(StationFilter, new StationFilter(registry));
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  // Also starts the one Remote Config refresh of start-up, which nothing here waits for.
  registry.register(AdsService, new AdsService(registry));
  await registry.get(AdsService).initialize();
  registry.register(StationDetailParser, new StationDetailParser(registry));
  await registry.get(StationDetailParser).init();
  registry.register(KeptBoards, new KeptBoards(registry));
  registry.register(RateMyAppService, new RateMyAppService(registry));
  return <MyTavoApp />;
};
