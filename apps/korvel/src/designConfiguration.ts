import { Platform } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import {
  TavoAppDesignColorConfiguration,
  TavoAppDesignConfiguration,
  TavoAppDesignIconConfiguration,
} from 'tavo_app';

import { greenPalette } from './greenPalette';
import { lazy } from './lazy';

const white = '#FFFFFF';

// Android ships Roboto; a browser may lack it, so the usual sans-serif stack follows it there. iOS
// has no Roboto unless the app bundles the font, so its system font stands in.
const roboto = Platform.select({
  ios: 'System',
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: 'Roboto',
});

/**
 * Both themes are built alike and differ only in brightness: green primary and accent (shade 500),
 * Roboto throughout, and white for what sits on the primary colour (the title bar's title and icons).
 */
function greenTheme(base: MD3Theme): MD3Theme {
  return {
    ...base,
    fonts: configureFonts({ config: { fontFamily: roboto } }),
    colors: {
      ...base.colors,
      primary: greenPalette[500],
      onPrimary: white,
      secondary: greenPalette[500],
      onSecondary: white,
    },
  };
}

export const colorConfiguration = lazy(
  () =>
    new TavoAppDesignColorConfiguration({
      mainThemeData: greenTheme(MD3LightTheme),
      darkThemeData: greenTheme(MD3DarkTheme),
    }),
);

/** Material icon names; the screens choose their own icons, so nothing reads this set. */
export const iconConfiguration = lazy(
  () =>
    new TavoAppDesignIconConfiguration([
      'favorite',
      'favorite-border',
      'directions-bus',
      'tram',
      'update',
      'web',
      'update',
      'web',
      'update',
      'settings',
      'settings',
      'settings',
    ]),
);

export const designConfiguration = lazy(
  () =>
    new TavoAppDesignConfiguration({
      colorConfig: colorConfiguration(),
      iconConfiguration: iconConfiguration(),
    }),
);
