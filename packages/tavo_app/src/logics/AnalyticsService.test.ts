/*
 * Checks the exact lines that analytics reports leave on the console, and what becomes of a report
 * that fails or never settles. The console client is handed to the service through a registry
 * whose test platform creates it, so a table case runs from the service call down to the text
 * given to `console.log`. A spy collects that text in `lines`, which starts empty for each test,
 * so an expected array is the whole output. The failure tests bring clients of their own, because
 * printed text cannot show who waits on a promise.
 */
import { AnalyticsService } from './AnalyticsService';
import { StationModel } from '../models/StationModel';
import { AnalyticsClient } from '../platform/AnalyticsClient';
import { ConsoleAnalyticsClient } from '../platform/ConsoleAnalyticsClient';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';

/**
 * The factory hands back the very client the test made, so the test decides how reports behave. It
 * is async because `initialize` gets its client from the platform by awaiting it.
 */
function registryWith(client: AnalyticsClient): ServiceRegistry {
  return new ServiceRegistry(createTestPlatform({ createAnalyticsClient: async () => client }));
}

/**
 * Waits for `initialize` to finish, since a report made earlier throws. Without an argument, each
 * call gets a new console client.
 */
async function initializedService(client: AnalyticsClient = new ConsoleAnalyticsClient()) {
  const service = new AnalyticsService(registryWith(client));
  await service.initialize();
  return service;
}

const station = new StationModel({ id: '4711', name: 'Hauptbahnhof' });

