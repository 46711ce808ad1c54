import { act, fireEvent, screen, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as realSetImmediate } from 'node:timers/promises';
import { AccessibilityInfo } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { MD3LightTheme } from 'react-native-paper';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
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

/** Records the banner calls instead of asking for ads. */
class RecordingAdsService extends AdsService {
  readonly calls: string[] = [];

  override async startBannerAd(isShown: boolean): Promise<void> {
    this.calls.push(`start ${isShown}`);
  }

  override async stopBannerAd(): Promise<void> {
    this.calls.push('stop');
  }
}

const theme = MD3LightTheme;
const station = new StationModel({ id: '4711', name: 'Altmarkt' });
// 07:58 UTC; the tests run with TZ=UTC.
const NOW = Date.UTC(2024, 4, 6, 7, 58);

function live(body: unknown): TestAnswer {
  return { contentType: 'application/json', body: JSON.stringify(body) };
}
const SERVER_ERROR: TestAnswer = { status: 500, body: '' };

let backend: TestBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  backend = await TestBackend.start();
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

async function setUp(options: { baseUrl?: string; languageCode?: 'en' | 'de' } = {}) {
  const preferences = new MemoryPreferenceStore();
  const analyticsClient = new RecordingAnalyticsClient();
  const registry = new ServiceRegistry(
    createTestPlatform({
      http: new FetchHttpClient(nodeFetch()),
      createAnalyticsClient: async () => analyticsClient,
      // One try per load, so a failure shows at once.
      remoteConfig: async () => new MemoryRemoteConfigClient({ departure_requests: 1 }),
    }),
  );
  registry.register(PreferenceStore, preferences);
  registry.register(TavoAppConfiguration, testConfiguration(options.baseUrl ?? backend.baseUrl));
  await registry.register(AnalyticsService, new AnalyticsService(registry)).initialize();
  await registry.register(StationDetailParser, new StationDetailParser(registry)).init();
  const ads = new RecordingAdsService(registry);
  registry.register(AdsService, ads);
  const rendered = await renderScreen(<StationDetailScreen station={station} />, {
    registry,
    languageCode: options.languageCode,
  });
  return { ...rendered, ads, analyticsClient };
}

/** Lets the loopback requests run (real I/O turns) until `check` holds. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 500 && !check(); turn++) {
    await act(async () => {
      await realSetImmediate();
    });
  }
  expect(check()).toBe(true);
}

const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
const rows = () => screen.queryAllByTestId('departure-row');
// Async, since the menu's portal mounts its content a microtask later.
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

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

function departure(line: string, waitTime: number, extra: Record<string, unknown> = {}) {
  return { line, direction: `To ${line} ${waitTime}`, wait_time: waitTime, ...extra };
}

describe('StationDetailScreen', () => {
  it('writes each wait time with its text and colour, with the clock time of now plus the wait', async () => {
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
    expect(s11.getByText('08:00')).toBeOnTheScreen();
    expect(rows()[0]).toHaveProp(
      'accessibilityLabel',
      'Linie 7 Richtung To 7 1, in 1 Min., um 07:59, Gleis 3',
    );
  });

  it.each([
    ['no message list', { departures: [] }, true],
    ['an empty message list', { departures: [], messages: [] }, true],
    ['messages', { departures: [], messages: [{ text: 'Lift out of order', type: 'handicap' }] }, false],
  ])('without departures and with %s shows the no-departures view: %p', async (_name, body, notice) => {
    backend.answer(() => live(body));
    await setUp();
    await until(
      () => screen.queryByTestId('departures-notice') !== null || screen.queryByTestId('messages') !== null,
    );

    expect(screen.queryByText('No departures found.\n\nPull down to reload') !== null).toBe(notice);
    expect(screen.queryByTestId('messages') !== null).toBe(!notice);
  });

  it('says there is no connection when the backend cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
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
    await until(shows('No departures found.\n\nPull down to reload'));
    expect(screen.getByRole('button', { name: 'Filter lines' })).toBeDisabled();
  });

  it('reloads on a pull, shows the new departures and the done state, and the error view once offline', async () => {
    let answer = live({ departures: [departure('7', 4)] });
    backend.answer(() => answer);
    await setUp();
    await until(() => rows().length === 1);

    answer = live({ departures: [departure('7', 4), departure('9', 6)] });
    pullDown();
    await until(() => rows().length === 2);
    expect(screen.getByText('Updated!')).toBeOnTheScreen();
    expect(backend.requests.map((request) => request.url)).toEqual([
      '/v1/departures/4711?requestNo=1',
      '/v1/departures/4711?requestNo=1',
    ]);
    await advance(1000 + 200);
    expect(screen.queryByText('Updated!')).toBeNull();

    await backend.close();
    pullDown();
    await until(shows(/No connection/));
  });

  it('reloads through the accessibility action, and tells the screen reader of the new board once', async () => {
    // Under Jest the module is a shared mock already: start from no calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    backend.answerInTurn([live({ departures: [] }), live({ departures: [departure('7', 4)] })]);
    await setUp();
    await until(shows('No departures found.\n\nPull down to reload'));
    // The first board is what the opened page shows: nothing to announce.
    expect(announce.mock.calls).toEqual([]);

    fireEvent(screen.getByTestId('pull-to-refresh'), 'accessibilityAction', {
      nativeEvent: { actionName: 'reload' },
    });
    await until(() => rows().length === 1);
    await advance(1200);
    expect(announce.mock.calls).toEqual([['Departures updated at 07:58']]);
    announce.mockRestore();
  });

  describe('line filter', () => {
    async function openMenu() {
      // The menu runs its closing animation once when it first appears; a press before it ends is undone.
      await advance(300);
      fireEvent.press(screen.getByRole('button', { name: 'Filter lines' }));
      await advance(300);
    }
    const ticked = () =>
      screen
        .queryAllByRole('menuitem')
        .filter((item) => item.props.accessibilityState?.checked)
        .map((item) => item.props.accessibilityLabel);
    const shownLines = () => rows().map((row) => (row.props.accessibilityLabel as string).split(' ')[1]);

    it('is inactive while loading, then ticks and narrows to the chosen lines', async () => {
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
      fireEvent.press(screen.getByTestId('line-filter-S1'));
      await advance(300);
      expect(shownLines()).toEqual(['07', 'S1', '7']);
      await openMenu();
      fireEvent.press(screen.getByTestId('line-filter-7'));
      await advance(300);
      expect(shownLines()).toEqual(['S1']);
      await openMenu();
      fireEvent.press(screen.getByTestId('line-filter-_all'));
      await advance(300);
      expect(shownLines()).toEqual(['07', 'S1', '7', '12']);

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
      expect(screen.getByText('Information')).toBeOnTheScreen();

      fireEvent.press(trailing);
      await advance(200);
      expect(screen.queryByRole('button', { name: 'Service notices, 2 messages' })).toBeNull();
      expect(screen.getByText('Accessibility')).toBeOnTheScreen();
      expect(screen.getByText('Lift out of order')).toBeOnTheScreen();
      expect(screen.queryByText('Works at the depot')).toBeNull();
    });

    it('comes back open after the list was replaced, from the page storage', async () => {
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
    expect(ads.calls).toEqual(['start true']);
    await until(shows(/No departures found/));
    unmount();
    expect(ads.calls).toEqual(['start true', 'stop']);
  });
});
