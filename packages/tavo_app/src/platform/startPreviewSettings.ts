import type { MD3Theme } from 'react-native-paper';

import type { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { SELECTED_MARK_HEIGHT, TAB_BAR_HEIGHT, UNSELECTED_ALPHA } from '../screens/MyHomePage';
import { supportedLanguageCodes } from '../services/LocaleResolution';
import { deprecatedLanguageSubtags } from '../services/deprecatedLanguageSubtags';
import { materialGlyphText, type MaterialIconName } from '../widgets/MaterialIcon';
import { TITLE_BAR_ACTIONS_WIDTH, TITLE_BAR_TITLE_ROOM } from '../widgets/TitleBar';
import { ROW_TEXT_ROOM } from '../widgets/rowTextRoom';
import { STATION_ROW_FIXED_WIDTH } from '../widgets/StationRowProps';
import { withAlpha } from '../widgets/withAlpha';
import { frameworkAssets } from '../frameworkAssets';
import { TranslationService } from '../services/TranslationService';
import { BundledAssetReader } from './BundledAssetReader';
import { preferenceKeyPrefix } from './LocalStoragePreferenceStore';
import { PAGE_EARLY_FETCH } from './pageEarlyFetch';
import {
  START_PREVIEW_DONE,
  START_PREVIEW_ELEMENT_ID,
  START_PREVIEW_RECORD_KEY,
  START_PREVIEW_ROWS,
  START_PREVIEW_SHOWN_CLASS,
  START_PREVIEW_VERSION,
} from './StartPreviewRecord';

/** A type style of the theme, at the default text size (px). */
export interface StartPreviewFont {
  family: string;
  size: number;
  weight: string;
  lineHeight: number;
  letterSpacing: number;
}

/** The colours of one theme that the stations page shows. */
export interface StartPreviewColors {
  background: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  primary: string;
  bar: string;
  onBar: string;
  onBarUnselected: string;
  border: string;
}

/** The texts of one language that the stations page shows or names its controls with. */
export interface StartPreviewTexts {
  title: string;
  menu: string;
  search: string;
  sort: string;
  /** With "XXX" where the station's name goes, as the app's texts have it. */
  addFavorite: string;
  removeFavorite: string;
  tabs: string[];
}

/**
 * Everything the page's start preview needs to draw the stations page as the app does, taken
 * from the app's configuration and texts when the web app is exported: the preview's script has
 * no other source, and holds no value of one network.
 */
export interface StartPreviewSettings {
  elementId: string;
  shownClass: string;
  doneKey: string;
  /** The window property of the page's early station list request (see `pageEarlyFetch`). */
  earlyFetchKey: string;
  recordKey: string;
  version: number;
  rows: number;
  favoritesKey: string;
  defaultScreenKey: string;
  stationsScreen: string;
  favoritesScreen: string;
  extraScreens: string[];
  /** The supported languages, the first the fallback, and the old codes that stand for one of them. */
  languages: string[];
  languageAliases: Record<string, string>;
  texts: Record<string, StartPreviewTexts>;
  /** The icon font's characters by icon name; the tab icons in tab order. */
  glyphs: Record<string, string>;
  tabIcons: string[];
  themes: { light: StartPreviewColors; dark: StartPreviewColors };
  fonts: { title: StartPreviewFont; name: StartPreviewFont; city: StartPreviewFont };
  tabBarHeight: number;
  selectedMarkHeight: number;
  /** Below `actionsWidth` px plus `titleRoom` at the default text size, the title bar has two rows. */
  twoRowTitleBar: { actionsWidth: number; titleRoom: number };
  /** Below `fixedWidth` px plus `textRoom` at the default text size, the station rows are compact. */
  compactStationRow: { fixedWidth: number; textRoom: number };
}

const ICONS: readonly MaterialIconName[] = [
  'menu',
  'search',
  'sort',
  'tram',
  'train',
  'directions-bus',
  'favorite',
  'favorite-border',
];

function font(style: MD3Theme['fonts']['bodyLarge']): StartPreviewFont {
  return {
    family: style.fontFamily,
    size: style.fontSize,
    weight: String(style.fontWeight ?? '400'),
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing ?? 0,
  };
}

function colors(theme: MD3Theme): StartPreviewColors {
  const c = theme.colors;
  return {
    background: c.background,
    surface: c.surface,
    onSurface: c.onSurface,
    onSurfaceVariant: c.onSurfaceVariant,
    primary: c.primary,
    bar: c.primaryContainer,
    onBar: c.onPrimaryContainer,
    onBarUnselected: withAlpha(c.onPrimaryContainer, UNSELECTED_ALPHA),
    border: c.outlineVariant,
  };
}

/**
 * The start preview's settings for `configuration`, with the texts the app's assets (`appAssets`,
 * by path, as the app hands them to the framework) and the framework's own give each language.
 */
export async function startPreviewSettings(
  configuration: TavoAppConfiguration,
  appAssets: Readonly<Record<string, unknown>>,
): Promise<StartPreviewSettings> {
  const storage = configuration.dataConfiguration.storageConfiguration;
  const bar = configuration.moduleConfiguration.bottomBarConfiguration;
  const { mainThemeData, darkThemeData } = configuration.designConfiguration.colorConfig;
  // As the home page makes its tabs: the two fixed ones, then each extra with a screen and an icon.
  const extraCount = Math.min(bar.screens.length, bar.bottomNavigationBarItems.length);
  const extraIcons = bar.bottomNavigationBarItems.slice(0, extraCount).map(String);
  const tabKeys = [
    'stations',
    'favorites',
    ...extraIcons.map((icon) => bar.translationNames[bar.bottomNavigationBarItems.indexOf(icon)] ?? ''),
  ];
  const assets = new BundledAssetReader({ ...frameworkAssets(), ...appAssets });
  const texts: Record<string, StartPreviewTexts> = {};
  for (const language of supportedLanguageCodes) {
    const t = new TranslationService(configuration, language, assets);
    await t.load();
    texts[language] = {
      title: t.text('app_title'),
      menu: t.text('open_menu'),
      search: t.text('search_stations'),
      sort: t.text('sort_stations'),
      addFavorite: t.text('add_to_favorites'),
      removeFavorite: t.text('remove_from_favorites'),
      tabs: tabKeys.map((key) => t.text(key)),
    };
  }
  const languageAliases: Record<string, string> = {};
  for (const [old, current] of Object.entries(deprecatedLanguageSubtags)) {
    if (supportedLanguageCodes.includes(current)) languageAliases[old] = current;
  }
  const glyphs: Record<string, string> = {};
  for (const name of [...ICONS, ...(extraIcons as MaterialIconName[])])
    glyphs[name] = materialGlyphText(name);
  return {
    elementId: START_PREVIEW_ELEMENT_ID,
    shownClass: START_PREVIEW_SHOWN_CLASS,
    doneKey: START_PREVIEW_DONE,
    earlyFetchKey: PAGE_EARLY_FETCH,
    recordKey: START_PREVIEW_RECORD_KEY,
    version: START_PREVIEW_VERSION,
    rows: START_PREVIEW_ROWS,
    favoritesKey: preferenceKeyPrefix + storage.favoritesKey,
    defaultScreenKey: preferenceKeyPrefix + storage.defaultScreen,
    stationsScreen: storage.stationsScreen,
    favoritesScreen: storage.favoritesScreen,
    extraScreens: bar.defaultScreenSaveKeys.slice(),
    languages: supportedLanguageCodes.slice(),
    languageAliases,
    texts,
    glyphs,
    tabIcons: ['tram', 'favorite', ...extraIcons].map((name) => glyphs[name]!),
    themes: { light: colors(mainThemeData), dark: colors(darkThemeData) },
    fonts: {
      title: font(mainThemeData.fonts.titleLarge),
      name: font(mainThemeData.fonts.bodyLarge),
      city: font(mainThemeData.fonts.bodyMedium),
    },
    tabBarHeight: TAB_BAR_HEIGHT,
    selectedMarkHeight: SELECTED_MARK_HEIGHT,
    twoRowTitleBar: { actionsWidth: TITLE_BAR_ACTIONS_WIDTH, titleRoom: TITLE_BAR_TITLE_ROOM },
    compactStationRow: { fixedWidth: STATION_ROW_FIXED_WIDTH, textRoom: ROW_TEXT_ROOM },
  };
}
