import {
  DarkTheme,
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { useTheme } from 'react-native-paper';

import { SettingsScreen, StationDetailRoute } from '../screens/deferredScreens';
import { TitleLevelContext } from '../widgets/TitleLevelContext';
import { BoardBesideContext } from './BoardBesideContext';
import { FreezeWhenCovered } from './FreezeWhenCovered';
import type { RootStackParamList } from './RootStackParamList';
import { ListDetailHome } from './ListDetailHome';
import { BOARD_IS_STACK_PAGE, useWideLayout } from './useWideLayout';

const Stack = createNativeStackNavigator<RootStackParamList>();
// Only the web hides covered pages without a size; a phone keeps them laid out, and shows the
// home page during a swipe back, which a frozen page would leave blank.
const FREEZE_COVERED = Platform.OS === 'web';

/**
 * Web addresses of the pages. The first page is `/`; a station's departures live at
 * `/station/<id>` (the id URI-encoded), so an address can be shared, reloaded and gone back from.
 * Opened directly, such an address gets the first page beneath it, so Back leads home.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Station: 'station/:id',
      Settings: 'settings',
    },
  },
  // The drawer and the tabs are parts of the home page, not pages: their state stays out of the
  // address, so `/` keeps opening on the rider's chosen start tab. A station page's address holds
  // only the id, not the station object handed to it.
  getPathFromState(state, options) {
    const routes = state.routes.map((route) => {
      if (route.name === 'Home') return { ...route, state: undefined };
      if (route.name === 'Station' && route.params)
        return { ...route, params: { id: (route.params as RootStackParamList['Station']).id } };
      return route;
    });
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};

// On a wide page a station's board lies beside the list instead of over it: the page below stays
// drawn (a transparent page), and the board fills the room beside the list (`DetailPane`).
const SIDE_BY_SIDE = { presentation: 'transparentModal', animation: 'none' } as const;

export interface AppNavigatorProps {
  /** The first page: the home page on the start tab. */
  home: ReactElement;
}

/** The stack of pages: the home page at the bottom, pages pushed above it kept alive below. */
export function AppNavigator({ home }: AppNavigatorProps) {
  const theme = useTheme();
  const wide = useWideLayout() && BOARD_IS_STACK_PAGE;
  // Station pages lying beside the list now (one shown, the others below it).
  const [boardsBeside, setBoardsBeside] = useState(0);
  const reportBeside = useCallback((beside: boolean) => setBoardsBeside((n) => n + (beside ? 1 : -1)), []);
  const navigationTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [theme]);

  return (
    <NavigationContainer linking={linking} theme={navigationTheme}>
      <BoardBesideContext.Provider value={reportBeside}>
        {/* Every page draws its own title bar. */}
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">
            {() =>
              FREEZE_COVERED ? (
                <TitleLevelContext.Provider value={boardsBeside > 0 ? 2 : 1}>
                  <FreezeWhenCovered routeName="Home">{home}</FreezeWhenCovered>
                </TitleLevelContext.Provider>
              ) : (
                <ListDetailHome>{home}</ListDetailHome>
              )
            }
          </Stack.Screen>
          <Stack.Screen
            name="Station"
            component={StationDetailRoute}
            options={wide ? SIDE_BY_SIDE : undefined}
          />
          <Stack.Screen name="Settings" component={SettingsScreen} />
        </Stack.Navigator>
      </BoardBesideContext.Provider>
    </NavigationContainer>
  );
}
