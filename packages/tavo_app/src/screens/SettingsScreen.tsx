import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Menu, Snackbar, Switch, Text, useTheme } from 'react-native-paper';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { DefaultScreenParser } from '../logics/DefaultScreenParser';
import { useRegistry } from '../registry/RegistryContext';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { AdsService } from '../services/AdsService';
import { TranslationService } from '../services/TranslationService';
import { MaterialIcon, materialIcon, type MaterialIconName } from '../widgets/MaterialIcon';
import { TitleBar } from '../widgets/TitleBar';
import { useFocusOnOpen } from '../widgets/useFocusOnOpen';
import { AnchoredMenu } from '../widgets/AnchoredMenu';
import { MAX_TEXT_SCALE, textSize } from '../widgets/textScale';
import { usePageTitle } from '../widgets/usePageTitle';

/** How long the result of a station list update stays on screen. */
const NOTICE_MS = 5000;
const NOTICE_ICON_SIZE = 28;
const NO_VERSION = '---';

/** One line of the start-screen chooser: what it shows, and the key that is stored. */
interface DefaultScreenItem {
  title: string;
  value: string;
}

/** The result on screen; a new serial starts its display time afresh. */
type UpdateNotice = { kind: 'updated' | 'failed'; serial: number } | null;

/**
 * The settings page: refresh the station list, choose the start screen, the data-protection and
 * data-source pages, the app's version, and the ads switch where Remote Config lets the rider
 * switch ads off. Reached from the drawer; the title bar leads back.
 */
