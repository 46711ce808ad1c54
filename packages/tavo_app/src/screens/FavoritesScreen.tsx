import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';
import ReorderableList, {
  type ReorderableListReorderEvent,
  useReorderableDrag,
} from 'react-native-reorderable-list';
import type { Observable } from 'rxjs';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { AnalyticsService } from '../logics/AnalyticsService';
import { StationFilter } from '../logics/StationFilter';
import type { StationModel } from '../models/StationModel';
import { useOpenStation } from '../navigation/useOpenStation';
import { useRegistry } from '../registry/RegistryContext';
import { useTranslations } from '../services/useTranslations';
import type { ScreenReaderTarget } from '../widgets/moveScreenReaderFocus';
import { StationRow, type StationRowProps } from '../widgets/StationRow';
import { MaterialIcon, materialIcon } from '../widgets/MaterialIcon';
import { SemanticList } from '../widgets/SemanticList';
import { SemanticListItem } from '../widgets/SemanticListItem';
import { TitleBar } from '../widgets/TitleBar';
import { usePageTitle } from '../widgets/usePageTitle';
import { MAX_TEXT_SCALE } from '../widgets/textScale';
import { grownWithText } from '../widgets/grownWithText';

/** What the favourites stream has delivered so far. */
type StreamState<T> = { kind: 'waiting' } | { kind: 'error' } | { kind: 'list'; list: T };

const MOVE_UP = 'moveUp';
const MOVE_DOWN = 'moveDown';

/** One step towards the top (-1) or the end (+1) of the list. */
type MoveStep = -1 | 1;

// react-native-web drops accessibility actions, so in a browser the rows offer the moves as buttons.
const MOVE_BUTTONS = Platform.OS === 'web';
const MOVE_ICON_SIZE = 20;
// The least width a station keeps beside the move controls at the default text size; on a narrower
// page the controls go below it.
const ROW_BASIS = 200;
const UNDO_DURATION_MS = 4000;

/** The favourite the rider removed last, and where it stood in the stored list. */
interface Removed {
  station: StationModel;
  index: number;
}

/**
 * The rider's favourite stations in the rider's own order. A tap opens the departures, the heart
 * removes the favourite, and dragging a row by its handle (or the row's "move up" and "move down"
 * actions) changes the order. The screen keeps no list of its own: it shows the latest list of
 * the favourites stream, and every change comes back through that stream.
 */
