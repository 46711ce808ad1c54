import {
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  useDrawerStatus,
} from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { handOverStartPreview } from '../platform/startPreviewHandOver';
import { useRegistry } from '../registry/RegistryContext';
import type { TranslationService } from '../services/TranslationService';
import { useTranslations } from '../services/useTranslations';
import { BuildDrawer } from '../widgets/BuildDrawer';
import { useInert } from '../widgets/useInert';
import { useModalFocus } from '../widgets/useModalFocus';
import { withAlpha } from '../widgets/withAlpha';
import { MAX_TEXT_SCALE, textSize } from '../widgets/textScale';
import { FavoritesScreen } from './deferredFavoritesScreen';
import { StationsScreen } from './StationsScreen';
import { MaterialIcon, type MaterialIconName } from '../widgets/MaterialIcon';

/** One tab of the home page: its route name, its screen, and what its bottom bar entry shows. */
interface HomeTab {
  name: string;
  screen: ComponentType;
  /** The screen as the tab shows it: out of reach while another tab is shown. */
  page: ComponentType;
  icon: MaterialIconName;
  /** Translation key of the entry's label. */
  labelKey: string;
}

/** One entry of the bottom bar, in the current language. */
interface BottomNavigationBarItem {
  icon: MaterialIconName;
  /** Shown whether or not the entry is selected: the same icon either way. */
  activeIcon: MaterialIconName;
  label: string;
}

const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Labels and icons of the unselected entries, on the bar's colour: as dim as small text may be
 * and still be read (4.5:1 on a bar that white text has 5:1 on). The selected entry is told
 * apart by its mark instead.
 */
export const UNSELECTED_ALPHA = 235 / 255;
export const SELECTED_MARK_HEIGHT = 3;
// The bottom bar's height at the default text size, as the library gives it.
export const TAB_BAR_HEIGHT = 49;
// A drawer that the library would make narrower than this leaves 16 beside it instead of 56.
const NARROW_DRAWER = 280;

export interface MyHomePageProps {
  /** 0 the stations, 1 the favourites, 2 + i the i-th configured extra tab. Read once. */
  initialTabIndex: number;
}

/**
 * The first page: the navigation drawer around the tab screens and their bottom bar. The drawer
 * covers the whole page, bar included. Every tab is built at once and kept alive, so each keeps
 * its state (search text, scroll position, loaded data) while another tab is shown.
 */
