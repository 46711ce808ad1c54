import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge, Text, useTheme } from 'react-native-paper';

import { AnalyticsService } from '../logics/AnalyticsService';
import { OneShotLoad } from '../logics/OneShotLoad';
import { StationDetailParser } from '../logics/StationDetailParser';
import type { DepartureModel } from '../models/DepartureModel';
import type { LiveStationModel } from '../models/LiveStationModel';
import { MessageType } from '../models/MessageType';
import type { StationModel } from '../models/StationModel';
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
import { AnimatedMaterialIcon, materialIcon } from '../widgets/MaterialIcon';
import { AnchoredMenu } from '../widgets/AnchoredMenu';

/** The line filter's entry for all lines. */
const ALL_LINES = '_all';

type DeparturesLoad = OneShotLoad<LiveStationModel>;

/** The last load that has finished, with its outcome. */
interface Settled {
  load: DeparturesLoad;
  live: LiveStationModel | null;
  error: unknown;
  /** When the answer came, in epoch milliseconds: the wait times count from here. */
  at: number;
}

/**
 * The live departures of one station: its service messages above one row per departure, a line
 * filter in the title bar, and a reload by pulling down. The data is loaded once when the page
 * opens and again only on a pull; a banner ad is asked for while the page is open.
 */
export function StationDetailScreen({ station }: { station: StationModel }) {
  const registry = useRegistry();
  const translations = useTranslations();
  const theme = useTheme();
  const navigation = useNavigation();
  const [services] = useState(() => ({
    parser: registry.get(StationDetailParser),
    analytics: registry.get(AnalyticsService),
    ads: registry.get(AdsService),
  }));
  const makeLoad = useCallback(
    () => new OneShotLoad(() => services.parser.getDepartures(station.id)),
    [services, station],
  );
  const [departuresLoad, setDeparturesLoad] = useState(makeLoad);
  const [firstLoad] = useState(departuresLoad);
  const [settled, setSettled] = useState<Settled | null>(null);
  const [selectedLines, setSelectedLines] = useState<string[]>([]);

  useEffect(() => {
    void services.ads.startBannerAd(true);
    return () => void services.ads.stopBannerAd();
  }, [services]);

  // `_fetchData`: the holder starts the load once; a replaced load's result is not shown.
  useEffect(() => {
    let current = true;
    departuresLoad.get().then(
      (live) => current && setSettled({ load: departuresLoad, live, error: null, at: Date.now() }),
      (error: unknown) => current && setSettled({ load: departuresLoad, live: null, error, at: Date.now() }),
    );
    return () => {
      current = false;
    };
  }, [departuresLoad]);

  const _onRefresh = useCallback(() => {
    const load = makeLoad();
    setDeparturesLoad(load);
    return load.get();
  }, [makeLoad]);

  const isCurrent = settled !== null && settled.load === departuresLoad;
  const formatTime = useClockFormat(translations.languageCode);
  const announcement = useMemo(
    () =>
      // A reload's new board is said once; the first one is what the opened page shows anyway.
      settled !== null && settled.live !== null && settled.load !== firstLoad
        ? fill(translations.text('board_updated'), { time: formatTime(new Date(settled.at)) })
        : null,
    [settled, firstLoad, translations, formatTime],
  );
  // While a reload runs, the departures of the previous load stay; an earlier failure gives way to the progress indicator.
  const shownLive = settled?.live ?? null;
  const filterLive = isCurrent ? shownLive : null;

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
          isCurrent && shownLive === null ? (
            <DeparturesErrorView error={settled.error} scrollProps={scrollProps} />
          ) : shownLive !== null ? (
            <DeparturesView live={shownLive} at={settled.at} scrollProps={scrollProps} />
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
        {navigation.canGoBack() ? (
          // The toolkit's own back arrow is an image without a name inside the button.
          <Appbar.Action
            icon={materialIcon('arrow-back')}
            onPress={navigation.goBack}
            accessibilityLabel={translations.text('back')}
          />
        ) : null}
        <Appbar.Content title={station.name ?? ''} />
        <LineFilter
          lines={filterLive?.lines ?? null}
          selectedLines={effectiveLines}
          onChoose={onChooseLine}
          translations={translations}
        />
      </TitleBar>
      <PageStorage>{body}</PageStorage>
      <PoliteAnnouncement message={announcement} />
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
  scrollProps,
}: {
  live: LiveStationModel;
  at: number;
  scrollProps: PullScrollProps;
}) {
  const translations = useTranslations();
  const formatTime = useClockFormat(translations.languageCode);
  const departures = live.filteredDepartures;
  if (departures.length === 0 && (live.messages === null || live.messages.length === 0)) {
    return (
      <NoticeView
        text={translations.text('could_not_find_departures') + '\n\n' + translations.text('pull_to_reload')}
        scrollProps={scrollProps}
      />
    );
  }
  return (
    <SemanticList>
      <FlatList
        {...scrollProps}
        testID="departures-list"
        data={departures}
        keyExtractor={(departure, index) =>
          `${index}:${departure.line}:${departure.direction}:${departure.waitTime}`
        }
        renderItem={({ item }) => <DepartureRow departure={item} at={at} formatTime={formatTime} />}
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
    </SemanticList>
  );
}