export function SettingsScreen() {
  const registry = useRegistry();
  const translations = TranslationService.of();
  const title = usePageTitle(translations.text('settings'));
  const theme = useTheme();
  const navigation = useNavigation();
  const [services] = useState(() => ({
    stationsServiceBloc: registry.get(StationsServiceBloc),
    configuration: registry.get(TavoAppConfiguration),
    adsService: registry.get(AdsService),
    analyticsService: registry.get(AnalyticsService),
  }));
  // Bumped by the rider's choices; each redraw asks the ads service again, as every build does.
  const [build, redraw] = useReducer((count: number) => count + 1, 0);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [notice, setNotice] = useState<UpdateNotice>(null);
  const [showAds, setShowAds] = useState(true);
  const [adsCanBeDisabled, setAdsCanBeDisabled] = useState(false);
  const versionLine = useAppVersion(registry);

  // Read afresh at every render, so a choice shows as soon as it is stored.
  const defaultScreenItems = loadDefaultScreenItems(services.configuration, translations);
  const storedKey = new DefaultScreenParser(registry).getSelectedDefaultScreenKey();
  const selectedDefaultScreen = defaultScreenItems.find((item) => item.value === storedKey) ?? null;
  const chooserLabel = selectedDefaultScreen?.title ?? translations.text('nothing_selected');

  useEffect(() => {
    let active = true;
    // The switch shows the stored choice once it is known; until then it stays on.
    services.adsService.getIfAdCanBeShown().then(
      (canBeShown) => active && setShowAds(canBeShown),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [services]);

  useEffect(() => {
    let active = true;
    // No answer keeps the ads section away, as a "no" does.
    services.adsService.checkIfAdCanBeDisabled().then(
      (canBeDisabled) => active && setAdsCanBeDisabled(canBeDisabled),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [services, build]);

  const onUpdateStationList = async () => {
    // No progress is shown and a second tap starts a second update; each ends in its own notice.
    const updated = await services.stationsServiceBloc.updateCachedData();
    setNotice((previous) => ({ kind: updated ? 'updated' : 'failed', serial: (previous?.serial ?? 0) + 1 }));
    void services.analyticsService.logUpdateStationList();
  };

  const onChooseDefaultScreen = (item: DefaultScreenItem) => {
    setChooserOpen(false);
    new DefaultScreenParser(registry).setSelectedDefaultScreenKey(item.value);
    services.analyticsService.logSetDefaultScreen(item.value);
    redraw();
  };

  const openPage = (url: string, screenName: string) => {
    // A page that cannot open is not handled here: the rejection reaches crash reporting.
    void registry.platform.urlOpener.open(url);
    void services.analyticsService.logOpenScreen(screenName, 'Settings');
  };

  const onShowAdsChange = (value: boolean) => {
    if (value) services.adsService.enableAds();
    else services.adsService.disableAds();
    setShowAds(value);
    redraw();
  };

  const chooserName = `${translations.text('view_at_launch')}: ${chooserLabel}`;
  const versionName = `${translations.text('version')}: ${versionLine}`;

  // Opened from the drawer, whose entry is gone with it: the focus starts on this page.
  const page = useRef<View>(null);
  useFocusOnOpen(page);

  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar>
        {/* Paper's own back icon is an unnamed image in a browser; this one is hidden behind the name. */}
        <Appbar.Action
          icon={materialIcon('arrow-back')}
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel={translations.text('back')}
          testID="settings-back"
        />
        <Appbar.Content title={title} />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.content}>
        <List.Section>
          <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
            {translations.text('general')}
          </List.Subheader>
          <List.Item
            {...wrappingRowTexts}
            title={translations.text('update_station_list')}
            left={iconLeft('refresh')}
            onPress={() => void onUpdateStationList()}
            accessibilityRole="button"
            accessibilityLabel={translations.text('update_station_list')}
            testID="settings-update-station-list"
          />
        </List.Section>
        <List.Section>
          <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
            {translations.text('view_at_launch')}
          </List.Subheader>
          <AnchoredMenu
            visible={chooserOpen}
            onDismiss={() => setChooserOpen(false)}
            anchorPosition="bottom"
            anchor={
              <List.Item
                {...wrappingRowTexts}
                title={chooserLabel}
                left={iconLeft('tab')}
                right={(props) => <List.Icon {...props} icon={materialIcon('arrow-drop-down')} />}
                onPress={() => setChooserOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={chooserName}
                accessibilityState={{ expanded: chooserOpen }}
                // react-native-web reads no accessibilityState.
                aria-expanded={chooserOpen}
                testID="settings-default-screen"
              />
            }
          >
            {/* Paper's menu gives its entries no menu around them; assistive technologies need one. */}
            <View role="menu" accessibilityLabel={translations.text('view_at_launch')}>
              {defaultScreenItems.map((item) => (
                <Menu.Item
                  titleMaxFontSizeMultiplier={MAX_TEXT_SCALE}
                  key={item.value}
                  title={item.title}
                  onPress={() => onChooseDefaultScreen(item)}
                  accessibilityLabel={item.title}
                  testID={`settings-default-screen-${item.value}`}
                />
              ))}
            </View>
          </AnchoredMenu>
        </List.Section>
        <List.Section>
          <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
            {translations.text('about')}
          </List.Subheader>
          <List.Item
            {...wrappingRowTexts}
            title={translations.text('data_protection')}
            left={iconLeft('lock')}
            onPress={() => openPage(translations.text('data_privacy_url'), 'DataPrivacy')}
            accessibilityRole="link"
            // The German title breaks at a soft hyphen on a narrow page; the name is the word itself.
            accessibilityLabel={withoutSoftHyphens(translations.text('data_protection'))}
            testID="settings-data-protection"
          />
          <List.Item
            {...wrappingRowTexts}
            title={translations.text('datasource')}
            description={translations.text('datasource_name')}
            left={iconLeft('attachment')}
            onPress={() => openPage(translations.text('datasource_url'), 'DataSource')}
            accessibilityRole="link"
            // On the web the link is named by its two visible lines; a label there would have to
            // repeat them exactly, or speech input could not find it.
            accessibilityLabel={
              Platform.OS === 'web'
                ? undefined
                : `${translations.text('datasource')}: ${translations.text('datasource_name')}`
            }
            testID="settings-datasource"
          />
          <List.Item
            {...wrappingRowTexts}
            title={translations.text('version')}
            description={versionLine}
            left={iconLeft('info')}
            accessibilityRole="text"
            accessibilityLabel={versionName}
            testID="settings-version"
          />
        </List.Section>
        {adsCanBeDisabled ? (
          <List.Section>
            <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
              {translations.text('ads')}
            </List.Subheader>
            <List.Item
              {...wrappingRowTexts}
              title={translations.text('show_ads')}
              left={iconLeft('insert-chart')}
              right={() => (
                <Switch
                  value={showAds}
                  onValueChange={onShowAdsChange}
                  accessibilityRole="switch"
                  accessibilityLabel={translations.text('show_ads')}
                  testID="settings-show-ads"
                />
              )}
            />
          </List.Section>
        ) : null}
      </ScrollView>
      <Snackbar
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        key={notice?.serial ?? 0}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={NOTICE_MS}
      >
        {notice === null ? null : (
          <View style={styles.notice}>
            <MaterialIcon
              name={notice.kind === 'updated' ? 'check' : 'info'}
              size={NOTICE_ICON_SIZE}
              color={notice.kind === 'updated' ? theme.colors.primary : theme.colors.error}
              importantForAccessibility="no"
              accessibilityElementsHidden
              testID={notice.kind === 'updated' ? 'settings-notice-success' : 'settings-notice-failure'}
            />
            <Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              style={[styles.noticeText, { color: theme.colors.inverseOnSurface }]}
            >
              {translations.text(
                notice.kind === 'updated' ? 'station_list_successfully_updated' : 'network_error',
              )}
            </Text>
          </View>
        )}
      </Snackbar>
    </View>
  );
}

/** A row's leading Material icon in the colour and size the list gives. */
function iconLeft(name: MaterialIconName) {
  return function LeftIcon(props: { color: string; style?: object }) {
    return <List.Icon {...props} icon={materialIcon(name)} />;
  };
}

/**
 * The chooser's lines: the stations, the favourites, then one per extra tab in the order of its
 * translation names, each stored under the save key at the position where its name first occurs.
 */
function loadDefaultScreenItems(
  configuration: TavoAppConfiguration,
  translations: TranslationService,
): DefaultScreenItem[] {
  const storage = configuration.dataConfiguration.storageConfiguration;
  const bottomBar = configuration.moduleConfiguration.bottomBarConfiguration;
  return [
    { title: translations.text('all_stations'), value: storage.stationsScreen },
    { title: translations.text('favorites'), value: storage.favoritesScreen },
    ...bottomBar.translationNames.map((name) => ({
      title: translations.text(name),
      value: bottomBar.defaultScreenSaveKeys[bottomBar.translationNames.indexOf(name)],
    })),
  ];
}

/** "<version> - build <n>" once both are known; "---" until then and when either cannot be had. */
function useAppVersion(registry: ServiceRegistry): string {
  const [line, setLine] = useState(NO_VERSION);
  useEffect(() => {
    let active = true;
    const { appInfo } = registry.platform;
    (async () => {
      const versionName = await appInfo.versionName();
      const buildNumber = await appInfo.buildNumber();
      // An installation that reports nothing has no version to show either.
      if (active && versionName !== '' && buildNumber !== '') {
        setLine(`${versionName} - build ${buildNumber}`);
      }
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [registry]);
  return line;
}

const styles = StyleSheet.create({
  // List rows draw their texts in fixed sizes, not the theme's.
  rowTitle: { fontSize: textSize(16) },
  rowDescription: { fontSize: textSize(14) },
  page: { flex: 1 },
  // On a tablet or a desktop the rows keep a width that reads well, in the middle.
  content: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1 },
});

// Rows wrap to as many lines as their texts need on a narrow page or with a larger text, instead of
// ending in "…" (0 sets no limit).
const wrappingRowTexts = {
  titleMaxFontSizeMultiplier: MAX_TEXT_SCALE,
  descriptionMaxFontSizeMultiplier: MAX_TEXT_SCALE,
  titleStyle: styles.rowTitle,
  descriptionStyle: styles.rowDescription,
  titleNumberOfLines: 0,
  descriptionNumberOfLines: 0,
};

/** `text` without its soft hyphens, the places where a long word may break with a hyphen. */
function withoutSoftHyphens(text: string): string {
  return text.replace(/\u00AD/g, '');
}
