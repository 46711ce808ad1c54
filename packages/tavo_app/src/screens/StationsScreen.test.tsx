/*
 * Renders the stations screen on test doubles and checks its rows, first load, search, sorting and
 * location flow through what a rider sees and taps. showStations builds a new registry for each
 * test, shows the screen and hands back the doubles whose records the assertions read. After an
 * action, settle lets promises and animations finish under Jest's fake clock, so a check made
 * without it may look at the screen too early. shownStations turns the mounted rows into names
 * from top to bottom, which the tests compare with the expected orders declared here.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Linking, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { ErrorTrackingClient } from '../platform/ErrorTrackingClient';
import type { HttpClient, HttpResponse } from '../platform/HttpClient';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { FakeLocationService } from '../testing/FakeLocationService';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { RecordingErrorTrackingClient } from '../testing/RecordingErrorTrackingClient';
import { renderScreen } from '../testing/renderScreen';
import { FakeAppInfo, FakeDeviceInfo } from '../testing/startupPlatform';
import { SwitchableLocaleSource } from '../testing/SwitchableLocaleSource';
import { testConfiguration } from '../testing/testConfiguration';
import { uncappedTexts } from '../testing/uncappedTexts';
import { StationListTile } from '../widgets/StationListTile/StationListTile';
import { StationsScreen } from './StationsScreen';

// Berlin Alexanderplatz; the stations lie at growing distances from it in the order H, B, A.
const HERE = { latitude: 52.5219, longitude: 13.4132 };

/**
 * Only the id and the name are required. The optional fields let a test have a station without a
 * city or without coordinates, as Zossen is below.
 */
interface StationJson {
  id: string;
  name: string;
  city?: string;
  type?: string;
  lat?: number;
  lon?: number;
}

/**
 * The order here is B, A, H, Z, which matches none of the expected orders, so a list shown
 * unsorted fails. The odd values are deliberate inputs: "Tram" beside "tram", an empty city beside
 * an absent one, and a station without coordinates.
 */
const STATIONS: StationJson[] = [
  { id: 'b', name: 'Borndorf', city: 'Oranienburg', type: 'Tram', lat: 52.53, lon: 13.42 },
  { id: 'a', name: 'Altmarkt', city: 'Dresden', type: 'tram', lat: 52.6, lon: 13.5 },
  { id: 'h', name: 'Bad Hornberg', city: '', type: 'train', lat: 52.52, lon: 13.414 },
  { id: 'z', name: 'Zossen', type: 'bus' },
];
const A_TO_Z = ['Altmarkt', 'Bad Hornberg', 'Borndorf', 'Zossen'];
const Z_TO_A = ['Zossen', 'Borndorf', 'Bad Hornberg', 'Altmarkt'];
/**
 * Zossen is absent because it has no coordinates: sorting by distance leaves such a station out
 * instead of putting it last.
 */
const BY_DISTANCE = ['Bad Hornberg', 'Borndorf', 'Altmarkt'];

/**
 * Preference key that records that the permission was already requested. Storing true under it
 * beforehand puts a test past the first run.
 */
const ASKED = 'already_asked_for_location';
/**
 * user-event waits on timers between keystrokes. With fake timers nothing would move that wait on,
 * and typing would hang unless the library advances Jest's clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Starts the screen in one of two ways. Without a backend the station list comes from the
 * preference store and is loaded before rendering; with one, nothing is stored and the screen
 * appears while the request is still open.
 */