/** `_getDeparturesErrorScreen`: no connection, or no departures to be found; pulling tries again. */
function DeparturesErrorView({ error, scrollProps }: { error: unknown; scrollProps: PullScrollProps }) {
  const translations = useTranslations();
  const message =
    error instanceof HttpConnectionError
      ? translations.text('network_error')
      : translations.text('could_not_find_departures');
  return (
    <NoticeView text={message + '\n\n' + translations.text('pull_to_reload')} scrollProps={scrollProps} />
  );
}

function NoticeView({ text, scrollProps }: { text: string; scrollProps: PullScrollProps }) {
  return (
    <ScrollView {...scrollProps} testID="departures-notice" contentContainerStyle={styles.noticeContent}>
      <Text style={styles.notice}>{text}</Text>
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
      <Text variant="bodyLarge">{text ?? ''}</Text>
    </View>
  );
}

/** One departure, read by screen readers as one sentence; it has no tap action. */
const DepartureRow = memo(function DepartureRow({
  departure,
  at,
  formatTime,
}: {
  departure: DepartureModel;
  /** When the data arrived. */
  at: number;
  formatTime: (date: Date) => string;
}) {
  const theme = useTheme();
  const translations = useTranslations();
  const wait = _getDepartureText(departure.waitTime, translations);
  // The wait counts from when the answer came, which is also when the rows were first built.
  const time = formatTime(new Date(at + departure.waitTime * 60_000));
  const platform = departure.platform
    ? `${translations.text('platform_shortcut')} ${departure.platform}`
    : null;
  const direction = departure.direction ?? '';
  let sentence = fill(translations.text('departure_row'), {
    line: departure.line,
    direction,
    wait: wait.text,
    time,
  });
  if (departure.platform) {
    sentence += ', ' + fill(translations.text('departure_row_platform'), { platform: departure.platform });
  }
  return (
    <SemanticListItem style={styles.departureRow} label={sentence} testID="departure-row">
      <View style={styles.lineColumn}>
        <Text
          style={[
            styles.line,
            { color: theme.colors.primary, fontSize: departure.line.length > 3 ? 12 : 18 },
          ]}
        >
          {departure.line}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.direction}>{direction}</Text>
        <Text
          variant="bodyMedium"
          style={{ color: wait.highlighted ? theme.colors.primary : theme.colors.onSurface }}
        >
          {wait.text}
        </Text>
      </View>
      <PlainText style={[styles.time, { color: theme.colors.onSurface }]}>
        {platform ? `${time}\n${platform}` : time}
      </PlainText>
    </SemanticListItem>
  );
});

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
  notice: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  badge: { position: 'absolute', top: -6, right: -10 },
  messageRow: { paddingHorizontal: 16, paddingVertical: 12 },
  departureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 8,
    paddingRight: 16,
  },
  lineColumn: { width: 72, alignItems: 'center', justifyContent: 'center' },
  line: { fontWeight: '700', textAlign: 'center' },
  texts: { flex: 1 },
  direction: { fontSize: 15 },
  time: { textAlign: 'center', fontSize: 14, minWidth: 56 },
  finalRow: { minHeight: 56 },
});
