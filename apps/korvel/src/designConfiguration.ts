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
 * Both themes are built alike, with Roboto throughout and the Material green palette. The title
 * bars and the tab bar (the primary container) are green 800 in both, with white on them (5.1:1).
 * Green texts and marks on the page (the primary and accent colours: line names, hearts, an open
 * messages section) are green 800 on the light page and green 200 on the dark one, each well
 * above 4.5:1; the lighter greens stay for large surfaces (the secondary container).
 */
function greenTheme(base: MD3Theme, shades: { text: string; onText: string; surface: string }): MD3Theme {
  return {
    ...base,
    fonts: configureFonts({ config: { fontFamily: roboto } }),
    colors: {
      ...base.colors,
      primary: shades.text,
      onPrimary: shades.onText,
      primaryContainer: greenPalette[800],
      onPrimaryContainer: white,
      secondary: shades.text,
      onSecondary: shades.onText,
      secondaryContainer: shades.surface,
    },
  };
}

export const colorConfiguration = lazy(
  () =>
    new TavoAppDesignColorConfiguration({
      mainThemeData: greenTheme(MD3LightTheme, {
        text: greenPalette[800],
        onText: white,
        surface: greenPalette[100],
      }),
      darkThemeData: greenTheme(MD3DarkTheme, {
        text: greenPalette[200],
        onText: greenPalette[900],
        surface: greenPalette[900],
      }),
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
