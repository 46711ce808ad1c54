/*
 * Renders the settings screen against fakes and checks what the rider sees, what gets stored and
 * what is reported to analytics. The tests start from setUp, which fills a fresh service registry,
 * renders the screen and hands back the fakes for inspection. Answers that the screen asks for
 * while mounting go in as setUp options, whereas station update answers are queued on the returned
 * bloc before the button is pressed. The chooser, notice and text size groups run on fake timers,
 * since their helpers or assertions advance the clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useNavigation } from '@react-navigation/native';
import { Button, MD3LightTheme } from 'react-native-paper';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import type { RootStackNavigation } from '../navigation/RootStackParamList';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { AdsService } from '../services/AdsService';
import { createTestPlatform } from '../testing/createTestPlatform';
import { FakeStationsServiceBloc } from '../testing/FakeStationsServiceBloc';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { RecordingUrlOpener } from '../testing/RecordingUrlOpener';
import { renderScreen } from '../testing/renderScreen';
import { FakeAppInfo } from '../testing/startupPlatform';
import { testConfiguration, type TestConfigurationOptions } from '../testing/testConfiguration';
import { SettingsScreen } from './SettingsScreen';
import { uncappedTexts } from '../testing/uncappedTexts';

/** A station list service whose updates answer, one by one, what the test lines up. */
class UpdatingStationsBloc extends FakeStationsServiceBloc {
  /**
   * Consumed from the front, one entry per call. A call that finds the queue empty resolves to
   * false, which the screen shows as a failed update.
   */
  readonly answers: boolean[] = [];
  updates = 0;

  async updateCachedData(): Promise<boolean> {
    this.updates += 1;
    return this.answers.shift() ?? false;
  }
}

/** The ads service with Remote Config's and the rider's answers fixed by the test. */
class AnsweringAdsService extends AdsService {
  /**
   * With these defaults the ads section stays hidden; a test that needs the switch has to pass
   * canBeDisabled as true.
   */
  canBeDisabled: Promise<boolean> = Promise.resolve(false);
  canBeShown: Promise<boolean> = Promise.resolve(true);
  /**
   * Keeps the calls in order, so a test can tell "off then on" from a single change.
   */
  readonly switched: ('on' | 'off')[] = [];

  /**
   * Hands out the same promise at every call. The screen asks again after each choice the rider
   * makes, and it then gets the same answer.
   */
  override checkIfAdCanBeDisabled(): Promise<boolean> {
    return this.canBeDisabled;
  }

  override getIfAdCanBeShown(): Promise<boolean> {
    return this.canBeShown;
  }

  /**
   * Only records the call and leaves canBeShown as it was, so the switch position seen afterwards
   * comes from the screen's own state.
   */
  override enableAds(): void {
    this.switched.push('on');
  }

  override disableAds(): void {
    this.switched.push('off');
  }
}

/**
 * The order matters: the services have to be registered before rendering, because the screen looks
 * them up during its first render and keeps them.
 */
async function setUp(
  options: {
    stored?: Record<string, string>;
    configuration?: TestConfigurationOptions;
    ads?: Partial<Pick<AnsweringAdsService, 'canBeDisabled' | 'canBeShown'>>;
    languageCode?: 'en' | 'de';
    failing?: ('versionName' | 'buildNumber')[];
  } = {},
) {
  const appInfo = new FakeAppInfo();
  // Names the app info queries that should fail; with none given, both the version name and the
  // build number are available.
  for (const query of options.failing ?? []) appInfo.failing.add(query);
  const analytics = new RecordingAnalyticsClient();
  const urlOpener = new RecordingUrlOpener();
  const registry = new ServiceRegistry(
    createTestPlatform({ appInfo, urlOpener, createAnalyticsClient: async () => analytics }),
  );
  const preferences = registry.register(PreferenceStore, new MemoryPreferenceStore(options.stored));
  registry.register(TavoAppConfiguration, testConfiguration(undefined, options.configuration));
  const bloc = new UpdatingStationsBloc().registerIn(registry);
  const analyticsService = registry.register(AnalyticsService, new AnalyticsService(registry));
  await analyticsService.initialize();
  // Overwrites the default promises on the instance before rendering, because the screen's effects
  // read them on mount. Without options.ads nothing is copied and the defaults stay.
  const ads = Object.assign(new AnsweringAdsService(registry), options.ads);
  registry.register(AdsService, ads);
  const rendered = await renderScreen(<SettingsScreen />, { registry, languageCode: options.languageCode });
  // The version, ads and texts answers arrive right after the first render.
  await act(async () => undefined);
  return { ...rendered, registry, preferences, bloc, analytics, urlOpener, ads, appInfo };
}

/**
 * The accessible name includes the current label, so finding the button also proves which choice
 * is shown. After a pick the old name no longer matches.
 */
const chooser = (name: string) => screen.getByRole('button', { name: `Screen at launch: ${name}` });

// Under Jest the menu's frame-by-frame measuring loses its lines after the first frame, so the
// chooser tests hold the clock still (fake timers) between opening it and picking a line.
async function openChooser(label: string): Promise<void> {
  fireEvent.press(chooser(label));
  await act(async () => undefined);
}

