import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistryContext } from '../registry/RegistryContext';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import type { TranslationService } from '../services/TranslationService';
import { TranslationsContext } from '../services/useTranslations';
import { loadTestTranslations } from './loadTestTranslations';

export interface RenderScreenOptions {
  registry: ServiceRegistry;
  /** Texts of this language, from the real tables; English unless told. */
  languageCode?: 'en' | 'de';
  theme?: MD3Theme | 'dark';
  /**
   * Further pages the screen may push, by route name. Each renders its route's params as text
   * unless a component is given, so a test can see what was opened.
   */
  routes?: Record<string, ComponentType<object> | null>;
  /** `ui` brings its own navigation container (the app's page stack): no stack around it. */
  ownNavigation?: boolean;
}

export interface RenderedScreen extends RenderResult {
  translations: TranslationService;
}

/**
 * Renders `ui` as the first page of a stack, inside every provider a screen expects: theme, safe
 * areas, registry, texts and navigation. A screen test then reads like a rider's actions.
 */
export async function renderScreen(ui: ReactElement, options: RenderScreenOptions): Promise<RenderedScreen> {
  const translations = await loadTestTranslations(options.languageCode ?? 'en');
  const theme = options.theme === 'dark' ? MD3DarkTheme : (options.theme ?? MD3LightTheme);
  const Stack = createNativeStackNavigator();
  const First = () => ui;
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <RegistryContext.Provider value={options.registry}>
          <TranslationsContext.Provider value={translations}>
            {options.ownNavigation ? (
              ui
            ) : (
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="__first" component={First} />
                  {Object.entries(options.routes ?? {}).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component ?? RouteParams} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            )}
          </TranslationsContext.Provider>
        </RegistryContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { translations });
}

function RouteParams({ route }: { route?: { name: string; params?: object } }) {
  return <Text>{`${route?.name} ${JSON.stringify(route?.params ?? {})}`}</Text>;
}