describe('AnalyticsService', () => {
  let lines: string[];
  let logSpy: jest.SpyInstance;

  beforeEach(() => {
    lines = [];
    // Keeps the reports out of the test output. The arguments are joined with a space, so a line
    // reads the same whether the client logs one text or a label and a payload separately.
    logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });

  // Puts the real `console.log` back, so the spy of one test does not reach into the next.
  afterEach(() => logSpy.mockRestore());

  // Each entry holds the test name, the call, and the complete output in order. The call's result
  // is `unknown` because some reports return a promise and others nothing. Filtered lines are
  // expected as one text: `['18', '1']` is joined to "[18, 1]", and an empty selection gives "[]".
  const cases: [string, (service: AnalyticsService) => unknown, string[]][] = [
    [
      'logOpenScreen sends the screen only, not the launching screen',
      (s) => s.logOpenScreen('Settings', 'navigation_drawer'),
      ['analytics {"screen":"Settings"}'],
    ],
    [
      'logStationDepartures from the favourites: screen view, then the event with an empty search text',
      (s) => s.logStationDepartures(station, 'Favorites'),
      [
        'analytics {"screen":"Departures"}',
        'analytics {"event":"departures","params":{"stationName":"Hauptbahnhof","stationId":"4711","searchText":"","launchedByScreen":"Favorites"}}',
      ],
    ],
    [
      'logStationDepartures with a search text',
      (s) => s.logStationDepartures(station, 'Stations', { searchText: 'Haupt' }),
      [
        'analytics {"screen":"Departures"}',
        'analytics {"event":"departures","params":{"stationName":"Hauptbahnhof","stationId":"4711","searchText":"Haupt","launchedByScreen":"Stations"}}',
      ],
    ],
    [
      'logSetDefaultScreen',
      (s) => s.logSetDefaultScreen('favorites'),
      ['analytics {"event":"set_default_screen","params":{"selected_screen":"favorites"}}'],
    ],
    [
      'logClickOnAd sends the event number as an integer',
      (s) => s.logClickOnAd(2),
      ['analytics {"event":"clickOnAd","params":{"index":2}}'],
    ],
    [
      'logSortStations',
      (s) => s.logSortStations('location'),
      ['analytics {"event":"sortStations","params":{"mode":"location"}}'],
    ],
    [
      'logFilterLines with two lines in selection order',
      (s) => s.logFilterLines(station, ['18', '1']),
      [
        'analytics {"event":"filterLines","params":{"stationName":"Hauptbahnhof","stationId":"4711","lines":"[18, 1]"}}',
      ],
    ],
    [
      'logFilterLines after choosing all lines',
      (s) => s.logFilterLines(station, []),
      [
        'analytics {"event":"filterLines","params":{"stationName":"Hauptbahnhof","stationId":"4711","lines":"[]"}}',
      ],
    ],
    ['logEnableAds', (s) => s.logEnableAds(), ['analytics {"event":"enableAds"}']],
    ['logDisableAds', (s) => s.logDisableAds(), ['analytics {"event":"disableAds"}']],
    [
      'logFailedDeparture sends the try number as an integer',
      (s) => s.logFailedDeparture(3, '4711'),
      ['analytics {"event":"failed_departure","params":{"station_id":"4711","try_number":3}}'],
    ],
    ['logGiveFeedback', (s) => s.logGiveFeedback(), ['analytics {"event":"email_feedback"}']],
    [
      'logOpenRateModal for the star dialog',
      (s) => s.logOpenRateModal(true),
      ['analytics {"event":"openRateModal","params":{"type":"Star"}}'],
    ],
    [
      'logOpenRateModal for the plain dialog',
      (s) => s.logOpenRateModal(false),
      ['analytics {"event":"openRateModal","params":{"type":"Normal"}}'],
    ],
    ['logShareApp', (s) => s.logShareApp(), ['analytics {"event":"share_app"}']],
    ['logRateApp', (s) => s.logRateApp(), ['analytics {"event":"rateApp"}']],
    ['logUpdateStationList', (s) => s.logUpdateStationList(), ['analytics {"event":"updateStationList"}']],
    ['logSortFavorite', (s) => s.logSortFavorite(), ['analytics {"event":"sortFavorite"}']],
  ];

  it.each(cases)('%s', async (_name, act, expected) => {
    const service = await initializedService();
    // For a report that returns nothing, this await lasts only a microtask, so its line must be
    // printed almost at once.
    await act(service);
    expect(lines).toEqual(expected);
  });

  it('reports a station without a name with an empty name', async () => {
    const service = await initializedService();
    // The station has no `name`, which the service replaces with an empty text so that the
    // parameter is still sent. Nothing is awaited: the line must be there when the call returns.
    service.logFilterLines(new StationModel({ id: '9' }), ['1']);
    expect(lines).toEqual([
      'analytics {"event":"filterLines","params":{"stationName":"","stationId":"9","lines":"[1]"}}',
    ]);
  });

  it('refuses to report before initialize', () => {
    const service = new AnalyticsService(registryWith(new ConsoleAnalyticsClient()));
    // `logShareApp` is not async, so the missing client shows as a direct throw and the call needs
    // a wrapping function. An async report such as `logStationDepartures` would reject instead.
    expect(() => service.logShareApp()).toThrow('AnalyticsService used before initialize');
  });

  describe('report failures', () => {
    // Both methods are async, so their errors arrive as rejections. The event name in the message
    // tells which report failed.
    class FailingClient extends AnalyticsClient {
      override async logScreenView(): Promise<void> {
        throw new Error('screen view refused');
      }
      override async logEvent(name: string): Promise<void> {
        throw new Error(`${name} refused`);
      }
    }

    it('hands the failure of an awaited report to the caller', async () => {
      const service = await initializedService(new FailingClient());
      await expect(service.logRateApp()).rejects.toThrow('rateApp refused');
      // Both reports of this call fail. The screen view is started first, so its rejection is the
      // one `Promise.all` passes on.
      await expect(service.logStationDepartures(station, 'Favorites')).rejects.toThrow('screen view refused');
    });

    it('leaves the outcome of a started report to crash reporting: nothing waits on it or catches it', async () => {
      // A report that never settles, and notes whether anyone attached a handler to it.
      class WatchedReport extends Promise<void> {
        static watched = false;
        /**
         * Awaiting an instance of a Promise subclass calls its `then`, and so do `catch` and
         * `finally`, so this one override notices each of these ways of waiting.
         */
        override then<A = void, B = never>(
          onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
          onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
        ): Promise<A | B> {
          WatchedReport.watched = true;
          return super.then(onFulfilled, onRejected);
        }
      }
      class PendingClient extends AnalyticsClient {
        override logScreenView(): Promise<void> {
          return new WatchedReport(() => {});
        }
        override logEvent(): Promise<void> {
          return new WatchedReport(() => {});
        }
      }
      const service = await initializedService(new PendingClient());
      // Only the reports that return nothing belong here. `logOpenScreen`, `logStationDepartures`,
      // `logRateApp` and `logUpdateStationList` return their promise and leave the waiting to the
      // caller.
      const started = [
        () => service.logSetDefaultScreen('favorites'),
        () => service.logClickOnAd(0),
        () => service.logSortStations('normal'),
        () => service.logFilterLines(station, []),
        () => service.logEnableAds(),
        () => service.logDisableAds(),
        () => service.logFailedDeparture(1, '4711'),
        () => service.logGiveFeedback(),
        () => service.logOpenRateModal(true),
        () => service.logShareApp(),
        () => service.logSortFavorite(),
      ];
      // A method that passed its promise on would fail here, even if nobody had attached a
      // handler.
      for (const report of started) expect(report()).toBeUndefined();
      // An `await` inside the service would call `then` in a later microtask. The timer fires
      // after those have run, so the flag is not read too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(WatchedReport.watched).toBe(false);
    });
  });
});
