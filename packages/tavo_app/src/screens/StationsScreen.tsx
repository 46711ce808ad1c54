import {
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, TextInput, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  List,
  Modal,
  Portal,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StationsServiceBloc, type StationListStatus } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { StationFilter } from '../logics/StationFilter';
import { filterState } from '../models/FilterState';
import type { FilterStateModel } from '../models/FilterStateModel';
import type { StationModel } from '../models/StationModel';
import { useOpenStation } from '../navigation/useOpenStation';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import { startPreviewRecord } from '../platform/StartPreviewRecord';
import { handOverStartPreview, keepStartPreviewRecord } from '../platform/startPreviewHandOver';
import { whenIdle } from '../platform/whenIdle';
import { useRegistry } from '../registry/RegistryContext';
import { _reportError } from '../reportError';
import { useTranslations } from '../services/useTranslations';
import { MaterialIcon, materialIcon, type MaterialIconName } from '../widgets/MaterialIcon';
import { ListCell } from '../widgets/ListCell';
import { SemanticList } from '../widgets/SemanticList';
import { StationRow } from '../widgets/StationRow';
import { ModalFocusScope } from '../widgets/ModalFocusScope';
import { TitleBar } from '../widgets/TitleBar';
import { usePageTitle } from '../widgets/usePageTitle';
import { MAX_TEXT_SCALE, textSize } from '../widgets/textScale';

type SortMode = 'normal' | 'reverse' | 'location' | 'text';

/** What the filter has published so far; 'failed' when its stream ended in an error. */
type ListState = FilterStateModel | 'waiting' | 'failed';

/** A row of the list: a station, one of the recent stations offered first, or a heading. */
type ListItem = StationModel | RecentEntry | Heading;

interface RecentEntry {
  readonly kind: 'recent';
  readonly station: StationModel;
}

interface Heading {
  readonly kind: 'heading';
  /** Its text key. */
  readonly key: 'recent' | 'all_stations';
}

const RECENT_HEADING: Heading = { kind: 'heading', key: 'recent' };
const ALL_HEADING: Heading = { kind: 'heading', key: 'all_stations' };

/** How the location flow ended: the permission is there, it is not, or ask again from the start. */
type LocationAnswer = 'granted' | 'refused' | 'again';

// A notification bar's message key.
type Notice = 'you_must_enable_location' | 'position_not_found';

const SEARCH_MAX_LENGTH = 20;
// Rows drawn beyond the visible ones, in pixels (the list keeps twice this, most of it ahead of
// the scroll direction). A search draws every one of them again at each key press. On the phones
// 250, as there; on the web, where a wheel moves the list about 100 px at a time, half of it keeps
// key presses within a frame.
const LIST_DRAW_DISTANCE = Platform.OS === 'web' ? 125 : 250;
const NOTICE_DURATION_MS = 3000;
// Paper's bar fades in over 200 ms; this scale makes it 0.5 s, as long as a slide would take.
const NOTICE_ANIMATION = { scale: 2.5 };
// A web page cannot open the browser's settings; there the bar only tells.
const CAN_OPEN_SETTINGS = Platform.OS !== 'web';

/**
 * The first tab: every station, searchable by name and sortable A–Z, Z–A or by distance, with
 * the favourite hearts. The screen feeds a station filter of its own and shows what it publishes.
 */