export function FavoritesScreen() {
  const registry = useRegistry();
  const [services] = useState(() => ({
    favorites: registry.get(StationsServiceBloc).favorites,
    analytics: registry.get(AnalyticsService),
    favorites$: registry.get(StationFilter).getOnlyFavorites(),
  }));
  const state = useStreamState(services.favorites$);
  const translations = useTranslations();
  const title = usePageTitle(translations.text('app_title'));
  const theme = useTheme();
  const navigation = useNavigation();
  const openStation = useOpenStation();

  // The indices a drag-and-drop list reports: the new one counts the gaps of the list before the
  // move, so moving down gives one more than the final position. They count in the shown list,
  // which lacks stored favourites whose stations have left the station list.
  const _onReorder = useCallback(
    (oldIndex: number, newIndex: number, shown: readonly StationModel[]) => {
      const shownIds = shown.map((station) => station.id);
      void services.favorites.updateFavoriteListByIndex(oldIndex, newIndex, shownIds).then((moved) => {
        if (moved) services.analytics.logSortFavorite();
      });
    },
    [services],
  );

  const onOpen = useCallback(
    (station: StationModel, opener?: ScreenReaderTarget) => {
      openStation(station, opener);
      void services.analytics.logStationDepartures(station, 'Favorites');
    },
    [openStation, services],
  );

  // Kept after the bar hides, so that its text stays while it slides away.
  const [removed, setRemoved] = useState<Removed | null>(null);
  const [undoShown, setUndoShown] = useState(false);
  const onToggleFavorite = useCallback(
    (station: StationModel) => {
      const { favorites } = services;
      const index = favorites.favoriteList.indexOf(station.id);
      // Read before the toggle: the flag tells whether this press removes the favourite.
      const removes = station.favorite && index >= 0;
      void favorites.toggleFavorite(station);
      if (removes) {
        setRemoved({ station, index });
        setUndoShown(true);
      }
    },
    [services],
  );
  const onUndo = useCallback(() => {
    if (removed) void services.favorites.restoreFavorite(removed.station.id, removed.index);
    setUndoShown(false);
  }, [removed, services]);

  let body;
  if (state.kind === 'waiting') {
    body = (
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={translations.text('loading')} />
    );
  } else if (state.kind === 'error') {
    body = (
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
        {translations.text('network_error')}
      </Text>
    );
  } else if (state.list.length === 0) {
    body = (
      <>
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
          {translations.text('no_informations_available')}
        </Text>
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
          {translations.text('favorites_empty_hint')}
        </Text>
      </>
    );
  } else {
    body = (
      <FavoritesList
        stations={state.list}
        onOpen={onOpen}
        onToggleFavorite={onToggleFavorite}
        onReorder={_onReorder}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar>
        <Appbar.Action
          icon={materialIcon('menu')}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          accessibilityRole="button"
          accessibilityLabel={translations.text('open_menu')}
          testID="favorites-menu-button"
        />
        <Appbar.Content titleMaxFontSizeMultiplier={MAX_TEXT_SCALE} title={title} />
      </TitleBar>
      <View style={state.kind === 'list' && state.list.length > 0 ? styles.page : styles.centred}>
        {body}
      </View>
      <Snackbar
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        visible={undoShown}
        onDismiss={() => setUndoShown(false)}
        duration={UNDO_DURATION_MS}
        action={{ label: translations.text('undo'), onPress: onUndo, maxFontSizeMultiplier: MAX_TEXT_SCALE }}
        testID="favorites-undo-bar"
      >
        {translations.text('favorite_removed').replace('XXX', removed?.station.name ?? '')}
      </Snackbar>
    </View>
  );
}

/**
 * The list's drop, as the list reports it (`from` and `to` are the positions before and after the
 * move), in the indices the favourites store takes: `to` counts the gaps of the list before the
 * move, which is one more than the final position when the entry moves down.
 */
export function favoritesStoreIndices({ from, to }: ReorderableListReorderEvent): [number, number] {
  return [from, to > from ? to + 1 : to];
}

interface FavoritesListProps {
  stations: StationModel[];
  onOpen: StationRowProps['onOpen'];
  onToggleFavorite(station: StationModel): void;
  onReorder(oldIndex: number, newIndex: number, shown: readonly StationModel[]): void;
}

function FavoritesList({ stations, onOpen, onToggleFavorite, onReorder }: FavoritesListProps) {
  const translations = useTranslations();
  // The handlers read the list through a ref, so they stay the same while lists come and go.
  const current = useRef(stations);
  useEffect(() => {
    current.current = stations;
  }, [stations]);

  const actions = useMemo(() => {
    const up: AccessibilityActionInfo = { name: MOVE_UP, label: translations.text('move_up') };
    const down: AccessibilityActionInfo = { name: MOVE_DOWN, label: translations.text('move_down') };
    // By [can move up][can move down], so that rows of one kind share one array and stay memoised.
    const none: AccessibilityActionInfo[] = [];
    return [
      [none, [down]],
      [[up], [up, down]],
    ];
  }, [translations]);

  // The row's actions and the web's move buttons: one step, in the indices a drop would report.
  const onMove = useCallback(
    (station: StationModel, step: MoveStep) => {
      const from = current.current.indexOf(station);
      if (from < 0) return;
      const to = from + step;
      if (to < 0 || to >= current.current.length) return;
      onReorder(...favoritesStoreIndices({ from, to }), current.current);
    },
    [onReorder],
  );

  const onAccessibilityAction = useCallback(
    (station: StationModel, event: AccessibilityActionEvent) =>
      onMove(station, event.nativeEvent.actionName === MOVE_UP ? -1 : 1),
    [onMove],
  );

  const onDrop = useCallback(
    (event: ReorderableListReorderEvent) => onReorder(...favoritesStoreIndices(event), current.current),
    [onReorder],
  );

  const count = stations.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<StationModel>) => {
      const canMoveUp = index > 0;
      const canMoveDown = index < count - 1;
      return (
        <FavoriteCell
          station={item}
          favorite={item.favorite}
          canMoveUp={canMoveUp}
          canMoveDown={canMoveDown}
          accessibilityActions={actions[Number(canMoveUp)][Number(canMoveDown)]}
          onOpen={onOpen}
          onToggleFavorite={onToggleFavorite}
          onAccessibilityAction={onAccessibilityAction}
          onMove={onMove}
        />
      );
    },
    // A new length gives a new function, so rows that became first or last change their actions.
    [count, actions, onOpen, onToggleFavorite, onAccessibilityAction, onMove],
  );

  return (
    <SemanticList>
      <ReorderableList
        data={stations}
        // The id keeps each row with its station while rows move.
        keyExtractor={(station) => station.id}
        renderItem={renderItem}
        onReorder={onDrop}
        testID="favorites-list"
      />
    </SemanticList>
  );
}