function choices(): string[] {
  // Lists the labels in the order the menu renders them, so the tests compare order as well as
  // content.
  return screen.getAllByRole('menuitem').map((line) => line.props.accessibilityLabel);
}

async function pickChoice(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('menuitem', { name }));
  // Lets a second of fake time pass so that the menu can finish closing. This needs
  // jest.useFakeTimers() to be active in the calling test.
  await act(async () => void jest.advanceTimersByTime(1000));
}

describe('SettingsScreen', () => {
  it('shows the rows in order under the settings title bar', async () => {
    await setUp();
    const texts = [
      'Settings',
      'General',
      'Update station list',
      'Screen at launch',
      'Nothing selected',
      'About',
      'Privacy policy',
      'Data source',
      'Korvel transport network – open data',
      'Version',
      '2.3.1 - build 231',
    ];
    // The surrounding quotes make the search match a whole string value: "Version" is not found
    // inside "Version: 2.3.1 - build 231". A missing text gives -1.
    const positions = texts.map((text) => JSON.stringify(screen.toJSON()).indexOf(`"${text}"`));
    // Needed besides the order check: if only the first text were missing, its -1 would still sort
    // to the front and pass.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The numeric comparator is needed because the default one compares as strings and puts 1000
    // before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.queryByText('Ads')).toBeNull();
  });

  describe('start-screen chooser', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['nothing is stored', {}, 'Nothing selected'],
      ['the stored key names no choice', { defaultScreen: 'timetable' }, 'Nothing selected'],
      ['the stations are stored', { defaultScreen: 'all_stations' }, 'All stations'],
    ])('is labelled by the stored choice when %s', async (_case, stored, label) => {
      await setUp({ stored });
      expect(chooser(label)).toBeTruthy();
    });

    it('stores and reports a picked choice and then shows it as its label', async () => {
      const { preferences, analytics } = await setUp();
      await openChooser('Nothing selected');
      expect(choices()).toEqual(['All stations', 'Favorites']);
      await pickChoice('Favorites');
      // What is stored is the item's key, not its translated title "Favorites".
      expect(preferences.getString('defaultScreen')).toBe('favorites');
      expect(analytics.events).toEqual([
        { name: 'set_default_screen', params: [['selected_screen', 'favorites']] },
      ]);
      // The screen reads the store again at each render, and picking a line forces one, so the new
      // label appears without reopening the page.
      expect(chooser('Favorites')).toBeTruthy();
    });

    it('offers the extra tabs after the two fixed choices, by their translated names', async () => {
      const { preferences } = await setUp({
        configuration: { extraTabKeys: ['settings', 'about'] },
        stored: { defaultScreen: 'about' },
      });
      await openChooser('About');
      expect(choices()).toEqual(['All stations', 'Favorites', 'Settings', 'About']);
      await pickChoice('Settings');
      expect(preferences.getString('defaultScreen')).toBe('settings');
    });
  });

  describe('station list update', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      [true, 'The station list has been updated.', 'settings-notice-success', MD3LightTheme.colors.primary],
      [
        false,
        'No connection to the server. Please check your internet connection.',
        'settings-notice-failure',
        MD3LightTheme.colors.error,
      ],
    ])(
      'answering %s shows its notice for 5 seconds and reports the update',
      async (answer, notice, icon, color) => {
        const { bloc, analytics } = await setUp();
        // Queued before the press, because the answer is taken off the queue as soon as the update
        // is called.
        bloc.answers.push(answer);
        fireEvent.press(screen.getByRole('button', { name: 'Update station list' }));
        await act(async () => undefined);
        expect(screen.getByText(notice)).toBeTruthy();
        // The icon is hidden from assistive technologies, so the query has to include hidden
        // elements to find it.
        expect(screen.getByTestId(icon, { includeHiddenElements: true }).props.style).toEqual(
          expect.arrayContaining([expect.objectContaining({ fontSize: 28, color })]),
        );
        expect(analytics.events).toEqual([{ name: 'updateStationList', params: [] }]);
        // The notice lasts 5000 ms. At 4900 ms it must still be there; the next step reaches 5900
        // ms, which leaves time for its animations as well.
        await act(async () => void jest.advanceTimersByTime(4900));
        expect(screen.queryByText(notice)).not.toBeNull();
        await act(async () => void jest.advanceTimersByTime(1000));
        expect(screen.queryByText(notice)).toBeNull();
      },
    );

    it('starts a second update on a second tap while the first runs', async () => {
      const { bloc, analytics } = await setUp();
      // Both taps come before any promise settles, so the first update is still pending at the
      // second tap. The first call takes false, the second true.
      bloc.answers.push(false, true);
      fireEvent.press(screen.getByRole('button', { name: 'Update station list' }));
      fireEvent.press(screen.getByRole('button', { name: 'Update station list' }));
      await act(async () => undefined);
      expect(bloc.updates).toBe(2);
      expect(analytics.events.map((event) => event.name)).toEqual(['updateStationList', 'updateStationList']);
    });
  });

  it.each([
    ['Privacy policy', 'https://korvel.example/en/privacy', 'DataPrivacy'],
    [
      'Data source: Korvel transport network – open data',
      'https://korvel.example/en/open-data',
      'DataSource',
    ],
  ])('opens the page of "%s" from the texts and reports its screen view', async (name, url, screenName) => {
    const { urlOpener, analytics } = await setUp();
    fireEvent.press(screen.getByRole('link', { name }));
    await act(async () => undefined);
    expect(urlOpener.opened).toEqual([url]);
    expect(analytics.reports).toEqual([{ kind: 'screen_view', screenName }]);
  });

  it('opens the German page in German', async () => {
    const { urlOpener } = await setUp({ languageCode: 'de' });
    fireEvent.press(screen.getByRole('link', { name: 'Datenschutzerklärung' }));
    // The opener is called directly in the press handler, so nothing has to be flushed first.
    expect(urlOpener.opened).toEqual(['https://korvel.example/de/datenschutz']);
  });

  describe('ads section', () => {
    // Each answer is a function so that its promise is created inside the running test. A rejected
    // promise built in the table would exist before any handler could be attached.
    it.each([
      ['may not be switched off', () => Promise.resolve(false)],
      ['gives no answer', () => Promise.reject(new Error('Remote Config unreachable'))],
      ['has not answered yet', () => new Promise<boolean>(() => undefined)],
    ])('is absent while the ads service %s', async (_case, answer) => {
      await setUp({ ads: { canBeDisabled: answer() } });
      expect(screen.queryByText('Ads')).toBeNull();
      expect(screen.queryByRole('switch')).toBeNull();
    });

    it("shows the rider's stored choice and switches ads off and on again", async () => {
      const { ads } = await setUp({ ads: { canBeDisabled: Promise.resolve(true) } });
      const adsSwitch = screen.getByRole('switch', { name: 'Show ads' });
      expect(screen.getByText('Ads')).toBeTruthy();
      expect(adsSwitch.props.value).toBe(true);
      fireEvent(adsSwitch, 'valueChange', false);
      await act(async () => undefined);
      expect(ads.switched).toEqual(['off']);
      // The fake still says ads can be shown, yet the switch stays off: a change makes the screen
      // ask again whether ads can be disabled, but not whether they can be shown.
      expect(screen.getByRole('switch', { name: 'Show ads' }).props.value).toBe(false);
      fireEvent(screen.getByRole('switch', { name: 'Show ads' }), 'valueChange', true);
      expect(ads.switched).toEqual(['off', 'on']);
    });

    it('starts in the off position once the service says ads are off', async () => {
      // The switch starts as on, so an off position here proves that the service's answer was
      // applied.
      await setUp({ ads: { canBeDisabled: Promise.resolve(true), canBeShown: Promise.resolve(false) } });
      expect(screen.getByRole('switch', { name: 'Show ads' }).props.value).toBe(false);
    });
  });

  // One failure is enough for "---", because the line is set only after both queries have
  // answered.
  it.each(['versionName', 'buildNumber'] as const)('shows "---" when the %s cannot be had', async (query) => {
    await setUp({ failing: [query] });
    expect(screen.getByRole('text', { name: 'Version: ---' })).toBeTruthy();
    expect(screen.queryByText(/build/)).toBeNull();
  });

  it('goes back to the page it was opened from', async () => {
    const { registry } = await setUp();
    // Renders a second tree with the same registry. The screen object follows the latest render,
    // so the queries below look at the opening page and not at the one from setUp.
    await renderScreen(<OpensSettings />, { registry, routes: { Settings: SettingsScreen } });
    fireEvent.press(screen.getByRole('button', { name: 'open settings' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull());
    expect(screen.getByRole('button', { name: 'open settings' })).toBeTruthy();
  });

  describe('text size', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('lets every text follow the system text size up to twice: rows, ads, chooser menu and notice', async () => {
      // Ads must be switchable here, or the ads section would be missing from the check.
      const { bloc } = await setUp({ ads: { canBeDisabled: Promise.resolve(true) } });
      expect(screen.getByText('Ads')).toBeTruthy();
      expect(uncappedTexts(screen.root)).toEqual([]);
      await openChooser('Nothing selected');
      expect(choices()).toEqual(['All stations', 'Favorites']);
      // Checked again after each step, because the menu lines and the notice are only rendered
      // once opened or triggered.
      expect(uncappedTexts(screen.root)).toEqual([]);
      await pickChoice('Favorites');
      bloc.answers.push(true);
      fireEvent.press(screen.getByRole('button', { name: 'Update station list' }));
      await act(async () => undefined);
      expect(screen.getByText('The station list has been updated.')).toBeTruthy();
      expect(uncappedTexts(screen.root)).toEqual([]);
    });
  });
});

/**
 * A starting page to return to. The route name it navigates to has to match the key given in
 * routes.
 */
function OpensSettings() {
  const navigation = useNavigation<RootStackNavigation>();
  return <Button onPress={() => navigation.navigate('Settings')}>open settings</Button>;
}