export function MyHomePage({ initialTabIndex }: MyHomePageProps) {
  const registry = useRegistry();
  // Built once: a later change of the start screen or of the page's argument shows at the next start.
  const [tabs] = useState(() =>
    homeTabs(registry.get(TavoAppConfiguration)).map((tab) => ({
      ...tab,
      page: hiddenWhenNotShown(tab.screen),
    })),
  );
  const [initialRouteName] = useState(() => (tabs[initialTabIndex] ?? tabs[0]).name);
  // The page's start preview copies the stations tab; another first tab replaces it at once.
  const stationsFirst = initialRouteName === tabs[0].name;
  useLayoutEffect(() => {
    if (!stationsFirst) handOverStartPreview();
  }, [stationsFirst]);
  // The library's width leaves 56 beside the drawer, which on a narrow page (a small phone, a
  // zoomed browser) leaves too little for the entries' one-line labels: there only 16 are left.
  const pageWidth = useWindowDimensions().width;
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      drawerType: 'front' as const,
      drawerStyle: pageWidth - 56 < NARROW_DRAWER ? { width: pageWidth - 16 } : undefined,
    }),
    [pageWidth],
  );

  return (
    <Drawer.Navigator drawerContent={renderDrawerContent} screenOptions={screenOptions}>
      <Drawer.Screen name="HomeTabs">
        {() => <HomeTabs tabs={tabs} initialRouteName={initialRouteName} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

function renderDrawerContent({ navigation }: DrawerContentComponentProps) {
  return <DrawerContent onClose={() => navigation.closeDrawer()} />;
}

/**
 * The drawer's content, out of reach while the drawer is closed (it stays on the page, off screen);
 * while open it holds the focus, and Escape closes it.
 */
function DrawerContent({ onClose }: { onClose(): void }) {
  const open = useDrawerStatus() === 'open';
  const ref = useRef<View>(null);
  useInert(ref, !open);
  useModalFocus(ref, open, onClose);
  return (
    <View ref={ref} style={styles.fill}>
      <BuildDrawer onClose={onClose} />
    </View>
  );
}

/**
 * A tab's screen that is out of the Tab order and the accessibility tree while another tab is
 * shown: every tab stays mounted, and on the web a hidden one would otherwise still take the focus.
 */
function hiddenWhenNotShown(Screen: ComponentType): ComponentType {
  return function TabPage() {
    // Shown is the tab that its bar has selected, also while a board lies beside the home page.
    const key = useRoute().key;
    const shown = useNavigationState((state) => state.routes[state.index]?.key === key);
    const ref = useRef<View>(null);
    useInert(ref, !shown);
    return (
      <View ref={ref} style={styles.fill}>
        <Screen />
      </View>
    );
  };
}

function homeTabs(configuration: TavoAppConfiguration): Omit<HomeTab, 'page'>[] {
  const bar = configuration.moduleConfiguration.bottomBarConfiguration;
  // A tab needs both its screen and its icon; positions that lack one of them are left out.
  const extraCount = Math.min(bar.screens.length, bar.bottomNavigationBarItems.length);
  const extras = Array.from({ length: extraCount }, (_, i): Omit<HomeTab, 'page'> => {
    const icon = bar.bottomNavigationBarItems[i];
    return {
      name: `extra-${i}`,
      screen: bar.screens[i],
      icon: icon as MaterialIconName,
      labelKey: bar.translationNames[bar.bottomNavigationBarItems.indexOf(icon)] ?? '',
    };
  });
  return [
    { name: 'stations', screen: StationsScreen, icon: 'tram', labelKey: 'stations' },
    { name: 'favorites', screen: FavoritesScreen, icon: 'favorite', labelKey: 'favorites' },
    ...extras,
  ];
}

/**
 * The bottom bar entries in the current language, one per tab: stations, favourites, then the
 * configured extra tabs. Asked anew on every render, so a change of language relabels them.
 */
function getBottomNavigationBarItems(
  tabs: HomeTab[],
  translations: TranslationService,
): BottomNavigationBarItem[] {
  return tabs.map((tab) => ({
    icon: tab.icon,
    activeIcon: tab.icon,
    label: translations.text(tab.labelKey),
  }));
}

function HomeTabs({ tabs, initialRouteName }: { tabs: HomeTab[]; initialRouteName: string }) {
  const theme = useTheme();
  const translations = useTranslations();
  const bottomInset = useSafeAreaInsets().bottom;
  const screenOptions = useMemo(
    (): BottomTabNavigationOptions => ({
      headerShown: false,
      // Every tab is built at start, also those not shown first.
      lazy: false,
      // The bar's colour is the title bars' (the primary container), which white text stands on.
      // Its height is the library's at the default text size, and grows with a larger text.
      tabBarStyle: {
        backgroundColor: theme.colors.primaryContainer,
        height: 'auto',
        minHeight: textSize(TAB_BAR_HEIGHT) + bottomInset,
      },
      tabBarActiveTintColor: theme.colors.onPrimaryContainer,
      tabBarInactiveTintColor: withAlpha(theme.colors.onPrimaryContainer, UNSELECTED_ALPHA),
      tabBarButton: TabButton,
    }),
    [theme, bottomInset],
  );

  // Under the open drawer the page is out of reach, so Tab stays in the drawer.
  const covered = useDrawerStatus() === 'open';
  const page = useRef<View>(null);
  useInert(page, covered);

  return (
    <View ref={page} style={styles.fill}>
      <Tabs.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        {getBottomNavigationBarItems(tabs, translations).map((item, index) => (
          <Tabs.Screen
            key={tabs[index].name}
            name={tabs[index].name}
            component={tabs[index].page}
            options={{
              tabBarLabel: ({ color, position }) => (
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={MAX_TEXT_SCALE}
                  style={[position === 'beside-icon' ? styles.labelBeside : styles.labelBelow, { color }]}
                >
                  {item.label}
                </Text>
              ),
              tabBarAccessibilityLabel: item.label,
              tabBarButtonTestID: `tab-${tabs[index].name}`,
              tabBarIcon: ({ focused, color, size }) => (
                <MaterialIcon name={focused ? item.activeIcon : item.icon} color={color} size={size} />
              ),
            }}
          />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

/**
 * A bar entry as a tab with its selected state on every platform (the library's own button says
 * "button" on iOS).
 */
function TabButton({ children, style, onPress, onLongPress, testID, ...rest }: BottomTabBarButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      style={style}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={rest['aria-label'] ?? undefined}
      accessibilityState={{ selected: rest['aria-selected'] ?? false }}
      // react-native-web reads no accessibilityState: the browser learns the selected tab from this.
      aria-selected={rest['aria-selected'] ?? false}
    >
      {children}
      {rest['aria-selected'] ? (
        <View style={[styles.selectedMark, { backgroundColor: theme.colors.onPrimaryContainer }]} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library's label sizes, at the default text size.
  labelBelow: { fontSize: textSize(10), fontWeight: '500', textAlign: 'center' },
  labelBeside: {
    fontSize: textSize(13),
    lineHeight: textSize(24),
    marginStart: 5,
    marginEnd: 12,
    fontWeight: '500',
  },
  // A mark along the top of the selected entry, which is not told apart by its colour alone.
  selectedMark: { position: 'absolute', top: 0, left: '25%', right: '25%', height: SELECTED_MARK_HEIGHT },
});
