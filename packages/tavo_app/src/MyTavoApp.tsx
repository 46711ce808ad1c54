import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { StationsServiceBloc } from './bloc/StationsServiceBloc';
import { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { AnalyticsService } from './logics/AnalyticsService';
import { DefaultScreenParser } from './logics/DefaultScreenParser';
import { StationDetailParser } from './logics/StationDetailParser';
import { StationFilter } from './logics/StationFilter';
import { PreferenceStore } from './platform/PreferenceStore';
import { useRegistry } from './registry/RegistryContext';
import type { ServiceRegistry } from './registry/ServiceRegistry';
import { normalizeLanguageCode } from './services/LocaleResolution';
import { TranslationService } from './services/TranslationService';

/**
 * The application shell, shown once the services are prepared. Each render records the language
 * the texts are loaded in, so that the next backend request asks for it, and shows the first page.
 */
export function MyTavoApp() {
  const registry = useRegistry();
  const [configuration] = useState(() => registry.get(TavoAppConfiguration));
  const translations = TranslationService.of();
  const theme = useTheme();
  // Written during render on purpose, before any screen below renders: their first requests (sent
  // from their effects, which run before this component's) must already carry the language. A
  // language switch re-renders the shell, and requests read the field when they are built.
  // eslint-disable-next-line react-hooks/immutability
  configuration.languageCode = normalizeLanguageCode(translations.languageCode);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {/* The frame around every screen already keeps the status bar's area. */}
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.Content title={translations.text('app_title')} color={theme.colors.onPrimary} />
      </Appbar.Header>
      <View style={styles.body} testID="home-placeholder">
        <Text variant="titleMedium">{translations.text('stations')}</Text>
        <Text variant="titleMedium">{translations.text('favorites')}</Text>
      </View>
    </View>
  );
}

/**
 * Creates and registers the long-lived services, strictly one after the other, and resolves with
 * the shell. A failing step stops preparation there; the services after it are never created.
 */
MyTavoApp.getPreparedApp = async function getPreparedApp(registry: ServiceRegistry): Promise<ReactElement> {
  registry.register(PreferenceStore, await registry.platform.openPreferenceStore());
  // Starts loading the favourites and the station list without waiting for either.
  registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
  registry.register(DefaultScreenParser, new DefaultScreenParser(registry));
  registry.register(StationFilter, new StationFilter(registry));
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  registry.register(StationDetailParser, new StationDetailParser(registry));
  await registry.get(StationDetailParser).init();
  return <MyTavoApp />;
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
