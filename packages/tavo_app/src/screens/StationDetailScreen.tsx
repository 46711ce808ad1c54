import { forwardRef, memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text as PlainText,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Badge, Text, useTheme } from 'react-native-paper';

import { AnalyticsService } from '../logics/AnalyticsService';
import { departureShownAt, departuresLeftAt } from '../logics/DepartureCountdown';
import { KeptBoards } from '../logics/KeptBoards';
import { OneShotLoad } from '../logics/OneShotLoad';
import { StationDetailParser } from '../logics/StationDetailParser';
import { useAutoRefresh } from '../logics/useAutoRefresh';
import { useMinuteClock } from '../logics/useMinuteClock';
import { usePageVisible } from '../logics/usePageVisible';
import type { DepartureModel } from '../models/DepartureModel';
import type { LiveStationModel } from '../models/LiveStationModel';
import { MessageType } from '../models/MessageType';
import type { StationModel } from '../models/StationModel';
import { useBoardBack } from '../navigation/useBoardBack';
import { HttpConnectionError } from '../platform/HttpConnectionError';
import { useRegistry } from '../registry/RegistryContext';
import { AdsService } from '../services/AdsService';
import type { TranslationService } from '../services/TranslationService';
import { useTranslations } from '../services/useTranslations';
import { CheckMenuItem } from '../widgets/CheckMenuItem';
import { type AnimatedColor, DoubleTile } from '../widgets/DoubleTile';
import { PageStorage } from '../widgets/PageStorage';
import { PoliteAnnouncement } from '../widgets/PoliteAnnouncement';
import { SemanticList } from '../widgets/SemanticList';
import { SemanticListItem } from '../widgets/SemanticListItem';
import { TitleBar } from '../widgets/TitleBar';
import { type PullScrollProps, PullToRefresh } from '../widgets/PullToRefresh';
import { AnimatedMaterialIcon, MaterialIcon, materialIcon } from '../widgets/MaterialIcon';
import { AnchoredMenu } from '../widgets/AnchoredMenu';
import { MAX_TEXT_SCALE, textSize } from '../widgets/textScale';
import { usePageTitle } from '../widgets/usePageTitle';
import { breakAfterSlashes } from '../widgets/breakAfterSlashes';
import { rowIsCompact } from '../widgets/rowTextRoom';

/** The line filter's entry for all lines. */
const ALL_LINES = '_all';

// A departure row's width beside its texts: the line's column and the end margin, in px, and the
// times' column, which grows with the text.
const DEPARTURE_ROW_FIXED_WIDTH = 72 + 16;
const DEPARTURE_TIME_WIDTH = 56;

type DeparturesLoad = OneShotLoad<LiveStationModel>;

/**
 * Who started a load: opening the page, the rider's pull, or the page's own reload. Only the first
 * two show a failure as the error view; the page's own keeps the board.
 */
type LoadKind = 'first' | 'pull' | 'background';

interface CurrentLoad {
  load: DeparturesLoad;
  kind: LoadKind;
}

/** What the line under the title bar adds to the board's time. */
type BoardNote = null | 'offline' | 'no_connection' | 'not_updated';

/** The last load that has finished, with what it shows. */
interface Settled {
  load: DeparturesLoad;
  live: LiveStationModel | null;
  error: unknown;
  /** When the shown answer came, in epoch milliseconds: the wait times count from here. */
  at: number;
  /** When this load finished: the page's own reloads count from here. */
  settledAt: number;
  note: BoardNote;
  /** No connection, and the kept board is too old to show. */
  keptTooOld: boolean;
  /** What the "as of" line said before this load; null if it was not shown. */
  ageBefore: BoardAgeState | null;
}

/** What the "as of" line tells: the board's time and why it is not newer. */
interface BoardAgeState {
  at: number;
  note: BoardNote;
}

/**
 * What a failed load shows. The page's own reload keeps the board it had and says why it is not
 * new; without a connection, opening the page shows the station's kept board; otherwise, and
 * always after a rider's pull, the error view.
 */
