// The home page of the phones and tablets; ListDetailHome.web.tsx is the browser's.
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { StationModel } from '../models/StationModel';
import { StationDetailScreen } from '../screens/StationDetailScreen';
import { type BoardPane, BoardPaneContext } from './BoardPaneContext';
import { moveScreenReaderFocus, type ScreenReaderTarget } from '../widgets/moveScreenReaderFocus';
import { PageTitles } from '../widgets/PageTitles';
import { PageTitlesContext } from '../widgets/PageTitlesContext';
import { TitleLevelContext } from '../widgets/TitleLevelContext';
import type { RootStackNavigation } from './RootStackParamList';
import { LIST_PANE_WIDTH, useWideLayout } from './useWideLayout';

/**
 * The home page, which on a wide window shows the chosen station's board beside its list, as
 * tablet apps do: the list keeps its state and stays in use, a row opens its board in place of the
 * shown one, and Back (the board's arrow, Android's back, VoiceOver's escape) closes it. When the window narrows with a
 * board open (a rotation, a split screen) the board becomes a page of its own over the list, and a
 * station page open when it widens moves beside the list.
 *
 * A screen reader follows as it would from page to page: an opened board's title takes its focus,
 * and a closed board gives it back to the row that opened it, or to the list's title once that row
 * is gone.
 */
export function ListDetailHome({ children }: { children: ReactNode }) {
  const wide = useWideLayout();
  const theme = useTheme();
  const navigation = useNavigation<RootStackNavigation>();
  const [board, setBoard] = useState<ShownBoard | null>(null);
  const shown = board?.station ?? null;
  const [listTitles] = useState(() => new PageTitles());
  const [boardTitles] = useState(() => new PageTitles());
  // The row that opened the board shown; and what the next layout of the board or of the list
  // moves a screen reader's focus to, after an opening or a closing.
  const opener = useRef<ScreenReaderTarget | null>(null);
  const focusBoard = useRef(false);
  const focusList = useRef<ScreenReaderTarget | null>(null);
  const open = useCallback((station: StationModel, from?: ScreenReaderTarget) => {
    opener.current = from ?? null;
    focusBoard.current = true;
    focusList.current = null;
    setBoard((previous) => showBoard(previous, station));
  }, []);
  const close = useCallback(() => {
    focusList.current = opener.current ?? (() => null);
    opener.current = null;
    focusBoard.current = false;
    setBoard(null);
  }, []);
  const pane = useMemo<BoardPane | null>(() => (wide ? { open, close } : null), [wide, open, close]);
  const homeOnTop = useNavigationState((state) => state.index === 0);
  const pageAbove = useNavigationState((state) => (state.index === 1 ? state.routes[1] : undefined));
  const drawerOpen = useNavigationState((state) => {
    const drawer = state.routes[0]?.state;
    return drawer?.type === 'drawer' && getDrawerStatusFromState(drawer as never) === 'open';
  });

  useEffect(() => {
    if (wide || !shown || !homeOnTop) return;
    navigation.push('Station', { id: shown.id, station: shown });
    // The board moves from this page into the stack's, in one step with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBoard(null);
  }, [wide, shown, homeOnTop, navigation]);

  useEffect(() => {
    const station =
      pageAbove?.name === 'Station' ? (pageAbove.params as { station?: StationModel }).station : undefined;
    if (!wide || !station) return;
    navigation.popToTop();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    open(station);
  }, [wide, pageAbove, navigation, open]);

  useEffect(() => {
    if (!wide || !shown) return undefined;
    // Called before the navigation's own handler, which was added first: a page above the home
    // page and an open drawer go back their own way.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || drawerOpen) return false;
      close();
      return true;
    });
    return () => subscription.remove();
  }, [wide, shown, drawerOpen, navigation, close]);

  const beside = wide && board !== null;
  return (
    <BoardPaneContext.Provider value={pane}>
      <View style={styles.row}>
        <View
          style={beside ? styles.list : styles.fill}
          testID="list-pane"
          onLayout={() => {
            const target = focusList.current;
            if (target === null) return;
            focusList.current = null;
            moveScreenReaderFocus(target() ?? listTitles.shown());
          }}
        >
          {/* The board's title is the window's heading; the list's comes second. */}
          <TitleLevelContext.Provider value={beside ? 2 : 1}>
            <PageTitlesContext.Provider value={listTitles}>{children}</PageTitlesContext.Provider>
          </TitleLevelContext.Provider>
        </View>
        {beside ? (
          <View
            // A view of its own for each board, so that each opening is laid out and then focused.
            key={board.serial}
            style={[
              styles.board,
              { backgroundColor: theme.colors.background, borderColor: theme.colors.outlineVariant },
            ]}
            // VoiceOver's escape gesture is its Back.
            onAccessibilityEscape={close}
            onLayout={() => {
              if (!focusBoard.current) return;
              focusBoard.current = false;
              moveScreenReaderFocus(boardTitles.shown());
            }}
            testID="board-pane"
          >
            <PageTitlesContext.Provider value={boardTitles}>
              <StationDetailScreen station={board.station} />
            </PageTitlesContext.Provider>
          </View>
        ) : null}
      </View>
    </BoardPaneContext.Provider>
  );
}

/** The station beside the list, and a number of its own for each opening. */
interface ShownBoard {
  station: StationModel;
  serial: number;
}

/**
 * Each row opens a board of its own, as a page would be: a fresh load, also for a station that
 * shares its id with the one shown.
 */
function showBoard(previous: ShownBoard | null, station: StationModel): ShownBoard {
  return { station, serial: (previous?.serial ?? 0) + 1 };
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  list: { width: LIST_PANE_WIDTH },
  board: { flex: 1, borderLeftWidth: 1 },
});
