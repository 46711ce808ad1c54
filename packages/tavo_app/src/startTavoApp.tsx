import { type ComponentType, type ReactElement, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { isAllowedBackendUrl } from './backendUrlPolicy';
import { EarlyStationRequest } from './bloc/EarlyStationRequest';
import { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { MyTavoApp } from './MyTavoApp';
import { ErrorTrackingClient } from './platform/ErrorTrackingClient';
import type { Platform } from './platform/Platform';
import { RegistryContext } from './registry/RegistryContext';
import { ServiceRegistry } from './registry/ServiceRegistry';
import { _reportError } from './reportError';
import { InsecureBackendScreen } from './screens/InsecureBackendScreen';
import { TranslationsProvider } from './services/TranslationsProvider';
import { GestureRoot } from './widgets/GestureRoot';
import { TavoErrorBoundary } from './widgets/TavoErrorBoundary';
import { FocusRing } from './widgets/FocusRing';
import { SystemBarsFrame } from './widgets/SystemBarsFrame';
import { WaitingView } from './widgets/WaitingView';
import { withTextScale } from './widgets/textScale';

/**
 * Creates and registers the services and resolves with the shell to show; `early` is the station
 * list request start-up may already have sent.
 */
export type PrepareApp = (
  registry: ServiceRegistry,
  early: EarlyStationRequest | null,
) => Promise<ReactElement>;

/**
 * Starts the app on `platform` and returns its root component: registers the error-tracking
 * client and the configuration, colours the system bars, routes every uncaught error to crash
 * reporting, and starts the preparation of the services, whose result replaces the waiting view.
 * A backend address that is neither https nor loopback http starts nothing but a page that says so.
 */
export function startTavoApp(
  configuration: TavoAppConfiguration,
  platform: Platform,
  getPreparedApp: PrepareApp = MyTavoApp.getPreparedApp,
): ComponentType {
  if (!isAllowedBackendUrl(configuration.dataConfiguration.apiConfiguration.baseUrl)) {
    return InsecureBackendScreen;
  }

  const errorTracking = platform.createErrorTrackingClient(
    configuration.dataConfiguration.sentryConfiguration.dsn,
  );
  // A fresh registry for each try of preparation: a failed try leaves services half registered.
  const newRegistry = () => {
    const registry = new ServiceRegistry(platform);
    registry.register(ErrorTrackingClient, errorTracking);
    registry.register(TavoAppConfiguration, configuration);
    return registry;
  };
  let registry = newRegistry();
  const { mainThemeData, darkThemeData } = configuration.designConfiguration.colorConfig;
  platform.systemBars.setColors(mainThemeData.colors.primaryContainer);
  // Reports go through the registry of the latest try; every try holds the same client.
  const report = (error: unknown, stackTrace?: string | null) =>
    void _reportError(registry, error, stackTrace);
  platform.errorHooks.install(report);
  // Before anything waits: on a first start the list is the longest wait of the first page.
  const early = EarlyStationRequest.start(configuration, platform);

  // Each try is started once and its failure reported once; the rider sees an error page with a
  // way to try again, instead of an indicator that would turn for ever.
  const prepare = (forRegistry: ServiceRegistry) => {
    const preparation = getPreparedApp(forRegistry, early);
    preparation.catch((error: unknown) => void _reportError(forRegistry, error, null));
    return { registry: forRegistry, preparation };
  };
  const first = prepare(registry);

  // Banners float over whichever page is open, so their view sits once beside all pages.
  const BannerHost = platform.bannerAds.Host;

  function TavoApp() {
    // On the web the theme's type scale follows the browser's default font size.
    const theme = withTextScale(useColorScheme() === 'dark' ? darkThemeData : mainThemeData);
    const [run, setRun] = useState(first);
    const retry = () => {
      registry = newRegistry();
      setRun(prepare(registry));
    };
    return (
      // Pull and drag gestures need the gesture root above every page.
      <GestureRoot>
        <PaperProvider theme={theme}>
          <FocusRing />
          {/* The bars take the light theme's title-bar colour in dark mode too. */}
          <SystemBarsFrame color={mainThemeData.colors.primaryContainer}>
            <TavoErrorBoundary registry={run.registry}>
              <RegistryContext.Provider value={run.registry}>
                {/* A table that cannot load would otherwise fail without anyone hearing of it. */}
                <TranslationsProvider registry={run.registry} fallback={<WaitingView />} onLoadError={report}>
                  <WaitingView preparation={run.preparation} registry={run.registry} onRetry={retry} />
                </TranslationsProvider>
                <BannerHost />
              </RegistryContext.Provider>
            </TavoErrorBoundary>
          </SystemBarsFrame>
        </PaperProvider>
      </GestureRoot>
    );
  }

  return TavoApp;
}