async function showStations(
  options: {
    /**
     * Has an effect only without a backend, because the list reaches the app through the stored
     * copy.
     */
    stations?: StationJson[];
    stored?: Record<string, boolean | string[]>;
    location?: FakeLocationService;
    /** The backend of a first start, without a stored copy; the screen is shown before it answers. */
    backend?: HttpClient['get'];
  } = {},
) {
  const location = options.location ?? new FakeLocationService(HERE);
  const analyticsClient = new RecordingAnalyticsClient();
  const crashReports = new RecordingErrorTrackingClient();
  // A registry for each call keeps favourites, recent stations and recorded events of one test out
  // of the next.
  const registry = new ServiceRegistry(
    createTestPlatform({
      location,
      // With a stored copy the station list service sends no request.
      http: { get: options.backend ?? (() => Promise.reject(new Error('no request expected'))) },
      createAnalyticsClient: async () => analyticsClient,
      appInfo: new FakeAppInfo(),
      deviceInfo: new FakeDeviceInfo(),
      locales: new SwitchableLocaleSource(null),
    }),
  );
  registry.register(ErrorTrackingClient, crashReports);
  // The caller's stored values are spread last, so they replace the defaults: a test that passes
  // Favorites gets its own list instead of the empty one.
  const preferences = new MemoryPreferenceStore({
    ...(options.backend ? {} : { stationList_1: JSON.stringify(options.stations ?? STATIONS) }),
    Favorites: [],
    ...options.stored,
  });
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration());
  // The bloc receives the registry in its constructor and its initial load can be awaited straight
  // afterwards, so the preferences and the configuration are registered before this line.
  const bloc = registry.register(StationsServiceBloc, new StationsServiceBloc(registry));
  // A first start's failure is reported by crash reporting in the app; here it is expected.
  bloc.initialLoad.catch(() => undefined);
  // With a backend this must not wait. In the progress test the answer is released only after
  // showStations has returned, so waiting here would never end; after a failing first request it
  // would throw before the screen is rendered.
  if (!options.backend) await bloc.initialLoad;
  const analytics = registry.register(AnalyticsService, new AnalyticsService(registry));
  await analytics.initialize();
  // The Station route has no screen of its own here. Opening it shows the route's name and
  // parameters as text, which is how the row tests recognise whether a tap navigated.
  await renderScreen(<StationsScreen />, { registry, routes: { Station: null } });
  await settle();
  // A function, not a list, so that a test reads the events recorded up to the moment it asks.
  // Each entry is one event's parameters as name and value pairs, such as [['mode', 'reverse']].
  const sortReports = () =>
    analyticsClient.events.filter((event) => event.name === 'sortStations').map((event) => event.params);
  return { location, preferences, bloc, sortReports };
}

/** Lets promises (location answers, the position, the favourites store) and short animations finish. */
async function settle(ms = 0) {
  // First the promises and what they render, then the clock for the animations that rendering started.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Without an argument only work that is already due runs and the clock stands still. Tests that
  // depend on elapsed time pass the milliseconds explicitly.
  if (ms > 0) await act(() => jest.advanceTimersByTimeAsync(ms));
}

// The stations of the rows on screen, top to bottom, read from their hearts' names. The list
// recycles its cells, so their order in the tree is not the order on screen: each cell's top is.
function shownStations(): string[] {
  // The heart's name contains the station's name in both states, so favourites and other stations
  // are found alike. A station listed both under "Recent" and in the whole list has two hearts and
  // is returned twice.
  const hearts = screen.queryAllByRole('button', { name: /^(Add .* to|Remove .* from) favorites$/ });
  return hearts
    .map((heart) => ({ top: cellTop(heart), label: String(heart.props.accessibilityLabel) }))
    .sort((a, b) => a.top - b.top)
    .map(({ label }) => label.replace(/^(Add|Remove) (.*) (to|from) favorites$/, '$2'));
}

/**
 * Climbs from the heart through its ancestors to the first one whose style has a numeric top,
 * which is the list cell's offset. A numeric top on an element inside the row would be found first
 * and break the ordering.
 */
function cellTop(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const top = StyleSheet.flatten(node.props.style)?.top;
    if (typeof top === 'number') return top;
  }
  // Throwing is better than a default such as 0, which would quietly sort the row to the front and
  // give a misleading order.
  throw new Error('A row outside the list');
}

/**
 * Opens the sort sheet and picks an entry, with 300 ms after each press for the sheet's animation.
 * The second wait also counts towards the time a notice has been visible.
 */
async function chooseSort(entry: 'Sort from A to Z' | 'Sort from Z to A' | 'Sort by distance') {
  fireEvent.press(screen.getByRole('button', { name: 'Sort stations' }));
  await settle(300);
  fireEvent.press(screen.getByRole('button', { name: entry }));
  await settle(300);
}

/**
 * Gives null when the text is not on screen instead of throwing, so the same helper serves checks
 * for presence and for absence.
 */
const notice = (text: string) => screen.queryByText(text);
const LOCATION_NOTICE = 'Allow access to your location to sort the stations by distance.';

