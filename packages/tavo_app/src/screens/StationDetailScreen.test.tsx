/*
 * Runs the station detail screen against a real loopback HTTP backend and asserts on the rendered
 * texts, styles and accessibility labels. `setUp` fills a service registry, renders the screen and
 * hands back the recorders; the tests then mix two kinds of waiting. `until` gives sockets real
 * I/O turns without moving the clock, while `advance` moves the faked clock and its timers.
 * `backend` is shared state that is replaced before each test, so a test that needs an answer sets
 * it before calling `setUp`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as realSetImmediate } from 'node:timers/promises';
import { AccessibilityInfo, AppState, Dimensions } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { KeptBoards } from '../logics/KeptBoards';
import { StationDetailParser } from '../logics/StationDetailParser';
import { StationModel } from '../models/StationModel';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import { PreferenceStore } from '../platform/PreferenceStore';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { AdsService } from '../services/AdsService';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { MemoryRemoteConfigClient } from '../testing/MemoryRemoteConfigClient';
import { nodeFetch } from '../testing/nodeFetch';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { renderScreen } from '../testing/renderScreen';
import { testConfiguration } from '../testing/testConfiguration';
import { type TestAnswer, TestBackend } from '../testing/TestBackend';
import { StationDetailScreen } from './StationDetailScreen';
import { uncappedTexts } from '../testing/uncappedTexts';

/** Records the banner calls instead of asking for ads. */
class RecordingAdsService extends AdsService {
  /**
   * Kept in call order, so a test can compare the whole array and notice a second start or a
   * missing stop.
   */
  readonly calls: string[] = [];

  /**
   * Does not call `super`, so none of the base class's banner code runs. The flag becomes part of
   * the entry, as in `start true`.
   */
  override async startBannerAd(isShown: boolean): Promise<void> {
    this.calls.push(`start ${isShown}`);
  }

  override async stopBannerAd(): Promise<void> {
    this.calls.push('stop');
  }
}

/**
 * Expected colours are read from this theme instead of being written out, so the assertions hold
 * only while the screen is rendered with the same light theme.
 */
const theme = MD3LightTheme;
/**
 * The id reappears in the expected request path `/v1/departures/4711`, and the name is the title
 * looked for on the page. Change them together with those expectations.
 */
const station = new StationModel({ id: '4711', name: 'Altmarkt' });
// 07:58 UTC; the tests run with TZ=UTC.
const NOW = Date.UTC(2024, 4, 6, 7, 58);

/**
 * Serialises the body when called, so changing the object afterwards has no effect on the answer.
 * A `null` value is sent as `null`, which the platform and delay cases depend on.
 */
function live(body: unknown): TestAnswer {
  return { contentType: 'application/json', body: JSON.stringify(body) };
}
/**
 * Stands for a backend that is reachable but fails. The screen treats this differently from a
 * refused connection, which the tests produce with a closed port or a closed backend.
 */
const SERVER_ERROR: TestAnswer = { status: 500, body: '' };

/**
 * Read through the variable at the time of use, since `beforeEach` assigns a new instance.
 */
let backend: TestBackend;

beforeEach(async () => {
  // From here `Date` stands at `NOW` and moves only through Jest. Socket I/O is not faked, which
  // is why waiting for an answer needs `until` and not just a clock advance.
  jest.useFakeTimers({ now: NOW });
  backend = await TestBackend.start();
});

afterEach(async () => {
  // Real timers come back first, so closing the server cannot wait on a clock that no longer
  // moves. Some tests have already closed the backend themselves, so `close` has to tolerate a
  // second call.
  jest.useRealTimers();
  await backend.close();
});

/**
 * Builds a fresh registry on each call, so two calls in one test act like two separate runs of the
 * app. What they can share is the preference store: pass the `preferences` returned by the first
 * call to the second. Services are registered and initialised before rendering, because the screen
 * may look them up on its first render.
 */
async function setUp(
  options: {
    /**
     * Replaces the address of the running test backend. The offline tests pass a port on which
     * nothing listens.
     */
    baseUrl?: string;
    /**
     * When left out, the tests expect English texts, and helpers such as `times` and `shownLines`
     * parse the English labels.
     */
    languageCode?: 'en' | 'de';
    /** Remote Config values beside the one try per load. */
    remote?: Record<string, number>;
    /**
     * Pass the store of an earlier `setUp` to let the new page find what the earlier one kept.
     */
    preferences?: MemoryPreferenceStore;
  } = {},
) {
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  // Created here and not inside the factory, so that the instance the service writes to is the one
  // returned to the test.
  const analyticsClient = new RecordingAnalyticsClient();
  const registry = new ServiceRegistry(
    createTestPlatform({
      http: new FetchHttpClient(nodeFetch()),
      createAnalyticsClient: async () => analyticsClient,
      // One try per load, so a failure shows at once.
      remoteConfig: async () => new MemoryRemoteConfigClient({ departure_requests: 1, ...options.remote }),
    }),
  );
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration(options.baseUrl ?? backend.baseUrl));
  // `register` hands back the service, so it can be initialised in the same expression. Awaiting
  // it keeps start-up work from overlapping with the first render.
  await registry.register(AnalyticsService, new AnalyticsService(registry)).initialize();
  await registry.register(StationDetailParser, new StationDetailParser(registry)).init();
  // Registered under the base class as its key, so a lookup of `AdsService` yields the recorder.
  const ads = new RecordingAdsService(registry);
  registry.register(AdsService, ads);
  registry.register(KeptBoards, new KeptBoards(registry));
  // Filled in when `GrabNavigation` renders, and read later through the returned getter. The `!`
  // there relies on the render having happened.
  let navigation: NavigationProp<ParamListBase> | null = null;
  // `useNavigation` works only inside the navigation tree, so a component that draws nothing is
  // rendered beside the screen to bring the object out to the test.
  function GrabNavigation() {
    navigation = useNavigation();
    return null;
  }
  // The extra route `Other` gives the tests a page with which to cover the station page and come
  // back from it.
  const rendered = await renderScreen(
    <>
      <StationDetailScreen station={station} />
      <GrabNavigation />
    </>,
    { registry, languageCode: options.languageCode, routes: { Other: null } },
  );
  return { ...rendered, ads, analyticsClient, preferences, navigation: () => navigation! };
}