export function StationsScreen() {
  const registry = useRegistry();
  const translations = useTranslations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openStation = useOpenStation();

  const services = useMemo(
    () => ({
      bloc: registry.get(StationsServiceBloc),
      analytics: registry.get(AnalyticsService),
      preferences: registry.get(PreferenceStore),
      askedKey:
        registry.get(TavoAppConfiguration).dataConfiguration.storageConfiguration.alreadyAskedForLocation,
      location: registry.platform.location,
    }),
    [registry],
  );

  const [list, setList] = useState<ListState>('waiting');
  // Until the list service has a list, an empty filter result means "not there yet", not "none".
  const [listStatus, setListStatus] = useState<StationListStatus>('loading');
  const [filterMode, setFilterMode] = useState<SortMode>('normal');
  // The search text the field opens with; the field keeps it from there.
  const [searchStart, setSearchStart] = useState('');
  // Whether the search field is empty; only a change of this re-renders the screen on a key press.
  const [searchEmpty, setSearchEmpty] = useState(true);
  const [recentIds, setRecentIds] = useState(() => services.bloc.recentStations.recentList);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // The screen's own filter, made and disposed of with the screen (in the effect below).
  const filterRef = useRef<StationFilter | null>(null);
  const listRef = useRef<FlashListRef<ListItem>>(null);
  // Read by handlers that run after an await, where the rendered values may be old.
  const modeRef = useRef<SortMode>('normal');
  const previousFilterMode = useRef<SortMode>('normal');
  const modeBeforeLocation = useRef<SortMode>('normal');
  // Counts the rider's choices, so that a location flow that ends after a newer one changes nothing.
  const choice = useRef(0);
  const locationFlowRunning = useRef(false);

  const changeMode = useCallback((mode: SortMode) => {
    modeRef.current = mode;
    setFilterMode(mode);
  }, []);

  const jumpToTop = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);

  useEffect(() => {
    const own = new StationFilter(registry);
    filterRef.current = own;
    own.filter$(modeRef.current);
    const shown = own.filterStateModel$.subscribe({
      next: (model) => setList(model),
      error: () => setList('failed'),
    });
    // A distance sort that found no position leaves an empty list; the order before it is more use.
    const failures = own.positionFailures$.subscribe(() => {
      if (modeRef.current !== 'location') return;
      changeMode(modeBeforeLocation.current);
      own.filter$(modeBeforeLocation.current);
      setNotice('position_not_found');
    });
    return () => {
      failures.unsubscribe();
      shown.unsubscribe();
      own.dispose();
      filterRef.current = null;
    };
  }, [registry, changeMode]);

  useEffect(() => {
    const status = services.bloc.listStatus$.subscribe(setListStatus);
    const recent = services.bloc.recentStations.recentListRx.subscribe(setRecentIds);
    return () => {
      status.unsubscribe();
      recent.unsubscribe();
    };
  }, [services]);

  const retryFirstLoad = useCallback(() => void services.bloc.retryInitialLoad(), [services]);

  const onMenu = useCallback(() => {
    // The home page's drawer, once there is one around this screen; without one the button rests.
    for (let parent = navigation.getParent(); parent; parent = parent.getParent()) {
      if (parent.getState()?.type === 'drawer') {
        navigation.dispatch(DrawerActions.openDrawer());
        return;
      }
    }
  }, [navigation]);

  const onSearch = useCallback(() => {
    const filter = filterRef.current;
    if (filter === null || modeRef.current === 'text') return;
    choice.current++;
    previousFilterMode.current = modeRef.current;
    setSearchStart(filter.currentSearchText);
    setSearchEmpty(filter.currentSearchText === '');
    filter.filter$('text');
    changeMode('text');
  }, [changeMode]);

  const onSearchTextChanged = useCallback(
    (text: string) => {
      filterRef.current?.searchText$(text);
      setSearchEmpty(text === '');
      jumpToTop();
    },
    [jumpToTop],
  );

  const onClear = useCallback(() => {
    const filter = filterRef.current;
    if (filter === null) return;
    choice.current++;
    onSearchTextChanged('');
    filter.filter$(previousFilterMode.current);
    changeMode(previousFilterMode.current);
  }, [changeMode, onSearchTextChanged]);

  const chooseOrder = useCallback(
    (mode: 'normal' | 'reverse') => {
      const filter = filterRef.current;
      if (filter === null) return;
      choice.current++;
      changeMode(mode);
      filter.filter$(mode);
      jumpToTop();
      setSheetVisible(false);
      services.analytics.logSortStations(mode);
    },
    [changeMode, jumpToTop, services],
  );

  /** One pass of the location questions; every call to the location service is awaited. */
  const askForLocation = useCallback(
    async (mayRestart: boolean): Promise<LocationAnswer> => {
      const { location, preferences, askedKey } = services;
      try {
        if (await location.isServiceEnabled()) {
          if (await location.hasPermission()) return 'granted';
          if (preferences.getBool(askedKey) === true) return 'refused';
          startPreferenceWrite(() => preferences.setBool(askedKey, true));
          return (await location.requestPermission()) ? 'granted' : 'refused';
        }
        // Once the rider agreed, a service that still reads as off is a refusal, not a new round.
        return mayRestart && (await location.requestService()) ? 'again' : 'refused';
      } catch {
        return 'refused';
      }
    },
    [services],
  );

  const fetchCurrentLocation = useCallback(
    async (token: number): Promise<void> => {
      locationFlowRunning.current = true;
      try {
        let answer = await askForLocation(true);
        if (answer === 'again') answer = await askForLocation(false);
        // The rider chose something else meanwhile, or left: that choice stands.
        const filter = filterRef.current;
        if (token !== choice.current || filter === null) return;
        setSheetVisible(false);
        if (answer === 'granted') {
          if (modeRef.current !== 'location') modeBeforeLocation.current = modeRef.current;
          changeMode('location');
          filter.filter$('location');
          jumpToTop();
        } else {
          setNotice('you_must_enable_location');
        }
      } finally {
        locationFlowRunning.current = false;
      }
    },
    [askForLocation, changeMode, jumpToTop],
  );

  const chooseDistance = useCallback(() => {
    // One flow at a time: a second tap while the platform asks the rider would ask twice.
    if (locationFlowRunning.current) return;
    void fetchCurrentLocation(++choice.current);
    services.analytics.logSortStations('location');
  }, [fetchCurrentLocation, services]);

  const openSettings = useCallback(() => {
    Linking.openSettings().catch((error: unknown) => void _reportError(registry, error));
  }, [registry]);

  const toggleFavorite = useCallback(
    (station: StationModel) => void services.bloc.favorites.toggleFavorite(station),
    [services],
  );

  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item }) => {
      if ('kind' in item && item.kind === 'heading')
        return <ListHeading text={translations.text(item.key)} />;
      const recent = 'kind' in item;
      const station = recent ? item.station : item;
      return (
        <StationRow
          station={station}
          favorite={station.favorite}
          onOpen={openStation}
          onToggleFavorite={toggleFavorite}
          testID={recent ? 'recent_station_row' : 'station_row'}
        />
      );
    },
    [openStation, toggleFavorite, translations],
  );

  // Every station object has a key of its own for the list's whole life, even where ids repeat.
  const keys = useRef({ byStation: new WeakMap<StationModel, string>(), next: 0 });
  const keyExtractor = useCallback((item: ListItem) => {
    if ('kind' in item) return item.kind === 'heading' ? `heading:${item.key}` : `recent:${item.station.id}`;
    const station = item;
    const known = keys.current;
    let key = known.byStation.get(station);
    if (key === undefined) {
      key = String(known.next++);
      known.byStation.set(station, key);
    }
    return key;
  }, []);

  const onPrimary = theme.colors.onPrimaryContainer;
  const title = usePageTitle(translations.text('app_title'));

  // Made again only when the mode or the theme changes: a key press re-renders the field alone.
  const appBar = useMemo(
    () =>
      filterMode === 'text' ? (
        <TitleBar oneRow>
          {/* The field takes the title's place; the page keeps its title as its heading. */}
          <Appbar.Content
            title={title}
            titleMaxFontSizeMultiplier={MAX_TEXT_SCALE}
            style={styles.hiddenTitle}
          />
          <SearchField
            initialText={searchStart}
            onChangeText={onSearchTextChanged}
            color={onPrimary}
            label={translations.text('search_stations')}
          />
          <Appbar.Action
            icon={materialIcon('clear')}
            color={onPrimary}
            onPress={onClear}
            testID="button_clear_search"
            accessibilityRole="button"
            accessibilityLabel={translations.text('close_search')}
          />
        </TitleBar>
      ) : (
        <TitleBar>
          <Appbar.Action
            icon={materialIcon('menu')}
            color={onPrimary}
            onPress={onMenu}
            testID="button_menu"
            accessibilityRole="button"
            accessibilityLabel={translations.text('open_menu')}
          />
          <Appbar.Content title={title} titleMaxFontSizeMultiplier={MAX_TEXT_SCALE} color={onPrimary} />
          <Appbar.Action
            icon={materialIcon('search')}
            color={onPrimary}
            onPress={onSearch}
            testID="button_search"
            accessibilityRole="button"
            accessibilityLabel={translations.text('search_stations')}
          />
          <Appbar.Action
            icon={materialIcon('sort')}
            color={onPrimary}
            onPress={() => setSheetVisible(true)}
            testID="button_sort"
            accessibilityRole="button"
            accessibilityLabel={translations.text('sort_stations')}
          />
        </TitleBar>
      ),
    [filterMode, searchStart, onPrimary, title, translations, onSearchTextChanged, onClear, onMenu, onSearch],
  );

  // With the search open and empty, the stations opened last come first, then the whole list.
  const completed = list !== 'waiting' && list !== 'failed' && list.state === filterState.completed;
  const showRecent = filterMode === 'text' && searchEmpty && completed && recentIds.length > 0;
  const items = useMemo((): readonly ListItem[] | null => {
    if (!showRecent || !completed) return null;
    const firstById = new Map<string, StationModel>();
    for (const station of list.stations) if (!firstById.has(station.id)) firstById.set(station.id, station);
    const recent: RecentEntry[] = [];
    for (const id of recentIds) {
      const station = firstById.get(id);
      if (station !== undefined) recent.push({ kind: 'recent', station });
    }
    return recent.length === 0 ? null : [RECENT_HEADING, ...recent, ALL_HEADING, ...list.stations];
  }, [showRecent, completed, list, recentIds]);

  // The next start's preview draws the first rows as this start showed them in the A–Z order.
  useEffect(() => {
    if (filterMode !== 'normal' || !completed || list.stations.length === 0) return;
    let current = true;
    void whenIdle().then(() => {
      if (current)
        keepStartPreviewRecord(startPreviewRecord(list.stations, translations.languageCode, theme.dark));
    });
    return () => {
      current = false;
    };
  }, [filterMode, completed, list, translations, theme]);

  // What the body shows instead of the rows (a text, an error) replaces the page's start preview;
  // the rows replace it in the list's own commit (below), and the progress indicator never does.
  let bodyKind: 'rows' | 'waiting' | 'text' = 'text';
  let body;
  if (listStatus === 'failed') {
    body = (
      <View style={styles.centred}>
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.centredText}>
          {translations.text('network_error')}
        </Text>
        <Button
          mode="outlined"
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          onPress={retryFirstLoad}
          style={styles.retry}
          testID="button_retry_stations"
          accessibilityRole="button"
          accessibilityLabel={translations.text('reload')}
        >
          {translations.text('reload')}
        </Button>
      </View>
    );
  } else if (list === 'failed') {
    body = <CentredText text={translations.text('network_error')} />;
  } else if (listStatus === 'loaded' && services.bloc.stations.length === 0) {
    // The filter waits for a first non-empty list; a network without stations has none to give.
    body = <CentredText text={translations.text('no_informations_available')} />;
  } else if (listStatus === 'loading' || list === 'waiting' || list.state === filterState.refreshing) {
    bodyKind = 'waiting';
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={translations.text('loading')} />
      </View>
    );
  } else if (list.stations.length === 0) {
    body = <CentredText text={translations.text('no_informations_available')} />;
  } else {
    bodyKind = 'rows';
    body = (
      <SemanticList>
        <FlashList<ListItem>
          ref={listRef}
          data={items ?? list.stations}
          getItemType={itemType}
          // A new publication may only have changed favourite flags on the same objects, and a flag
          // is the list's own (a repeated id is flagged once): every cell asks its row again, and
          // the row's memo skips it when its station and flag are unchanged.
          extraData={list}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          // Kept on, the list would stay near the row that was in view before a new search.
          maintainVisibleContentPosition={{ disabled: true }}
          keyboardShouldPersistTaps="handled"
          drawDistance={LIST_DRAW_DISTANCE}
          CellRendererComponent={ListCell}
          // The commit that first shows the rows (the list's first pass draws them unseen).
          onCommitLayoutEffect={handOverStartPreview}
        />
      </SemanticList>
    );
  }

  useLayoutEffect(() => {
    if (bodyKind === 'text') handOverStartPreview();
  }, [bodyKind]);

  // The sheet and the notice bar stay as they are while the list changes under a search.
  const sheet = useMemo(
    () => (
      <Portal>
        <Modal
          visible={sheetVisible}
          onDismiss={() => setSheetVisible(false)}
          overlayAccessibilityLabel={translations.text('close')}
          style={styles.sheetWrapper}
          contentContainerStyle={[
            styles.sheet,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: insets.bottom + 8,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <ModalFocusScope onClose={() => setSheetVisible(false)}>
            <SortEntry
              order="normal"
              icon="sort-by-alpha"
              label={translations.text('sort_from_a_to_z')}
              onChoose={chooseOrder}
            />
            <SortEntry
              order="reverse"
              icon="sort-by-alpha"
              label={translations.text('sort_from_z_to_a')}
              onChoose={chooseOrder}
            />
            <SortEntry
              order="location"
              icon="location-on"
              label={translations.text('sort_by_location')}
              onChoose={chooseDistance}
            />
          </ModalFocusScope>
        </Modal>
      </Portal>
    ),
    [sheetVisible, insets, theme, translations, chooseOrder, chooseDistance],
  );
  const noticeBar = useMemo(
    () => (
      <Snackbar
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={NOTICE_DURATION_MS}
        theme={{ animation: NOTICE_ANIMATION }}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[styles.notice, { backgroundColor: theme.colors.elevation.level3 }]}
        action={
          CAN_OPEN_SETTINGS
            ? {
                label: translations.text('open_settings'),
                onPress: openSettings,
                maxFontSizeMultiplier: MAX_TEXT_SCALE,
                textColor: theme.colors.primary,
              }
            : undefined
        }
      >
        <View style={styles.noticeContent}>
          <MaterialIcon name="info-outline" size={28} color={theme.colors.error} />
          <Text
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            style={[styles.noticeText, { color: theme.colors.onSurface }]}
          >
            {notice === null ? '' : translations.text(notice)}
          </Text>
        </View>
      </Snackbar>
    ),
    [notice, theme, translations, openSettings],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {appBar}
      <View style={styles.body} testID="stations_body">
        {body}
      </View>
      {sheet}
      {noticeBar}
    </View>
  );
}