beforeEach(() => jest.useFakeTimers());
// The spies below sit on shared prototypes and on Linking. Without restoring them, calls from one
// test would be counted in the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StationsScreen', () => {
  describe('rows', () => {
    it('show each station with its type icon, its city only when there is one, and open it on a tap', async () => {
      await showStations();
      expect(shownStations()).toEqual(A_TO_Z);
      expect(screen.getByText('Korvel')).toBeOnTheScreen();

      const altmarkt = screen.getByRole('button', { name: 'Altmarkt, Dresden' });
      expect(within(altmarkt).getByText('Dresden')).toBeOnTheScreen();
      // "Tram" with a capital T is a bus stop; an empty city gives no second line.
      const icons = screen.UNSAFE_queryAllByProps({ size: 24 }).map((icon) => icon.props.name);
      // The filter drops other icons of the same size. arrayContaining ignores order and repeats,
      // which matters because both Borndorf and Zossen have the bus icon.
      expect(icons.filter((name) => ['tram', 'train', 'directions-bus'].includes(name))).toEqual(
        expect.arrayContaining(['tram', 'train', 'directions-bus']),
      );
      const hornberg = screen.getByRole('button', { name: 'Bad Hornberg' });
      expect(
        within(hornberg)
          .getAllByText(/[a-z]/i)
          .map((text) => text.props.children),
      ).toEqual(['Bad Hornberg']);
      expect(
        within(screen.getByRole('button', { name: 'Borndorf, Oranienburg' })).UNSAFE_getByProps({
          name: 'directions-bus',
        }),
      ).toBeTruthy();

      fireEvent.press(altmarkt);
      await settle();
      expect(screen.getByText(/^Station \{"id":"a","station":\{.*"id":"a",/)).toBeOnTheScreen();
    });

    it('toggle the favourite with the heart, without opening the station, and re-render only that row', async () => {
      const { preferences } = await showStations();
      // The spy is set after the first render, so it counts only rows rendered again by the tap.
      // It still calls the real method, whose returned element is inspected below.
      const trailingIcons = jest.spyOn(StationListTile.prototype, 'getStationListTileTrailingIcon');
      fireEvent.press(screen.getByRole('button', { name: 'Add Borndorf to favorites' }));
      await settle();
      // The heart lies inside the tappable row, so this shows that its press does not also open
      // the station.
      expect(screen.queryByText(/^Station /)).toBeNull();
      expect(preferences.getStringList('Favorites')).toEqual(['b']);
      expect(trailingIcons).toHaveBeenCalledTimes(1);
      expect(trailingIcons.mock.results[0].value.props.name).toBe('favorite');

      fireEvent.press(screen.getByRole('button', { name: 'Remove Borndorf from favorites' }));
      await settle();
      expect(preferences.getStringList('Favorites')).toEqual([]);
      expect(screen.getByRole('button', { name: 'Add Borndorf to favorites' })).toBeOnTheScreen();
    });

    it('are virtualised: a network of 27,000 stations mounts only a window of rows', async () => {
      // The numbers are padded to five digits so that alphabetical order equals numerical order.
      // Unpadded, "Station 10" would sort before "Station 2".
      const stations = Array.from({ length: 27_000 }, (_, i) => ({
        id: `${i}`,
        name: `Station ${String(i).padStart(5, '0')}`,
      }));
      await showStations({ stations });
      const mounted = shownStations();
      expect(mounted[0]).toBe('Station 00000');
      // The lower bound proves that rows were mounted at all; the upper one leaves room for the
      // list's buffer while staying far below 27,000.
      expect(mounted.length).toBeGreaterThan(5);
      expect(mounted.length).toBeLessThan(100);
    });
  });

  describe('first start without a stored list', () => {
    const answer = (status: number, stations: StationJson[] = []): HttpResponse => ({
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(stations)),
    });

    it('shows progress until the list is there, and the no-information text only for a list that arrived empty', async () => {
      // Assigned when the backend is called, because a promise runs its executor at once. The
      // request must therefore have gone out during showStations before a test may call this.
      let arrive!: (response: HttpResponse) => void;
      await showStations({ backend: () => new Promise((resolve) => (arrive = resolve)) });
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
      expect(screen.queryByText('No information available')).toBeNull();

      arrive(answer(200, []));
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('No information available')).toBeOnTheScreen();
    });

    it.each([
      ['no connection', () => Promise.reject(new Error('offline'))],
      ['status 500', async () => answer(500)],
    ])('shows the connection error with a way to try again after %s', async (_, firstTry) => {
      // One entry per expected request, in order: the first fails, the second delivers the list. A
      // third request would find no entry and throw.
      const tries = [firstTry, async () => answer(200, STATIONS)];
      const requests: string[] = [];
      await showStations({
        backend: (url) => {
          requests.push(url);
          return tries[requests.length - 1]!();
        },
      });
      await settle();
      expect(screen.getByText(/^No connection to the server/)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      await settle();
      // Exactly two: the screen sent nothing by itself after the failure, and one press of the
      // button sends one request.
      expect(requests).toHaveLength(2);
      expect(shownStations()).toEqual(A_TO_Z);
      expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    });
  });

  describe('search', () => {
    it('narrows the list as the rider types, jumps to the top on every keystroke, and refuses a 21st character', async () => {
      await showStations();
      // Set before the search opens, so the exact list of three calls below, one per letter of
      // "orn", also shows that opening the search does not scroll.
      const jumps = jest.spyOn(ScrollView.prototype, 'scrollTo');
      fireEvent.press(screen.getByTestId('button_search'));
      const field = screen.getByTestId('textfield_station_search');
      expect(field.props.autoFocus).toBe(true);
      expect(field.props.placeholder).toBe('Search stations...');
      expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

      await user().type(field, 'orn');
      expect(shownStations()).toEqual(['Bad Hornberg', 'Borndorf']);
      expect(jumps.mock.calls).toEqual([
        [{ x: 0, y: 0, animated: false }],
        [{ x: 0, y: 0, animated: false }],
        [{ x: 0, y: 0, animated: false }],
      ]);

      await user().type(field, 'x'.repeat(20));
      // The field already holds three characters, so of the 20 typed here only 17 fit: 3 + 17 =
      // 20.
      expect(field).toHaveDisplayValue('orn' + 'x'.repeat(17));
      expect(screen.getByText('No information available')).toBeOnTheScreen();
    });

    it('leaves the title bar as it is while the rider types', async () => {
      await showStations();
      fireEvent.press(screen.getByTestId('button_search'));
      const clear = screen.getByTestId('button_clear_search');
      const glyph = () => within(clear).UNSAFE_getAllByProps({ name: 'clear' });
      const before = glyph();
      await user().type(screen.getByTestId('textfield_station_search'), 'orn');
      // A bar made again would hand its buttons new icons, which fade in over the old ones.
      expect(glyph()).toEqual(before);
    });

    it('offers the stations opened last under "Recent" while the field is empty, then the whole list', async () => {
      // The id "gone" belongs to no station. It gets no row under "Recent", yet it stays in the
      // stored list, as the last check of this test shows.
      const { bloc } = await showStations({ stored: { recentStations: ['z', 'gone', 'a'] } });
      expect(screen.queryByText('Recent')).toBeNull();

      fireEvent.press(screen.getByTestId('button_search'));
      await settle();
      // The page's own heading stays first, hidden while the search field takes the title bar.
      expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
        'Korvel',
        'Recent',
        'All stations',
      ]);
      expect(shownStations()).toEqual(['Zossen', 'Altmarkt', ...A_TO_Z]);

      const field = screen.getByTestId('textfield_station_search');
      await user().type(field, 'b');
      expect(screen.queryByText('Recent')).toBeNull();
      expect(shownStations()).toEqual(['Bad Hornberg', 'Borndorf']);

      // Opening a station makes it the newest.
      fireEvent.press(screen.getByRole('button', { name: 'Borndorf, Oranienburg' }));
      await settle();
      expect(bloc.recentStations.recentList).toEqual(['b', 'z', 'gone', 'a']);
    });

    it('brings back the order chosen before the search when it is closed, every time', async () => {
      await showStations();
      await chooseSort('Sort from Z to A');
      expect(shownStations()).toEqual(Z_TO_A);
      // The second round catches an order that is remembered for one closing only, or one that the
      // search itself has overwritten.
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByRole('button', { name: 'Search stations' }));
        await user().type(screen.getByTestId('textfield_station_search'), 'a');
        // The matches come from A to Z although the list was Z to A. Borndorf is not among them,
        // though its city Oranienburg contains an "a": only names are searched.
        expect(shownStations()).toEqual(['Altmarkt', 'Bad Hornberg']);
        fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
        await settle();
        expect(screen.queryByTestId('textfield_station_search')).toBeNull();
        expect(shownStations()).toEqual(Z_TO_A);
      }
    });
  });

  describe('sort sheet', () => {
    it('sorts A–Z and Z–A, closes, and reports each choice', async () => {
      const { sortReports } = await showStations();
      await chooseSort('Sort from Z to A');
      expect(screen.queryByRole('button', { name: 'Sort from A to Z' })).toBeNull();
      expect(shownStations()).toEqual(Z_TO_A);
      await chooseSort('Sort from A to Z');
      expect(shownStations()).toEqual(A_TO_Z);
      expect(sortReports()).toEqual([[['mode', 'reverse']], [['mode', 'normal']]]);
    });
  });

  describe('location flow', () => {
    it('on the first run asks for the permission once, sorts by distance when granted, and stores that it asked', async () => {
      const location = new FakeLocationService(HERE);
      location.permissionHeld = false;
      const { preferences, sortReports } = await showStations({ location });
      await chooseSort('Sort by distance');
      // Permission is not held and no earlier request is stored, so this is the one case here in
      // which the rider is asked for it.
      expect(location.requests).toEqual(['permission']);
      expect(preferences.getBool(ASKED)).toBe(true);
      expect(screen.queryByRole('button', { name: 'Sort by distance' })).toBeNull();
      expect(shownStations()).toEqual(BY_DISTANCE);
      expect(sortReports()).toEqual([[['mode', 'location']]]);
    });

    it('after a refusal asks no more, shows the notice with the settings button, and still reports the choice', async () => {
      const location = new FakeLocationService(HERE);
      location.permissionHeld = false;
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      // The stored flag together with the missing permission stands for a rider who refused
      // earlier.
      const { sortReports } = await showStations({ location, stored: { [ASKED]: true } });
      await chooseSort('Sort by distance');
      expect(location.requests).toEqual([]);
      expect(screen.queryByRole('button', { name: 'Sort by distance' })).toBeNull();
      expect(notice(LOCATION_NOTICE)).toBeOnTheScreen();
      expect(shownStations()).toEqual(A_TO_Z);
      expect(sortReports()).toEqual([[['mode', 'location']]]);

      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the rider switches them on: the flow starts again and sorts', true, BY_DISTANCE, null],
      ['the rider leaves them off: the notice', false, A_TO_Z, LOCATION_NOTICE],
    ])('with the location services off asks to switch them on; %s', async (_, agrees, order, shownNotice) => {
      const location = new FakeLocationService(HERE);
      location.serviceEnabled = false;
      location.agreesToService = agrees;
      await showStations({ location });
      await chooseSort('Sort by distance');
      // One request in both cases: starting the flow again after the rider agrees does not ask a
      // second time.
      expect(location.requests).toEqual(['service']);
      expect(shownStations()).toEqual(order);
      // queryByText gives null for an absent notice, and expect.anything() matches everything
      // except null and undefined, so one line covers both rows of the table.
      expect(notice(LOCATION_NOTICE)).toEqual(shownNotice === null ? null : expect.anything());
    });

    it('shows the notice when the location service fails, and hides it after 3 seconds', async () => {
      const location = new FakeLocationService(HERE);
      location.questionError = new Error('location unavailable');
      await showStations({ location });
      await chooseSort('Sort by distance');
      expect(notice(LOCATION_NOTICE)).toBeOnTheScreen();
      expect(shownStations()).toEqual(A_TO_Z);
      // chooseSort has let 300 ms pass since it came in.
      await settle(2600);
      expect(notice(LOCATION_NOTICE)).toBeOnTheScreen();
      await settle(400);
      expect(notice(LOCATION_NOTICE)).toBeNull();
    });

    it('goes back to the order before when no position is found, and says so', async () => {
      const location = new FakeLocationService(new Error('No position within 15000 ms'));
      await showStations({ location });
      // Z to A is chosen first because it differs from the starting order. From A to Z, going back
      // could not be told from a reset to the default.
      await chooseSort('Sort from Z to A');
      await chooseSort('Sort by distance');
      expect(location.positionRequests).toBe(1);
      expect(shownStations()).toEqual(Z_TO_A);
      expect(notice('Your position could not be found. Please try again.')).toBeOnTheScreen();
    });
  });

  // The check is repeated in each state because the sheet, the notice and the search field are
  // mounted only while they show. An empty result means that no text lacks the cap.
  it('lets every text follow the system text size up to twice: title, rows, sheet, notice and search', async () => {
    const location = new FakeLocationService(HERE);
    location.permissionHeld = false;
    await showStations({ location, stored: { [ASKED]: true } });
    expect(uncappedTexts(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Sort stations' }));
    await settle(300);
    expect(uncappedTexts(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by distance' }));
    await settle(300);
    expect(notice(LOCATION_NOTICE)).toBeOnTheScreen();
    expect(uncappedTexts(screen.root)).toEqual([]);
    // No more than 300 ms have passed since the notice came in, so it has not timed out when the
    // search opens.
    fireEvent.press(screen.getByTestId('button_search'));
    await settle();
    expect(uncappedTexts(screen.root)).toEqual([]);
  });
});