/** Lets the loopback requests run (real I/O turns) until `check` holds. */
async function until(check: () => boolean) {
  // The condition is tested before each turn, so one that already holds costs no turn. After 500
  // turns the loop gives up. The fake clock stays put, so anything that waits for a timer needs
  // `advance` first.
  for (let turn = 0; turn < 500 && !check(); turn++) {
    await act(async () => {
      // The global `setImmediate` is replaced by Jest's fake timers; the one from
      // `node:timers/promises` still yields to the real event loop. The surrounding `act` applies
      // the React updates that arrive in that turn.
      await realSetImmediate();
    });
  }
  // Makes a timeout fail here, instead of letting the test run on with a half-loaded page.
  expect(check()).toBe(true);
}

/**
 * Returns a function, so `until` can query the screen anew on each turn. `queryAllByText` accepts
 * no match or several, where `getByText` would throw.
 */
const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
/**
 * Queries at each call. Call it again after a reload or a clock advance, since elements held from
 * before may have left the tree.
 */
const rows = () => screen.queryAllByTestId('departure-row');
// Async, since the menu's portal mounts its content a microtask later.
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Plays a whole pan: began, active at 12, moved to 90, released at 90. The release distance must
 * stay large enough for the screen to accept the pull as a reload.
 */
function pullDown() {
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('pull-to-refresh-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 12 },
      { translationY: 90 },
      { state: State.END, translationY: 90 },
    ]),
  );
}

/**
 * The direction text records the line and the wait as they were sent, so `departure('7', 4)` is
 * still found as `To 7 4` after its countdown has moved on. `extra` is spread last and can
 * override the other keys.
 */
function departure(line: string, waitTime: number, extra: Record<string, unknown> = {}) {
  return { line, direction: `To ${line} ${waitTime}`, wait_time: waitTime, ...extra };
}