function settleFailure(
  previous: Settled | null,
  current: CurrentLoad,
  error: unknown,
  now: number,
  lookUpKept: (now: number) => ReturnType<KeptBoards['lookUp']>,
): Settled {
  const offline = error instanceof HttpConnectionError;
  if (current.kind === 'background' && previous?.live) {
    const note = previous.note === 'offline' ? 'offline' : offline ? 'no_connection' : 'not_updated';
    return { ...previous, load: current.load, settledAt: now, note };
  }
  const failed = {
    load: current.load,
    live: null,
    error,
    at: now,
    settledAt: now,
    note: null,
    keptTooOld: false,
    ageBefore: null,
  };
  if (current.kind === 'pull' || !offline) return failed;
  const kept = lookUpKept(now);
  if (kept.state === 'kept') return { ...failed, live: kept.board.live, at: kept.board.at, note: 'offline' };
  return { ...failed, keptTooOld: kept.state === 'too old' };
}

/**
 * The live departures of one station: its service messages above one row per departure, a line
 * filter in the title bar, and a reload by pulling down. The wait texts count down on the minute
 * and departed rows leave; while the page is visible it reloads by itself, and without a
 * connection it shows the station's kept board. A banner ad is asked for while the page is open.
 */
export function StationDetailScreen({ station }: { station: StationModel }) {
  const registry = useRegistry();
  const translations = useTranslations();
  const title = usePageTitle(station.name ?? '');
  const theme = useTheme();
  const onBack = useBoardBack();
  const [services] = useState(() => ({
    parser: registry.get(StationDetailParser),
    analytics: registry.get(AnalyticsService),
    ads: registry.get(AdsService),
    kept: registry.get(KeptBoards),
  }));
  const makeLoad = useCallback(
    () => new OneShotLoad(() => services.parser.getDepartures(station.id)),
    [services, station],
  );
  const [current, setCurrent] = useState<CurrentLoad>(() => ({ load: makeLoad(), kind: 'first' }));
  const departuresLoad = current.load;
  const [settled, setSettled] = useState<Settled | null>(null);
  const [selectedLines, setSelectedLines] = useState<string[]>([]);
  const visible = usePageVisible();
  const now = useMinuteClock(visible);
  const [refreshIntervalMs] = useState(() => services.parser.refreshIntervalMs());

  useEffect(() => {
    void services.ads.startBannerAd(true);
    return () => void services.ads.stopBannerAd();
  }, [services]);

  // `_fetchData`: the holder starts the load once; a replaced load's result is not shown.
  useEffect(() => {
    let shown = true;
    current.load.get().then(
      (live) => {
        if (!shown) return;
        const at = Date.now();
        services.kept.keep(station.id, live, at);
        setSettled((previous) => ({
          load: current.load,
          live,
          error: null,
          at,
          settledAt: at,
          note: null,
          keptTooOld: false,
          ageBefore: previous?.live ? { at: previous.at, note: previous.note } : null,
        }));
      },
      (error: unknown) => {
        if (!shown) return;
        const lookUpKept = (at: number) => services.kept.lookUp(station.id, at);
        setSettled((previous) => settleFailure(previous, current, error, Date.now(), lookUpKept));
      },
    );
    return () => {
      shown = false;
    };
  }, [current, services, station]);

  const _onRefresh = useCallback(() => {
    const load = makeLoad();
    setCurrent({ load, kind: 'pull' });
    return load.get();
  }, [makeLoad]);

  const isCurrent = settled !== null && settled.load === departuresLoad;
  // The page's own reload runs unseen: the board, or the error view, stays as it was until it ends.
  const showsSettled = isCurrent || current.kind === 'background';
  useAutoRefresh(
    visible,
    refreshIntervalMs,
    isCurrent ? settled.settledAt : null,
    useCallback(() => setCurrent({ load: makeLoad(), kind: 'background' }), [makeLoad]),
  );
  const formatTime = useClockFormat(translations.languageCode);
  // Each change of the board is said once, by the "as of" line (a polite live region). The rider's
  // own reload is confirmed here only where that line does not tell it: it says what it said
  // before (a reload in the same minute), or it was not there (the board replaces an error), so
  // the rider knows it happened. The first board is what the opened page shows anyway.
  const announcement = useMemo(() => {
    const riderReload = current.kind === 'pull' && settled?.load === current.load;
    if (!riderReload || !settled.live) return null;
    const ageText = (age: BoardAgeState) => boardAgeText(translations, formatTime, age);
    if (settled.ageBefore && ageText(settled.ageBefore) !== ageText(settled)) return null;
    return fill(translations.text('board_updated'), { time: formatTime(new Date(settled.at)) });
  }, [settled, current, translations, formatTime]);
  // While a pull runs, the departures of the previous load stay; an earlier failure gives way to the progress indicator.
  const shownLive = settled?.live ?? null;
  const filterLive = showsSettled ? shownLive : null;

  let effectiveLines = selectedLines;
  if (shownLive) {
    shownLive.filterDepartures(selectedLines);
    if (shownLive.filteredDepartures.length === 0 && selectedLines.length > 0) {
      // A selection that matches nothing in this data is dropped, so all departures show.
      effectiveLines = [];
      shownLive.filterDepartures(effectiveLines);
    }
  }
  // Kept, so that a later load with those lines again does not bring the old selection back.
  if (effectiveLines !== selectedLines) setSelectedLines(effectiveLines);

  const onChooseLine = (value: string) => {
    const next =
      value === ALL_LINES
        ? []
        : effectiveLines.includes(value)
          ? effectiveLines.filter((line) => line !== value)
          : [...effectiveLines, value];
    setSelectedLines(next);
    services.analytics.logFilterLines(station, next);
  };

  let body;
  if (settled === null) {
    body = <Progress />;
  } else {
    body = (
      <PullToRefresh onRefresh={_onRefresh}>
        {(scrollProps) =>
          shownLive !== null ? (
            <DeparturesView live={shownLive} at={settled.at} now={now} scrollProps={scrollProps} />
          ) : showsSettled ? (
            <DeparturesErrorView
              error={settled.error}
              keptTooOld={settled.keptTooOld}
              scrollProps={scrollProps}
            />
          ) : (
            <ScrollView {...scrollProps} contentContainerStyle={styles.centred}>
              <Progress />
            </ScrollView>
          )
        }
      </PullToRefresh>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar>
        {onBack ? (
          // The toolkit's own back arrow is an image without a name inside the button.
          <Appbar.Action
            icon={materialIcon('arrow-back')}
            onPress={onBack}
            accessibilityLabel={translations.text('back')}
          />
        ) : null}
        <Appbar.Content title={title} />
        <LineFilter
          lines={filterLive?.lines ?? null}
          selectedLines={effectiveLines}
          onChoose={onChooseLine}
          translations={translations}
        />
      </TitleBar>
      {settled?.live ? <BoardAge at={settled.at} note={settled.note} /> : null}
      <PageStorage>{body}</PageStorage>
      <PoliteAnnouncement message={announcement} />
    </View>
  );
}

const AGE_TEXT_KEYS: Record<Exclude<BoardNote, null> | 'none', string> = {
  none: 'as_of',
  offline: 'as_of_offline',
  no_connection: 'as_of_no_connection',
  not_updated: 'as_of_not_updated',
};

function boardAgeText(
  translations: TranslationService,
  formatTime: (date: Date) => string,
  { at, note }: BoardAgeState,
): string {
  return fill(translations.text(AGE_TEXT_KEYS[note ?? 'none']), { time: formatTime(new Date(at)) });
}

/** The line under the title bar: how old the board is, and why it is not newer. */
function BoardAge({ at, note }: BoardAgeState) {
  const translations = useTranslations();
  const theme = useTheme();
  const formatTime = useClockFormat(translations.languageCode);
  const text = boardAgeText(translations, formatTime, { at, note });
  const [firstText] = useState(text);
  useEffect(() => {
    // iOS has no live regions; there a change is announced, queued behind what is being read. As
    // in a live region, the text the line first shows is not.
    if (Platform.OS === 'ios' && text !== firstText)
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text, firstText]);
  return (
    <View style={styles.age} testID="board-age" aria-live="polite">
      <Text
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        variant="bodySmall"
        style={{ color: note === null ? theme.colors.onSurfaceVariant : theme.colors.error }}
      >
        {text}
      </Text>
    </View>
  );
}

function Progress() {
  const theme = useTheme();
  const translations = useTranslations();
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={translations.text('loading')} />
    </View>
  );
}