interface FavoriteCellProps {
  station: StationModel;
  favorite: boolean;
  canMoveUp: boolean;
  canMoveDown: boolean;
  accessibilityActions: readonly AccessibilityActionInfo[];
  onOpen: StationRowProps['onOpen'];
  onToggleFavorite(station: StationModel): void;
  onAccessibilityAction(station: StationModel, event: AccessibilityActionEvent): void;
  onMove(station: StationModel, step: MoveStep): void;
}

/**
 * A station row with a drag handle at its end. Pressing the handle starts the drag at once, with a
 * finger or a mouse; the rest of the row keeps its tap. Screen readers move rows by the row's
 * actions instead (in a browser by its move buttons), so the handle is left out of the
 * accessibility tree.
 */
const FavoriteCell = memo(function FavoriteCell({
  station,
  favorite,
  canMoveUp,
  canMoveDown,
  accessibilityActions,
  onOpen,
  onToggleFavorite,
  onAccessibilityAction,
  onMove,
}: FavoriteCellProps) {
  const theme = useTheme();
  const translations = useTranslations();
  const drag = useReorderableDrag();
  // The room the station keeps beside the move controls grows with the text.
  const { fontScale } = useWindowDimensions();
  const rowBasis = grownWithText(ROW_BASIS, fontScale);
  return (
    <SemanticListItem style={[styles.cell, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.row, { flexBasis: rowBasis }]}>
        <StationRow
          station={station}
          favorite={favorite}
          onOpen={onOpen}
          onToggleFavorite={onToggleFavorite}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}
          testID={`favorite-${station.id}`}
        />
      </View>
      <View style={styles.controls}>
        {MOVE_BUTTONS ? (
          <>
            <MoveButton
              visible={canMoveUp}
              icon="arrow-upward"
              label={translations.text('move_up')}
              onPress={() => onMove(station, -1)}
              testID={`favorite-up-${station.id}`}
            />
            <MoveButton
              visible={canMoveDown}
              icon="arrow-downward"
              label={translations.text('move_down')}
              onPress={() => onMove(station, 1)}
              testID={`favorite-down-${station.id}`}
            />
          </>
        ) : null}
        <Pressable
          onPressIn={drag}
          style={styles.handle}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={`favorite-drag-${station.id}`}
        >
          <MaterialIcon name="drag-handle" size={24} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
    </SemanticListItem>
  );
});

interface MoveButtonProps {
  visible: boolean;
  icon: 'arrow-upward' | 'arrow-downward';
  label: string;
  onPress(): void;
  testID: string;
}

/** A small move button; where the row cannot move, an empty space of its size keeps the columns. */
function MoveButton({ visible, icon, label, onPress, testID }: MoveButtonProps) {
  if (!visible) return <View style={styles.moveGap} />;
  return (
    <IconButton
      icon={materialIcon(icon)}
      size={MOVE_ICON_SIZE}
      style={styles.move}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * The stream's latest state, starting from the value it holds now so the first render is
 * already right. The stream is subscribed to once for the life of the screen.
 */
function useStreamState<T>(stream: Observable<T>): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>(() => currentState(stream));
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (list) => setState({ kind: 'list', list }),
      error: () => setState({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return state;
}

// What the stream hands a new listener at once; a stream without a current value is waiting.
function currentState<T>(stream: Observable<T>): StreamState<T> {
  let state: StreamState<T> = { kind: 'waiting' };
  stream
    .subscribe({
      next: (list) => (state = { kind: 'list', list }),
      error: () => (state = { kind: 'error' }),
    })
    .unsubscribe();
  return state;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: 10, textAlign: 'center' },
  // On a narrow page (a small phone, a large text, a zoomed browser) the move controls go below
  // the station, which keeps the room its name needs.
  cell: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  row: { flexGrow: 1, flexShrink: 1 },
  controls: { flexDirection: 'row', alignSelf: 'stretch', marginLeft: 'auto' },
  handle: { paddingHorizontal: 16, alignSelf: 'stretch', justifyContent: 'center' },
  // IconButton's box is the icon plus 8 on each side.
  move: { margin: 0 },
  moveGap: { width: MOVE_ICON_SIZE + 16 },
});