describe('StationDetailScreen', () => {
  it('writes each wait time with its text and colour, with the clock time of now plus the wait', async () => {
    // Columns: wait in minutes, its text, whether it has the primary colour, and the clock time.
    // The rows sit on the edges: 2 to 3 changes the colour, 59 to 60 brings in hours, 119 to 120
    // turns the hour. For 135, the text is 2 h 15 min and 07:58 plus that is 10:13.
    const table: [number, string, boolean, string][] = [
      [0, 'now', true, '07:58'],
      [1, 'in 1 min', true, '07:59'],
      [2, 'in 2 min', true, '08:00'],
      [3, 'in 3 min', false, '08:01'],
      [59, 'in 59 min', false, '08:57'],
      [60, 'in 1 h 0 min', false, '08:58'],
      [119, 'in 1 h 59 min', false, '09:57'],
      [120, 'in 2 h 0 min', false, '09:58'],
      [135, 'in 2 h 15 min', false, '10:13'],
    ];
    backend.answer(() => live({ departures: table.map(([waitTime]) => departure('7', waitTime)) }));
    await setUp();
    await until(() => rows().length === table.length);

    expect(screen.getByText('Altmarkt')).toBeOnTheScreen();
    // Rows are matched to the table by index, so the table has to stay in ascending order of wait
    // time, the order in which the board shows them.
    table.forEach(([waitTime, text, primary, time], index) => {
      const row = within(rows()[index]);
      expect(row.getByText(`To 7 ${waitTime}`)).toBeOnTheScreen();
      expect(row.getByText(text)).toHaveStyle({
        color: primary ? theme.colors.primary : theme.colors.onSurface,
      });
      expect(row.getByText(time)).toBeOnTheScreen();
    });
    expect(rows()[3]).toHaveProp('accessibilityLabel', 'Line 7 towards To 7 3, in 3 min, at 08:01');
  });

  it('draws long line names smaller and puts the platform under the time', async () => {
    // A platform can be filled, empty or `null`. The line names also cover the size step: three
    // characters (`S11`) still get 18, four (`RE10`) get 12.
    backend.answer(() =>
      live({
        departures: [
          departure('7', 1, { platform: '3' }),
          departure('S11', 2, { platform: '' }),
          departure('RE10', 3, { platform: null }),
        ],
      }),
    );
    await setUp({ languageCode: 'de' });
    await until(() => rows().length === 3);

    const [seven, s11, re10] = rows().map((row) => within(row));
    expect(seven.getByText('7')).toHaveStyle({
      fontSize: 18,
      fontWeight: '700',
      color: theme.colors.primary,
    });
    expect(s11.getByText('S11')).toHaveStyle({ fontSize: 18 });
    expect(re10.getByText('RE10')).toHaveStyle({ fontSize: 12 });
    expect(seven.getByText('07:59\nGl. 3')).toBeOnTheScreen();
    // A string query matches the whole text, so finding exactly `08:00` also shows that an empty
    // platform adds no second line.
    expect(s11.getByText('08:00')).toBeOnTheScreen();
    expect(rows()[0]).toHaveProp(
      'accessibilityLabel',
      'Linie 7 Richtung To 7 1, in 1 Min., um 07:59, Gleis 3',
    );
  });

  it('puts the time and the platform below the direction, on one line, when large text leaves too little room beside it', async () => {
    // Window dimensions are state shared by the tests in this file, so the old value is saved to
    // be put back in the `finally` block. Otherwise a failure here would leave later tests
    // rendering at double text size.
    const before = Dimensions.get('window');
    // A 412 dp phone at twice the text size.
    act(() => Dimensions.set({ window: { ...before, width: 412, fontScale: 2 } }));
    try {
      backend.answer(() => live({ departures: [departure('7', 1, { platform: '3' })] }));
      await setUp({ languageCode: 'de' });
      await until(() => rows().length === 1);
      // The view that holds the direction holds the times as well.
      let column = within(rows()[0]!).getByText('To 7 1').parent;
      // Climbs to the nearest host element. Those have a string `type`, such as a native view's
      // name, while components have a function or an object there.
      while (column && typeof column.type !== 'string') column = column.parent;
      // Beside the direction, time and platform are split by a line break; below it they share one
      // line with a middle dot. The next assertion rules out the first form.
      expect(within(column!).getByText('07:59 \u00b7 Gl. 3')).toBeOnTheScreen();
      expect(screen.queryByText('07:59\nGl. 3')).toBeNull();
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  // The last value tells whether the notice is expected. An empty list counts like a missing one,
  // but a single message is enough to show the messages view in place of the notice.
  it.each([
    ['no message list', { departures: [] }, true],
    ['an empty message list', { departures: [], messages: [] }, true],
    ['messages', { departures: [], messages: [{ text: 'Lift out of order', type: 'handicap' }] }, false],
  ])('without departures and with %s shows the no-departures view: %p', async (_name, body, notice) => {
    backend.answer(() => live(body));
    await setUp();
    // Waits for either view, so a wrong choice fails in the assertions below with a clear
    // difference and not as a timeout.
    await until(
      () => screen.queryByTestId('departures-notice') !== null || screen.queryByTestId('messages') !== null,
    );

    expect(screen.queryByText('No departures found.\n\nPull down to reload') !== null).toBe(notice);
    expect(screen.queryByTestId('messages') !== null).toBe(!notice);
  });

  it('says there is no connection when the backend cannot be reached', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed again, that
    // address refuses connections, which gives a real network failure without mocking.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Waits for the close callback, so the port has stopped accepting before the screen sends its
    // request.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await setUp({ baseUrl: `http://127.0.0.1:${port}/v1/` });
    await until(shows(/No connection/));
    expect(
      screen.getByText(
        'No connection to the server. Please check your internet connection.\n\nPull down to reload',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter lines' })).toBeDisabled();
  });

  it('says no departures were found when the backend answers with an error', async () => {
    backend.answer(() => SERVER_ERROR);
    await setUp();
    // An answer with status 500 leads to the same view as an empty board, not to the connection
    // message: the server was reached.
    await until(shows('No departures found.\n\nPull down to reload'));
    expect(screen.getByRole('button', { name: 'Filter lines' })).toBeDisabled();
  });

  it('reloads on a pull, shows the new departures and the done state, and the error view once offline', async () => {
    // The handler reads this variable at each request, so assigning a new value changes the next
    // reply without registering another handler.
    let answer = live({ departures: [departure('7', 4)] });
    backend.answer(() => answer);
    await setUp();
    await until(() => rows().length === 1);

    answer = live({ departures: [departure('7', 4), departure('9', 6)] });
    pullDown();
    await until(() => rows().length === 2);
    expect(screen.getByText('Updated!')).toBeOnTheScreen();
    // Both requests carry `requestNo=1`: a pull starts a new load instead of continuing the count
    // of the previous one.
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/v1/departures/4711?requestNo=1&include=cancelled',
      '/v1/departures/4711?requestNo=1&include=cancelled',
    ]);
    // Lets the done state run out. The next pull then starts from a closed header.
    await advance(1000 + 200);
    expect(screen.queryByText('Updated!')).toBeNull();

    // With the server gone, the next reload fails at the connection, unlike a 500 answer.
    await backend.close();
    pullDown();
    await until(shows(/No connection/));
  });

  // Each case gives the time that passes before the reload and the complete list of announcements
  // expected after it.
  it.each([
    // The "as of" line says nothing new: the reload itself is confirmed.
    ['in the minute of the first board', 0, ['Departures updated at 07:58']],
    // The "as of" line, a live region, tells of it: nothing else is said.
    ['a minute later', 60_000, ['as of 07:59']],
  ])(
    'reloads through the accessibility action %s, and tells the screen reader once',
    async (_case, later, said) => {
      // Under Jest the module is a shared mock already: start from no calls.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const announceQueued = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      announce.mockClear();
      announceQueued.mockClear();
      // Joins the calls of both announcement functions, so the test holds whichever one the screen
      // uses. Plain calls come before queued ones, so the list does not show the order between the
      // two kinds.
      const announced = () => [...announce.mock.calls, ...announceQueued.mock.calls].map(([text]) => text);
      // The first board is empty and the second has one row, so the appearance of a row proves
      // that the second answer was used.
      backend.answerInTurn([live({ departures: [] }), live({ departures: [departure('7', 4)] })]);
      // Zero switches the screen's own reloads off. Without it, the case that advances 60 seconds
      // would also set off an automatic reload.
      await setUp({ remote: { departures_refresh_seconds: 0 } });
      await until(shows('No departures found.\n\nPull down to reload'));
      // The first board is what the opened page shows: nothing to announce.
      expect(announced()).toEqual([]);

      await advance(later);
      fireEvent(screen.getByTestId('pull-to-refresh'), 'accessibilityAction', {
        nativeEvent: { actionName: 'reload' },
      });
      await until(() => rows().length === 1);
      // Leaves time for a delayed second announcement, which would then show up in the list.
      await advance(1200);
      expect(announced()).toEqual(said);
      announce.mockRestore();
      announceQueued.mockRestore();
    },
  );

  describe('keeps time', () => {
    // Keeps the board from being fetched again, so that changes in these tests come from the clock
    // alone.
    const NO_RELOADS = { departures_refresh_seconds: 0 };
    // Takes the first text in a row that is `now` or starts with `in `. A row without one yields
    // `undefined`, which then shows up in the comparison.
    const waitTexts = () =>
      rows().map((row) => within(row).queryAllByText(/^(now|in .*)$/)[0]?.props.children);
    // Reads the clock time out of the English label, for example `07:59` from `at 07:59`.
    const times = () =>
      rows().map((row) => (row.props.accessibilityLabel as string).match(/at (\d\d:\d\d)/)?.[1]);

    it('counts down on the wall clock minute and lets departed rows leave, keeping the clock times', async () => {
      // Half a minute into 07:58: the texts change at 07:59:00, not a minute after the answer.
      jest.setSystemTime(NOW + 30_000);
      backend.answer(() => live({ departures: [departure('7', 0), departure('9', 1), departure('3', 62)] }));
      await setUp({ remote: NO_RELOADS });
      await until(() => rows().length === 3);
      expect(waitTexts()).toEqual(['now', 'in 1 min', 'in 1 h 2 min']);
      expect(times()).toEqual(['07:58', '07:59', '09:00']);

      // Starting at 07:58:30, this reaches 07:58:59, so nothing may change yet.
      await advance(29_000);
      expect(waitTexts()).toEqual(['now', 'in 1 min', 'in 1 h 2 min']);
      // Now it is 07:59:00. The wait of 0 drops below zero and its row leaves, 1 becomes `now`,
      // and 62 becomes 61, written as 1 h 1 min.
      await advance(1_000);
      expect(waitTexts()).toEqual(['now', 'in 1 h 1 min']);
      expect(times()).toEqual(['07:59', '09:00']);
      await advance(2 * 60_000);
      expect(waitTexts()).toEqual(['in 59 min']);
      expect(rows()[0]).toHaveProp('accessibilityLabel', 'Line 3 towards To 3 62, in 59 min, at 09:00');
      expect(backend.requests).toHaveLength(1);
    });

    it('shows the no-departures view once every departure has left', async () => {
      backend.answer(() => live({ departures: [departure('7', 0)] }));
      await setUp({ remote: NO_RELOADS });
      await until(() => rows().length === 1);
      // One minute takes the wait of 0 past its departure, so the board empties without a new
      // answer.
      await advance(60_000);
      expect(rows()).toHaveLength(0);
      expect(screen.getByText('No departures found.\n\nPull down to reload')).toBeOnTheScreen();
    });

    it('reloads every interval as a first try, keeping the line filter and saying how old the board is', async () => {
      let answer = live({ departures: [departure('5', 3), departure('6', 4)] });
      backend.answer(() => answer);
      await setUp();
      await until(() => rows().length === 2);
      expect(screen.getByTestId('board-age')).toHaveTextContent('as of 07:58');
      await advance(300);
      fireEvent.press(screen.getByRole('button', { name: 'Filter lines' }));
      await advance(300);
      fireEvent.press(screen.getByTestId('line-filter-5'));
      await advance(300);

      answer = live({ departures: [departure('5', 2), departure('5', 9), departure('6', 4)] });
      // The three menu steps used 900 ms, so this stops at 59.9 s, just short of the 60 s
      // interval. The following second crosses it.
      await advance(59_000);
      expect(backend.requests).toHaveLength(1);
      await advance(1_000);
      await until(() => rows().length === 2);
      expect(backend.requests.map((request) => request.url)).toEqual([
        '/v1/departures/4711?requestNo=1&include=cancelled',
        '/v1/departures/4711?requestNo=1&include=cancelled',
      ]);
      expect(screen.getByTestId('board-age')).toHaveTextContent('as of 07:59');
      // No pull header, and still only line 5.
      expect(screen.queryByText('Updated!')).toBeNull();
      expect(rows().map((row) => within(row).getByText(/^To /).props.children)).toEqual(['To 5 2', 'To 5 9']);

      // A failing reload of its own keeps the board and says so.
      answer = SERVER_ERROR;
      await advance(60_000);
      // Waits for the third request as well as the text, which shows that the failure came from a
      // new attempt. The time stays 07:59, that of the last board received.
      await until(() => backend.requests.length === 3 && shows(/could not update/)());
      expect(screen.getByTestId('board-age')).toHaveTextContent('as of 07:59, could not update');
      expect(rows()).toHaveLength(2);
      await backend.close();
      await advance(60_000);
      await until(shows(/no connection/));
      expect(screen.getByTestId('board-age')).toHaveTextContent('as of 07:59, no connection');
      // It is now 08:01, the minute in which the departure sent at 07:59 with a wait of 2 is due.
      // It still counts as `now`, so both rows remain.
      expect(rows()).toHaveLength(2);
    });

    it.each([
      ['the app is in the background', 'background'],
      ['another page is on top', 'covered'],
    ] as const)(
      'does not reload while %s, and reloads at once when shown after the interval',
      async (_name, how) => {
        backend.answer(() => live({ departures: [departure('7', 30)] }));
        // The mocked `addEventListener` also holds the calls of earlier tests. Remembering the
        // count lets the slice below pick the listeners added by this render.
        const before = jest.mocked(AppState.addEventListener).mock.calls.length;
        const { navigation } = await setUp();
        await until(() => rows().length === 1);
        // The app going to the background and coming back, as the platform reports it.
        const appStateListeners = jest
          .mocked(AppState.addEventListener)
          .mock.calls.slice(before)
          .filter(([type]) => type === 'change')
          .map(([, listener]) => listener);
        // Hides or shows the page in the way the case asks for: by putting `Other` on top and
        // going back, or by calling the captured app state listeners with the new state.
        const hide = (hidden: boolean) =>
          act(() => {
            if (how === 'covered') {
              if (hidden) navigation().navigate('Other');
              else navigation().goBack();
            } else appStateListeners.forEach((listener) => listener(hidden ? 'background' : 'active'));
          });

        await advance(20_000);
        hide(true);
        // Several 60 s intervals pass while hidden, yet the request count must stay at one.
        await advance(5 * 60_000);
        expect(backend.requests).toHaveLength(1);
        // No clock advance follows, so the second request has to come from being shown again and
        // not from a timer. The time is then 07:58 + 5 min 20 s, hence `as of 08:03`.
        hide(false);
        await backend.waitForRequests(2);
        await until(shows('as of 08:03'));
      },
    );

    it('takes the time at once when shown again, however late a hidden page’s timers ran', async () => {
      backend.answer(() => live({ departures: [departure('7', 10)] }));
      const { navigation } = await setUp({ remote: NO_RELOADS });
      await until(() => rows().length === 1);
      expect(waitTexts()).toEqual(['in 10 min']);

      act(() => navigation().navigate('Other'));
      // Three minutes pass without a single timer firing, as in a throttled background tab.
      jest.setSystemTime(NOW + 3 * 60_000);
      act(() => navigation().goBack());
      // Runs what is due immediately without moving the clock. The text can then be right only if
      // the page reads the time anew: 10 - 3 = 7.
      await advance(0);
      expect(waitTexts()).toEqual(['in 7 min']);
    });

    // The third value is the expected interval in milliseconds, and `null` means no reload.
    // Without a Remote Config value, the 60 s of the configuration apply.
    it.each([
      ['Remote Config', { departures_refresh_seconds: 30 }, 30_000],
      ['Remote Config turning it off', { departures_refresh_seconds: 0 }, null],
      ['the configuration, without a Remote Config value', {}, 60_000],
    ])('takes the interval from %s', async (_name, remote, interval) => {
      backend.answer(() => live({ departures: [departure('7', 30)] }));
      await setUp({ remote });
      await until(() => rows().length === 1);
      // Stops one millisecond early, for example at 29,999 for an interval of 30 s, and the next
      // step lands on the limit. With reloads off, ten minutes are checked instead.
      await advance((interval ?? 10 * 60_000) - 1);
      expect(backend.requests).toHaveLength(1);
      await advance(1);
      if (interval !== null) await backend.waitForRequests(2);
      else expect(backend.requests).toHaveLength(1);
    });
  });

  describe('live, late and cancelled', () => {
    it('marks live departures, shows delays beside the clock time and strikes cancelled ones through', async () => {
      backend.answer(() =>
        live({
          departures: [
            // Scheduled 08:00, predicted 08:03.
            departure('7', 5, {
              scheduled_time: '2024-05-06T10:00:00+02:00',
              realtime: true,
              delay: 3,
              platform: '2',
            }),
            departure('8', 6, { scheduled_time: '2024-05-06T08:05:00Z', realtime: true, delay: -1 }),
            departure('9', 7, { scheduled_time: '2024-05-06T08:05:00Z', realtime: true, delay: 0 }),
            departure('4', 8, { scheduled_time: '2024-05-06T08:06:00Z', realtime: false, delay: null }),
            departure('3', 9, { scheduled_time: '2024-05-06T08:02:00Z', realtime: true, cancelled: true }),
          ],
        }),
      );
      await setUp({ remote: { departures_refresh_seconds: 0 } });
      await until(() => rows().length === 5);
      expect(backend.requests[0].url).toContain('include=cancelled');

      const labels = rows().map((row) => row.props.accessibilityLabel as string);
      expect(labels).toEqual([
        'Line 7 towards To 7 5, in 5 min, live, at 08:03, 3 minutes late, scheduled 08:00, platform 2',
        'Line 8 towards To 8 6, in 6 min, live, at 08:04, 1 minute early, scheduled 08:05',
        'Line 9 towards To 9 7, in 7 min, live, at 08:05',
        'Line 4 towards To 4 8, in 8 min, at 08:06',
        'Line 3 towards To 3 9, cancelled, at 08:02',
      ]);
      const [late, early, onTime, timetable, cancelled] = rows().map((row) => within(row));
      expect(late.getByTestId('delay-mark')).toHaveTextContent('+3');
      expect(late.getByTestId('delay-mark')).toHaveStyle({ color: theme.colors.error });
      // The early mark uses the real minus sign U+2212, not a hyphen, so a plain `-1` would not
      // match.
      expect(early.getByTestId('delay-mark')).toHaveTextContent('\u22121');
      expect(early.getByTestId('delay-mark')).toHaveStyle({ color: theme.colors.onSurface });
      expect(onTime.queryByTestId('delay-mark')).toBeNull();
      expect(onTime.getByTestId('live-mark')).toBeOnTheScreen();
      expect(timetable.queryByTestId('live-mark')).toBeNull();
      // This departure was sent with `realtime: true`, but being cancelled takes precedence over
      // the live mark.
      expect(cancelled.queryByTestId('live-mark')).toBeNull();
      expect(cancelled.getByText('cancelled')).toHaveStyle({ color: theme.colors.error });
      expect(cancelled.getByText('To 3 9')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(cancelled.getByText('08:02')).toHaveStyle({ textDecorationLine: 'line-through' });

      // The cancelled one stays at its scheduled time, and leaves when that has passed.
      await advance(4 * 60_000);
      expect(
        rows()
          .map((row) => row.props.accessibilityLabel as string)
          .at(-1),
      ).toBe('Line 3 towards To 3 9, cancelled, at 08:02');
      await advance(60_000);
      expect(rows()).toHaveLength(4);
    });

    it('draws a board without the realtime keys as before, and in German names them in German', async () => {
      // The first departure has no scheduled time, realtime flag or delay, and must be drawn
      // without any marks. The second is due at 07:58 + 4 = 08:02, two minutes after its scheduled
      // 08:00.
      backend.answer(() =>
        live({
          departures: [
            departure('7', 1, { platform: '3' }),
            departure('8', 4, { scheduled_time: '2024-05-06T08:00:00Z', realtime: true, delay: 2 }),
          ],
        }),
      );
      await setUp({ languageCode: 'de', remote: { departures_refresh_seconds: 0 } });
      await until(() => rows().length === 2);
      const [plain, late] = rows().map((row) => within(row));
      expect(plain.getByText('07:59\nGl. 3')).toBeOnTheScreen();
      expect(plain.queryByTestId('live-mark')).toBeNull();
      expect(plain.queryByTestId('delay-mark')).toBeNull();
      expect(rows()[1]).toHaveProp(
        'accessibilityLabel',
        'Linie 8 Richtung To 8 4, in 4 Min., Echtzeit, um 08:02, 2 Minuten später, planmäßig 08:00',
      );
      expect(late.getByTestId('delay-mark')).toHaveTextContent('+2');
      expect(screen.getByTestId('board-age')).toHaveTextContent('Stand 07:58');
    });
  });

  describe('kept boards', () => {
    // Opens a server on a free port and closes it, so the returned address refuses connections
    // while `backend` can stay up for the first page.
    async function closedPortUrl() {
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      return `http://127.0.0.1:${port}/v1/`;
    }

    it('offline, shows the last board counted down from its time, without the rows that have left', async () => {
      backend.answer(() => live({ departures: [departure('7', 2), departure('9', 40)], messages: [] }));
      const first = await setUp({ remote: { departures_refresh_seconds: 0 } });
      await until(() => rows().length === 2);
      // The first page goes away before the clock moves, so it can neither reload nor be found by
      // the queries for the second page.
      first.unmount();

      // 25 minutes later, without a connection.
      jest.setSystemTime(NOW + 25 * 60_000);
      await setUp({ baseUrl: await closedPortUrl(), preferences: first.preferences });
      await until(shows(/offline/));
      expect(screen.getByTestId('board-age')).toHaveTextContent('as of 07:58, offline');
      expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
        'Line 9 towards To 9 40, in 15 min, at 08:38',
      ]);
      expect(screen.getByTestId('messages')).toBeOnTheScreen();
    });

    // The limit is inclusive: a board of exactly three hours is still shown, one that is a minute
    // older is not.
    it.each([
      ['3 hours old', 3 * 60 * 60_000, true],
      ['older than 3 hours', 3 * 60 * 60_000 + 60_000, false],
    ])('a kept board %s is shown (%#)', async (_name, age, shown) => {
      // A wait of 500 minutes is still ahead after three hours, so a missing row can only be due
      // to the age of the board.
      backend.answer(() => live({ departures: [departure('7', 500)] }));
      const first = await setUp({ remote: { departures_refresh_seconds: 0 } });
      await until(() => rows().length === 1);
      first.unmount();

      jest.setSystemTime(NOW + age);
      await setUp({ baseUrl: await closedPortUrl(), preferences: first.preferences });
      // Matches the outcome of either case, leaving it to the assertions below to tell them apart.
      await until(shows(/offline|No connection/));
      expect(rows()).toHaveLength(shown ? 1 : 0);
      expect(screen.queryByText(/more than 3 hours old/) !== null).toBe(!shown);
    });

    it('is not shown when the backend answers, if only with an error', async () => {
      backend.answer(() => live({ departures: [departure('7', 30)] }));
      const first = await setUp({ remote: { departures_refresh_seconds: 0 } });
      await until(() => rows().length === 1);
      first.unmount();

      backend.answer(() => SERVER_ERROR);
      // The clock has not moved, so the kept row would still be valid. It stays away because the
      // server answered: the kept board is for a failed connection.
      await setUp({ preferences: first.preferences });
      await until(shows('No departures found.\n\nPull down to reload'));
      expect(rows()).toHaveLength(0);
    });
  });

  describe('line filter', () => {
    async function openMenu() {
      // The menu runs its closing animation once when it first appears; a press before it ends is undone.
      await advance(300);
      fireEvent.press(screen.getByRole('button', { name: 'Filter lines' }));
      await advance(300);
    }
    // Reads the labels of the ticked menu items, in menu order. With the menu closed the list is
    // empty, so open it first.
    const ticked = () =>
      screen
        .queryAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.checked)
        .map((item) => item.props.accessibilityLabel);
    // Takes the second word of the English label, so `Line S1 towards ...` gives `S1`. The names
    // keep the spelling that the backend sent.
    const shownLines = () => rows().map((row) => (row.props.accessibilityLabel as string).split(' ')[1]);

    it('is inactive while loading, then ticks and narrows to the chosen lines', async () => {
      // `07` and `7` are two spellings of one line and share a menu entry. The menu lists 7 before
      // 12, so numbers are ordered by value and not as text, with `S1` after them.
      backend.answer(() =>
        live({ departures: [departure('07', 1), departure('S1', 2), departure('7', 3), departure('12', 4)] }),
      );
      const { analyticsClient } = await setUp();
      expect(screen.getByRole('button', { name: 'Filter lines' })).toBeDisabled();
      await until(() => rows().length === 4);
      expect(screen.getByRole('button', { name: 'Filter lines' })).toBeEnabled();

      await openMenu();
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'All lines',
        '7',
        '12',
        'S1',
      ]);
      expect(ticked()).toEqual(['All lines']);

      fireEvent.press(screen.getByTestId('line-filter-7'));
      await advance(300);
      // Both ways of writing line 7.
      expect(shownLines()).toEqual(['07', '7']);
      await openMenu();
      expect(ticked()).toEqual(['7']);
      // Choosing another line adds to the selection, and the rows keep their board order. Choosing
      // a ticked line again removes it, as the next step does with 7.
      fireEvent.press(screen.getByTestId('line-filter-S1'));
      await advance(300);
      expect(shownLines()).toEqual(['07', 'S1', '7']);
      await openMenu();
      fireEvent.press(screen.getByTestId('line-filter-7'));
      await advance(300);
      expect(shownLines()).toEqual(['S1']);
      await openMenu();
      // Clears the selection instead of ticking each line, so the full board returns and the event
      // reports `[]`.
      fireEvent.press(screen.getByTestId('line-filter-_all'));
      await advance(300);
      expect(shownLines()).toEqual(['07', 'S1', '7', '12']);

      // Parameters are pairs of key and value. Each menu choice leaves one event with the
      // selection after it, using the menu's spelling `7` for both `07` and `7`.
      expect(
        analyticsClient.events
          .filter((event) => event.name === 'filterLines')
          .map((event) => event.params.find(([key]) => key === 'lines')?.[1]),
      ).toEqual(['[7]', '[7, S1]', '[S1]', '[]']);
    });

    it('drops a selection that matches nothing after a reload', async () => {
      let answer = live({ departures: [departure('5', 1), departure('6', 2)] });
      backend.answer(() => answer);
      await setUp();
      await until(() => rows().length === 2);
      await openMenu();
      fireEvent.press(screen.getByTestId('line-filter-5'));
      await advance(300);
      expect(shownLines()).toEqual(['5']);

      answer = live({ departures: [departure('6', 2), departure('8', 3)] });
      pullDown();
      await until(() => rows().length === 2);
      expect(shownLines()).toEqual(['6', '8']);
      await openMenu();
      expect(ticked()).toEqual(['All lines']);
    });
  });

  describe('messages', () => {
    // The message without a type is counted on the same side as `normal`, which makes two service
    // notices and one accessibility message.
    const messages = [
      { type: 'normal', text: 'Works at the depot' },
      { type: 'handicap', text: 'Lift out of order' },
      { text: 'Line 9 diverted' },
    ];

    it('counts the messages of each side and opens the trailing side', async () => {
      backend.answer(() => live({ departures: [departure('7', 4)], messages }));
      await setUp();
      await until(() => rows().length === 1);

      const leading = screen.getByRole('button', { name: 'Service notices, 2 messages' });
      expect(within(leading).getByText('2')).toBeOnTheScreen();
      const trailing = screen.getByRole('button', { name: 'Accessibility, 1 message' });
      // While no side has been chosen, the title is the neutral one. Opening a side replaces it
      // with that side's name.
      expect(screen.getByText('Information')).toBeOnTheScreen();

      fireEvent.press(trailing);
      await advance(200);
      expect(screen.queryByRole('button', { name: 'Service notices, 2 messages' })).toBeNull();
      expect(screen.getByText('Accessibility')).toBeOnTheScreen();
      expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
      expect(screen.queryByText('Works at the depot')).toBeNull();
    });

    it('stays open on its side through a reload of its own', async () => {
      backend.answer(() => live({ departures: [departure('7', 30)], messages }));
      await setUp();
      await until(() => rows().length === 1);
      fireEvent.press(screen.getByRole('button', { name: 'Accessibility, 1 message' }));
      await advance(200);

      // Crosses the 60 s interval, so the board is fetched again without a pull. The open side
      // must survive the new data.
      await advance(60_000);
      await backend.waitForRequests(2);
      await until(shows('as of 07:59'));
      expect(screen.getByText('Accessibility')).toBeOnTheScreen();
      expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Service notices, 2 messages' })).toBeNull();
    });

    it('comes back open after the list was replaced, from the page storage', async () => {
      // The error in the middle replaces the list with the notice, so the messages view is gone
      // for a while. Its open state therefore has to be kept outside that view to come back with
      // the third answer.
      backend.answerInTurn([
        live({ departures: [departure('7', 4)], messages }),
        SERVER_ERROR,
        live({ departures: [departure('7', 4)], messages }),
      ]);
      await setUp();
      await until(() => rows().length === 1);
      fireEvent.press(screen.getByRole('button', { name: 'Service notices, 2 messages' }));
      await advance(200);

      pullDown();
      await until(shows(/No departures found/));
      // Lets the header of the first pull finish before the second pull begins.
      await advance(1200);
      pullDown();
      await until(() => rows().length === 1);

      // Open, but the side is not kept: the neutral title, both buttons and the trailing rows.
      expect(screen.getByText('Information')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Service notices, 2 messages' })).toBeExpanded();
      expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
    });
  });

  it('starts the banner when the page opens and stops it when the page goes away', async () => {
    backend.answer(() => live({ departures: [] }));
    const { ads, unmount } = await setUp();
    // Checked before waiting for the answer, since the banner must not depend on departures having
    // arrived.
    expect(ads.calls).toEqual(['start true']);
    await until(shows(/No departures found/));
    unmount();
    expect(ads.calls).toEqual(['start true', 'stop']);
  });

  it('lets every text follow the system text size up to twice: board, messages, menu, pull header and errors', async () => {
    // The data brings the optional texts onto the board together: a long line name, live and delay
    // marks, a platform, a cancelled row and a message.
    let answer = live({
      departures: [
        departure('RE10', 0, { realtime: true, delay: 2, platform: '3' }),
        departure('7', 4, { cancelled: true }),
      ],
      messages: [{ type: 'normal', text: 'Works at the depot' }],
    });
    backend.answer(() => answer);
    await setUp();
    await until(() => rows().length === 2);
    // The helper returns the texts that break the rule, so a failure prints them. It sees what is
    // mounted at that moment, so the check is repeated after opening the messages and the menu,
    // and again after the failed pull.
    expect(uncappedTexts(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Service notices, 1 message' }));
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Filter lines' }));
    await advance(300);
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
    expect(uncappedTexts(screen.root)).toEqual([]);
    // Choosing an entry closes the menu, which clears the way for the pull below.
    fireEvent.press(screen.getByTestId('line-filter-_all'));
    await advance(300);

    answer = SERVER_ERROR;
    pullDown();
    await until(shows(/no departures|could not/i));
    expect(uncappedTexts(screen.root)).toEqual([]);
  });
});