/** The title-bar button with the line menu; inactive without data (`lines` null). */
function LineFilter({
  lines,
  selectedLines,
  onChoose,
  translations,
}: {
  lines: string[] | null;
  selectedLines: string[];
  onChoose: (value: string) => void;
  translations: TranslationService;
}) {
  const [open, setOpen] = useState(false);
  const theme = useTheme();
  const entries = lines
    ? [
        { value: ALL_LINES, title: translations.text('all_lines'), ticked: selectedLines.length === 0 },
        ...lines.map((line) => ({ value: line, title: line, ticked: selectedLines.includes(line) })),
      ]
    : [];
  return (
    <AnchoredMenu
      visible={open && lines !== null}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          testID="line-filter-button"
          icon={materialIcon('sort')}
          disabled={lines === null}
          // Inside the menu, the button does not get the title bar's colour by itself.
          color={lines === null ? undefined : theme.colors.onPrimaryContainer}
          onPress={() => setOpen(true)}
          accessibilityLabel={translations.text('filter_lines')}
        />
      }
    >
      {entries.map((entry) => (
        <CheckMenuItem
          key={entry.value}
          testID={`line-filter-${entry.value}`}
          title={entry.title}
          checked={entry.ticked}
          onPress={() => {
            setOpen(false);
            onChoose(entry.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

/**
 * `_getDeparturesScreen`: the messages section, the departure rows and the final empty row; or the
 * no-departures view.
 */
function DeparturesView({
  live,
  at,
  now,
  scrollProps,
}: {
  live: LiveStationModel;
  at: number;
  /** The minute clock: departures that have left by now are gone, the others count down. */
  now: number;
  scrollProps: PullScrollProps;
}) {
  const translations = useTranslations();
  const formatTime = useClockFormat(translations.languageCode);
  const { width, fontScale } = useWindowDimensions();
  const compact = rowIsCompact(width, fontScale, DEPARTURE_ROW_FIXED_WIDTH, DEPARTURE_TIME_WIDTH);
  const departures = useMemo(
    () => withRowKeys(departuresLeftAt(live.filteredDepartures, at, now), at),
    [live.filteredDepartures, at, now],
  );
  if (departures.length === 0 && (live.messages === null || live.messages.length === 0)) {
    return (
      <NoticeView
        text={translations.text('could_not_find_departures') + '\n\n' + translations.text('pull_to_reload')}
        scrollProps={scrollProps}
      />
    );
  }
  return (
    <FlatList
      {...scrollProps}
      testID="departures-list"
      // A keyboard scrolls a long board even when no control sits in it (no messages section).
      focusable
      // The rows sit in a list inside the scroll frame: a focusable frame may not be a list's child.
      renderScrollComponent={renderBoardScroll}
      data={departures}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) => (
        <DepartureRow
          departure={item.departure}
          at={at}
          minutesLeft={item.minutesLeft}
          formatTime={formatTime}
          compact={compact}
        />
      )}
      // The messages are the board's first item: all that a list holds must be its items.
      ListHeaderComponent={
        live.messages !== null ? (
          <SemanticListItem>
            <MessagesSection live={live} />
          </SemanticListItem>
        ) : null
      }
      ListFooterComponent={<View style={styles.finalRow} importantForAccessibility="no" />}
    />
  );
}

/** The board's scroll view, its rows inside one list. */
const BoardScroll = forwardRef<ScrollView, ScrollViewProps>(function BoardScroll(
  { children, ...props },
  ref,
) {
  return (
    <ScrollView ref={ref} {...props}>
      <SemanticList>{children}</SemanticList>
    </ScrollView>
  );
});

// The list hands its rows to the element this returns, as its children.
const renderBoardScroll = (props: ScrollViewProps) => <BoardScroll {...props} />;

/**
 * Keys that stay with a departure while the rows before it leave and the page reloads: its line,
 * direction and minute, with a count for the rare twin.
 */
function withRowKeys<Entry extends { departure: DepartureModel }>(
  entries: Entry[],
  at: number,
): (Entry & { key: string })[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const { departure } = entry;
    const base = `${departure.line}:${departure.direction}:${Math.floor(departureShownAt(departure, at) / 60_000)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { ...entry, key: `${base}:${count}` };
  });
}

/**
 * `_getDeparturesErrorScreen`: no connection, or no departures to be found; pulling tries again.
 * Without a connection it also says when the kept board is too old to be shown.
 */
function DeparturesErrorView({
  error,
  keptTooOld,
  scrollProps,
}: {
  error: unknown;
  keptTooOld: boolean;
  scrollProps: PullScrollProps;
}) {
  const translations = useTranslations();
  const message =
    error instanceof HttpConnectionError
      ? translations.text('network_error') +
        (keptTooOld ? '\n\n' + translations.text('kept_board_too_old') : '')
      : translations.text('could_not_find_departures');
  return (
    <NoticeView text={message + '\n\n' + translations.text('pull_to_reload')} scrollProps={scrollProps} />
  );
}

function NoticeView({ text, scrollProps }: { text: string; scrollProps: PullScrollProps }) {
  return (
    <ScrollView {...scrollProps} testID="departures-notice" contentContainerStyle={styles.noticeContent}>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.notice}>
        {text}
      </Text>
    </ScrollView>
  );
}

function MessagesSection({ live }: { live: LiveStationModel }) {
  const translations = useTranslations();
  const count = (type: MessageType) => live.getMessageWidgetsByType(type, () => null).length;
  const normalCount = count(MessageType.normal);
  const handicapCount = count(MessageType.handicap);
  const row = (message: { text: string | null }, index: number) => (
    <MessageRow key={index} text={message.text} />
  );
  return (
    <DoubleTile
      testID="messages"
      leading={(color) => <MessageIcon name="info" color={color} count={normalCount} />}
      trailing={(color) => <MessageIcon name="accessible" color={color} count={handicapCount} />}
      leadingLabel={`${translations.text('departure_informations')}, ${messageCount(normalCount, translations)}`}
      trailingLabel={`${translations.text('mobility_informations')}, ${messageCount(handicapCount, translations)}`}
      neutralTitle={translations.text('informations')}
      leadingTitle={translations.text('departure_informations')}
      trailingTitle={translations.text('mobility_informations')}
      leadingChildren={live.getMessageWidgetsByType(MessageType.normal, row)}
      trailingChildren={live.getMessageWidgetsByType(MessageType.handicap, row)}
      initiallyExpanded={false}
    />
  );
}

function messageCount(count: number, translations: TranslationService): string {
  if (count === 0) return translations.text('no_messages');
  if (count === 1) return translations.text('one_message');
  return translations.text('x_messages').replace('XXX', String(count));
}

function MessageIcon({
  name,
  color,
  count,
}: {
  name: 'info' | 'accessible';
  color: AnimatedColor;
  count: number;
}) {
  const theme = useTheme();
  return (
    <View>
      <AnimatedMaterialIcon name={name} size={24} color={color} />
      {count > 0 ? (
        <Badge
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          size={16}
          style={[styles.badge, { backgroundColor: theme.colors.primary, color: theme.colors.onPrimary }]}
        >
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

function MessageRow({ text }: { text: string | null }) {
  return (
    <View style={styles.messageRow}>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} variant="bodyLarge">
        {text ?? ''}
      </Text>
    </View>
  );
}

/** One departure, read by screen readers as one sentence; it has no tap action. */
const DepartureRow = memo(function DepartureRow({
  departure,
  at,
  minutesLeft,
  formatTime,
  compact,
}: {
  departure: DepartureModel;
  /** When the data arrived. */
  at: number;
  /** Whole minutes from the current minute to the departure's. */
  minutesLeft: number;
  formatTime: (date: Date) => string;
  /** The page is too narrow for the times beside the direction: they go below it. */
  compact: boolean;
}) {
  const theme = useTheme();
  const translations = useTranslations();
  const { cancelled, delay } = departure;
  // A cancelled departure does not count down: it is listed at its scheduled time.
  const wait = cancelled
    ? { text: translations.text('cancelled'), highlighted: false }
    : _getDepartureText(minutesLeft, translations);
  const live = departure.realtime === true && !cancelled;
  const time = formatTime(new Date(departureShownAt(departure, at)));
  const delayMark =
    !cancelled && delay !== null && delay !== 0 ? (delay > 0 ? `+${delay}` : `\u2212${-delay}`) : null;
  const platform = departure.platform
    ? `${translations.text('platform_shortcut')} ${departure.platform}`
    : null;
  const direction = departure.direction ?? '';
  let sentence = fill(translations.text('departure_row'), {
    line: departure.line,
    direction,
    wait: live ? `${wait.text}, ${translations.text('live')}` : wait.text,
    time,
  });
  if (delayMark !== null && delay !== null) {
    sentence += ', ' + delaySentence(delay, translations);
    if (departure.scheduledTime !== null) {
      sentence +=
        ', ' +
        fill(translations.text('scheduled_at'), { time: formatTime(new Date(departure.scheduledTime)) });
    }
  }
  if (departure.platform) {
    sentence += ', ' + fill(translations.text('departure_row_platform'), { platform: departure.platform });
  }
  const struck = cancelled ? styles.struck : null;
  // Beside the direction the time and the platform are two lines; below it, one.
  const platformBreak = compact ? ' \u00b7 ' : '\n';
  const times = (
    <PlainText
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      style={[compact ? styles.compactTime : styles.time, { color: theme.colors.onSurface }, struck]}
    >
      {delayMark === null ? (
        platform ? (
          `${time}${platformBreak}${platform}`
        ) : (
          time
        )
      ) : (
        <>
          {time}
          <PlainText
            testID="delay-mark"
            style={{ color: delay !== null && delay > 0 ? theme.colors.error : theme.colors.onSurface }}
          >
            {` ${delayMark}`}
          </PlainText>
          {platform ? `${platformBreak}${platform}` : ''}
        </>
      )}
    </PlainText>
  );
  return (
    <SemanticListItem style={styles.departureRow} label={sentence} testID="departure-row">
      <View style={styles.lineColumn}>
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[
            styles.line,
            { color: theme.colors.primary, fontSize: textSize(departure.line.length > 3 ? 12 : 18) },
            struck,
          ]}
        >
          {departure.line}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[styles.direction, struck]}>
          {breakAfterSlashes(direction)}
        </Text>
        <View style={styles.waitLine}>
          <Text
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            variant="bodyMedium"
            style={{
              color: cancelled
                ? theme.colors.error
                : wait.highlighted
                  ? theme.colors.primary
                  : theme.colors.onSurface,
            }}
          >
            {wait.text}
          </Text>
          {live ? (
            <View testID="live-mark" style={styles.liveMark}>
              <MaterialIcon name="sensors" size={14} color={theme.colors.primary} />
            </View>
          ) : null}
        </View>
        {compact ? times : null}
      </View>
      {compact ? null : times}
    </SemanticListItem>
  );
});

/** "3 minutes late" or "1 minute early", for the row's sentence. */
function delaySentence(delay: number, translations: TranslationService): string {
  const minutes = Math.abs(delay);
  const key =
    delay > 0
      ? minutes === 1
        ? 'late_1_minute'
        : 'late_x_minutes'
      : minutes === 1
        ? 'early_1_minute'
        : 'early_x_minutes';
  return fill(translations.text(key), { minutes: String(minutes) });
}

/** The wait-time text, and whether it is soon enough (2 minutes at most) to stand out. */
function _getDepartureText(
  waitTime: number,
  translations: TranslationService,
): { text: string; highlighted: boolean } {
  if (waitTime <= 0) return { text: translations.text('now'), highlighted: true };
  if (waitTime === 1) return { text: translations.text('in_1_minute'), highlighted: true };
  if (waitTime < 60) {
    return {
      text: translations.text('in_x_minutes').replace('0', String(waitTime)),
      highlighted: waitTime === 2,
    };
  }
  if (waitTime < 120) {
    return {
      text: translations.text('in_1_hour_and_x_minutes').replace('XXX', String(waitTime - 60)),
      highlighted: false,
    };
  }
  const text = translations
    .text('in_x_hours_and_x_minutes')
    .replace('XXX', String(Math.floor(waitTime / 60)))
    .replace('XXX', String(waitTime % 60));
  return { text, highlighted: false };
}

/** Puts each value in for its `{name}` in a translated text. */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Hours and minutes, two digits each on the 24-hour clock, as the current language writes them. */
function useClockFormat(languageCode: string): (date: Date) => string {
  return useMemo(() => {
    const format = new Intl.DateTimeFormat(languageCode, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    return (date: Date) => format.format(date);
  }, [languageCode]);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { flexGrow: 1 },
  noticeContent: { flexGrow: 1, paddingTop: 100, paddingHorizontal: 20 },
  notice: { fontSize: textSize(14), fontWeight: '600', textAlign: 'center' },
  badge: { position: 'absolute', top: -6, right: -10 },
  messageRow: { paddingHorizontal: 16, paddingVertical: 12 },
  departureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: textSize(64),
    paddingVertical: 8,
    paddingRight: 16,
  },
  lineColumn: { width: 72, alignItems: 'center', justifyContent: 'center' },
  line: { fontWeight: '700', textAlign: 'center' },
  texts: { flex: 1 },
  waitLine: { flexDirection: 'row', alignItems: 'center' },
  liveMark: { marginLeft: 4 },
  struck: { textDecorationLine: 'line-through' },
  age: { paddingHorizontal: 16, paddingVertical: 4 },
  direction: { fontSize: textSize(15) },
  time: { textAlign: 'center', fontSize: textSize(14), minWidth: textSize(DEPARTURE_TIME_WIDTH) },
  compactTime: { textAlign: 'left', fontSize: textSize(14) },
  finalRow: { minHeight: textSize(56) },
});