/**
 * The search field. It keeps its own text (the field opens with `initialText`): a key press renders
 * neither the field nor the title bar again, only the list.
 */
function SearchField({
  initialText,
  onChangeText,
  color,
  label,
}: {
  initialText: string;
  onChangeText: (text: string) => void;
  color: string;
  label: string;
}) {
  return (
    <TextInput
      testID="textfield_station_search"
      style={[styles.searchField, { color }]}
      defaultValue={initialText}
      onChangeText={onChangeText}
      placeholder={`${label}...`}
      placeholderTextColor={color}
      accessibilityLabel={label}
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      maxLength={SEARCH_MAX_LENGTH}
      autoFocus
      autoCorrect={false}
      multiline={false}
      underlineColorAndroid="transparent"
      textAlign="left"
      cursorColor={color}
      selectionColor={color}
    />
  );
}

function SortEntry<Order extends 'normal' | 'reverse' | 'location'>({
  order,
  icon,
  label,
  onChoose,
}: {
  order: Order;
  icon: MaterialIconName;
  label: string;
  onChoose: (order: Order) => void;
}) {
  return (
    <List.Item
      testID={`sort_${order}`}
      title={label}
      titleMaxFontSizeMultiplier={MAX_TEXT_SCALE}
      titleStyle={styles.entryTitle}
      // German entries ("Nach Entfernung sortieren") need a second line on a narrow page (0: no limit).
      titleNumberOfLines={0}
      left={(props) => <List.Icon {...props} icon={materialIcon(icon)} />}
      onPress={() => onChoose(order)}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

function itemType(item: ListItem): string {
  return 'kind' in item && item.kind === 'heading' ? 'heading' : 'station';
}

function ListHeading({ text }: { text: string }) {
  return (
    <List.Subheader accessibilityRole="header" maxFontSizeMultiplier={MAX_TEXT_SCALE} testID="list_heading">
      {text}
    </List.Subheader>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // List rows draw their titles in a fixed size, not the theme's.
  entryTitle: { fontSize: textSize(16) },
  // Out of sight, still read: a size of one point, clipped.
  hiddenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  page: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 16 },
  searchField: {
    flex: 1,
    fontSize: textSize(20),
    marginLeft: 16,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  sheetWrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  notice: { margin: 8, borderRadius: 8 },
  noticeContent: { flexDirection: 'row', alignItems: 'center' },
  noticeText: { flex: 1, marginLeft: 12 },
});
