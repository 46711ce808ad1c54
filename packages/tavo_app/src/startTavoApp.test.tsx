/*
 * Runs the app's start from the call to `startTavoApp` up to the first page, on a platform made of
 * test doubles. The call takes a configuration, a platform and a preparation callback, and returns
 * the root component; cases vary the callback to hold back, fail or complete the preparation. They
 * then render the root, let promises run with `settle`, and read the outcome from the screen, the
 * registry and the recorded `parts`. Several assertions come before any rendering on purpose,
 * since part of the work happens in the call itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appearance, StyleSheet } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TavoAppConfiguration } from './configuration/TavoAppConfiguration';
import { TavoAppDesignColorConfiguration } from './configuration/TavoAppDesignColorConfiguration';
import { MyTavoApp } from './MyTavoApp';
import { ErrorTrackingClient } from './platform/ErrorTrackingClient';
import { StationsServiceBloc } from './bloc/StationsServiceBloc';
import { AnalyticsService } from './logics/AnalyticsService';
import { DefaultScreenParser } from './logics/DefaultScreenParser';
import { StationDetailParser } from './logics/StationDetailParser';
import { StationFilter } from './logics/StationFilter';
import { PreferenceStore } from './platform/PreferenceStore';
import { AdsService } from './services/AdsService';
import { RateMyAppService } from './services/RateMyAppService';
import { KeptBoards } from './logics/KeptBoards';
import type { ServiceRegistry } from './registry/ServiceRegistry';
import { startTavoApp } from './startTavoApp';
import { registerShellServices } from './testing/registerShellServices';
import { createTestPlatform } from './testing/createTestPlatform';
import { MemoryPreferenceStore } from './testing/MemoryPreferenceStore';
import { makeStartupPlatform } from './testing/startupPlatform';
import { testConfiguration } from './testing/testConfiguration';
import { uncappedTexts } from './testing/uncappedTexts';

/**
 * Serves as a marker: the light theme's `primaryContainer` is set to it, so finding it on the bars
 * shows where their colour came from.
 */
const green = '#4CAF50';

/**
 * Builds a fresh configuration for each call, because starting the app writes to it, for example
 * the chosen `languageCode`. The default address passes the start-up check; the last test passes
 * in others.
 */
function greenConfiguration(baseUrl = 'https://backend.example/v1/'): TavoAppConfiguration {
  const configuration = testConfiguration(baseUrl);
  configuration.dataConfiguration.sentryConfiguration.dsn = 'https://key@ingest.example/7';
  configuration.designConfiguration.colorConfig = new TavoAppDesignColorConfiguration({
    // The bars take the title bars' colour, the primary container.
    mainThemeData: { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primaryContainer: green } },
    // A different one in the dark theme shows which one the bars follow.
    darkThemeData: { ...MD3DarkTheme, colors: { ...MD3DarkTheme.colors, primaryContainer: '#1B5E20' } },
  });
  return configuration;
}

/**
 * A promise settled from outside, so a case decides when preparation or the store becomes ready.
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks (asset reads, preparation, reports) run. */
async function settle() {
  await act(async () => {
    // Each await lets the callbacks queued so far run, and those may queue more, so ten rounds
    // carry a chain of several awaits to its end. Timers are not waited for; results that may take
    // longer are polled with `waitFor`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function expectOnlyTheCentredIndicator() {
  const waiting = screen.getByTestId('waiting-view');
  // The style may be an array of style objects, so it is flattened before the comparison.
  expect(StyleSheet.flatten(waiting.props.style)).toMatchObject({
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(within(waiting).getByRole('progressbar')).toBeTruthy();
  // The pattern has no anchors and so covers both titles, 'Tavo Test' and 'Tavo Test DE'.
  expect(screen.queryByText(/Tavo Test/)).toBeNull();
}

describe('startTavoApp', () => {
  // Undoes spies such as the one on `Appearance`, so that a forced colour scheme does not leak
  // into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('registers the error client, then the configuration, and colours the bars with the primary green', () => {
    const { parts, platform } = makeStartupPlatform();
    const configuration = greenConfiguration();
    let registry: ServiceRegistry | undefined;
    startTavoApp(configuration, platform, async (r) => {
      registry = r;
      return <></>;
    });
    // Nothing has been rendered yet, so this holds only if `startTavoApp` calls the preparation
    // synchronously, with both entries already registered. The array comparison also fixes their
    // order.
    expect(registry?.registeredTypes()).toEqual([ErrorTrackingClient, TavoAppConfiguration]);
    expect(registry?.get(ErrorTrackingClient)).toBe(parts.errorTracking);
    expect(registry?.get(TavoAppConfiguration)).toBe(configuration);
    expect(parts.createdDsns).toEqual(['https://key@ingest.example/7']);
    // The exact list shows that the colour was set once and to nothing else before.
    expect(parts.systemBars.colors).toEqual([green]);
    expect(parts.errorHooks.handler).not.toBeNull();
  });

  it('shows only the centred progress indicator until preparation resolves, then the first page', async () => {
    const { platform } = makeStartupPlatform({ languageCode: 'de', regionCode: 'AT' });
    const configuration = greenConfiguration();
    const preparation = deferred<ReactElement>();
    const Root = startTavoApp(configuration, platform, async (r) => {
      // The shell's services are registered first, so when the held promise resolves, the page it
      // delivers finds everything it needs.
      await registerShellServices(r);
      return preparation.promise;
    });
    render(<Root />);
    await settle();
    expectOnlyTheCentredIndicator();

    await act(async () => preparation.resolve(<MyTavoApp />));
    expect(screen.queryByTestId('waiting-view')).toBeNull();
    expect(screen.getByText('Tavo Test DE')).toBeTruthy();
    // The device is set to de-AT, and the region is gone from the language the configuration ends
    // up with.
    expect(configuration.languageCode).toBe('de');
  });

  it('prepares with the real preparation: every service registered once, in order', async () => {
    const { platform } = makeStartupPlatform({ languageCode: 'fr', regionCode: 'FR' });
    const configuration = greenConfiguration();
    let registry: ServiceRegistry | undefined;
    const Root = startTavoApp(configuration, platform, (r) => {
      registry = r;
      return MyTavoApp.getPreparedApp(r);
    });
    render(<Root />);
    await settle();
    // Compares the whole list, so a service that is added, dropped, repeated or moved in the
    // preparation has to be changed here as well.
    expect(registry?.registeredTypes()).toEqual([
      ErrorTrackingClient,
      TavoAppConfiguration,
      PreferenceStore,
      StationsServiceBloc,
      DefaultScreenParser,
      StationFilter,
      AnalyticsService,
      AdsService,
      StationDetailParser,
      KeptBoards,
      RateMyAppService,
    ]);
    // The station list load was started during preparation and not awaited.
    await waitFor(() => expect(registry?.get(StationsServiceBloc).stations).toHaveLength(1));
    // French is not offered, so the texts are English.
    expect(screen.getByText('Tavo Test')).toBeTruthy();
    expect(configuration.languageCode).toBe('en');
  });

  // The last column is the number of station requests expected: 1 when there is no stored copy to
  // show, 0 when there is.
  it.each([
    ['none is stored', false, 1],
    ['a copy is stored', true, 0],
  ])(
    'sends the station list request before the preference store is open when %s, and only once',
    async (_case, stored, requests) => {
      // These parts are reused below with two replacements: the question whether a key is stored
      // is answered at once, while opening the store waits for the deferred promise.
      const { parts } = makeStartupPlatform();
      const store = deferred<PreferenceStore>();
      const platform = createTestPlatform({
        ...parts,
        isPreferenceStored: (key) => key === 'stationList_1' && stored,
        openPreferenceStore: () => store.promise,
      });
      let registry: ServiceRegistry | undefined;
      // `early` carries what was begun before the preparation and is handed on, so that the
      // preparation can take it up instead of sending a request of its own.
      const Root = startTavoApp(greenConfiguration(), platform, (r, early) => {
        registry = r;
        return MyTavoApp.getPreparedApp(r, early);
      });
      // Checked while the store is still closed and nothing is rendered, so a request counted here
      // cannot have waited for either.
      expect(parts.http.requests).toHaveLength(requests);
      render(<Root />);
      await settle();

      const list = JSON.stringify([{ id: 2, name: 'Borndorf' }]);
      await act(async () => store.resolve(new MemoryPreferenceStore(stored ? { stationList_1: list } : {})));
      await waitFor(() => expect(registry?.get(StationsServiceBloc).stations).toHaveLength(1));
      // The name tells the source apart: 'Borndorf' exists only in the stored copy, 'Altmarkt'
      // comes from the backend double.
      expect(registry?.get(StationsServiceBloc).stations[0]?.name).toBe(stored ? 'Borndorf' : 'Altmarkt');
      // Counted again after the list has arrived. A second request sent once the store had opened
      // would raise the number from 1 to 2, or from 0 to 1 with a stored copy.
      expect(parts.http.requests.filter((request) => request.url.endsWith('/stations'))).toHaveLength(
        requests,
      );
    },
  );

  it('follows a switch of the device language: other texts, and the next request asks in it', async () => {
    const { parts, platform } = makeStartupPlatform({ languageCode: 'de', regionCode: 'DE' });
    let registry: ServiceRegistry | undefined;
    const Root = startTavoApp(greenConfiguration(), platform, (r) => {
      registry = r;
      return MyTavoApp.getPreparedApp(r);
    });
    render(<Root />);
    await settle();
    expect(screen.getByText('Tavo Test DE')).toBeTruthy();
    // The start-up load goes out before the shell has chosen the language.
    expect(parts.http.requests.map((request) => request.headers)).toEqual([
      [
        ['Accept', 'application/json'],
        ['x-api-key', expect.any(String)],
        ['lang', ''],
      ],
    ]);

    // Every render of the shell is a check of the rating prompt, which counts it as a launch.
    const launches = () => registry!.get(PreferenceStore).getInt('rateMyApp_launches');
    // The baseline after start-up; the switch below renders the shell once more, which takes the
    // count from 1 to 2.
    expect(launches()).toBe(1);

    act(() => parts.locales.switchTo({ languageCode: 'en', regionCode: 'GB' }));
    await settle();
    expect(launches()).toBe(2);
    expect(screen.getByText('Tavo Test')).toBeTruthy();
    // Asks for a new load explicitly, because the language header can only be observed on a
    // request sent after the switch.
    await act(() => registry!.get(StationsServiceBloc).updateCachedData());
    expect(parts.http.requests.at(-1)?.headers).toContainEqual(['lang', 'en']);
  });

  it.each(['light', 'dark'] as const)(
    'paints the areas under the status and navigation bars in the primary green in %s mode',
    async (scheme) => {
      // The spy forces the system's colour scheme. Both runs expect the same green, although the
      // dark theme's own container colour differs.
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const { platform } = makeStartupPlatform();
      const Root = startTavoApp(greenConfiguration(), platform, async (r) => {
        await registerShellServices(r);
        return <MyTavoApp />;
      });
      // The initial metrics supply the insets at once, without a native measurement. The frame
      // turns them into padding: 47 above for the status bar and 34 below for the navigation bar.
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 47, bottom: 34, left: 0, right: 0 },
          }}
        >
          <Root />
        </SafeAreaProvider>,
      );
      // While waiting, too: the bars never show the page's own background.
      expect(StyleSheet.flatten(screen.getByTestId('system-bars-frame').props.style)).toMatchObject({
        backgroundColor: green,
        paddingTop: 47,
        paddingBottom: 34,
      });
      await settle();
      expect(screen.getByText('Tavo Test DE')).toBeTruthy();
      // Repeated after `settle`, because the waiting view has been replaced by the page and the
      // frame has to keep its colour through that change.
      expect(StyleSheet.flatten(screen.getByTestId('system-bars-frame').props.style)).toMatchObject({
        backgroundColor: green,
      });
    },
  );

  it('reports a failed preparation once and offers to try it again on a fresh registry', async () => {
    const { parts, platform } = makeStartupPlatform();
    // Gets one entry per attempt, which makes it possible to compare the registry of the retry
    // with the first one.
    const registries: ServiceRegistry[] = [];
    let failing = true;
    const Root = startTavoApp(greenConfiguration(), platform, async (registry) => {
      registries.push(registry);
      if (failing) throw new Error('preference store unavailable');
      // Reached on the second attempt only, once `failing` has been cleared.
      await registerShellServices(registry);
      return <MyTavoApp />;
    });
    render(<Root />);
    await settle();
    expect(screen.queryByTestId('waiting-view')).toBeNull();
    expect(parts.errorTracking.events.map((e) => e.exception)).toEqual([
      new Error('preference store unavailable'),
    ]);

    // The error page's texts follow the system's text size up to twice, as every page's do.
    expect(uncappedTexts(screen.root)).toEqual([]);

    // Has to change before the press, as the press is what runs the preparation again.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.queryByTestId('error-fallback')).toBeNull();
    expect(registries).toHaveLength(2);
    expect(registries[1]).not.toBe(registries[0]);
    // A new registry starts empty, so the error client and the configuration must be registered
    // again before the callback sees it.
    expect(registries[1]!.registeredTypes().slice(0, 2)).toEqual([ErrorTrackingClient, TavoAppConfiguration]);
    // The registry is new but the error client is the same object, so reports from both attempts
    // end up in one place.
    expect(registries[1]!.get(ErrorTrackingClient)).toBe(parts.errorTracking);
    // Still the one event from the first attempt; neither the retry nor its success adds another.
    expect(parts.errorTracking.events).toHaveLength(1);
  });

  it('turns an exception thrown while a screen is built into exactly one event, and can build it again', async () => {
    const { parts, platform } = makeStartupPlatform({ languageCode: 'de', regionCode: 'AT' });
    let broken = true;
    // Throws while rendering, after the preparation has already succeeded, so the failure takes
    // the route of a render error and not that of a rejected promise.
    function FlakyScreen(): ReactElement {
      if (broken) throw new Error('cannot build');
      return <MyTavoApp />;
    }
    const Root = startTavoApp(greenConfiguration(), platform, async (r) => {
      await registerShellServices(r);
      return <FlakyScreen />;
    });
    // Silences React's own log of the render error. It is restored right after the first render,
    // so the rest of the test runs with the real console.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<Root />);
      await settle();
    } finally {
      consoleError.mockRestore();
    }
    // The same exception could reach the error client by more than one route, so the exact count
    // matters as much as the content.
    expect(parts.errorTracking.events).toHaveLength(1);
    const [event] = parts.errorTracking.events;
    expect(event.exception).toEqual(new Error('cannot build'));
    // The component's name in the trace shows which screen failed.
    expect(event.stackTrace).toContain('FlakyScreen');
    expect(event.release).toBe('2.3.1');
    expect(event.environment).toBe('production');
    // The locale tag keeps the device's region, de_AT, although the texts are chosen by 'de'
    // alone.
    expect(event.tags).toEqual([
      ['os_name', 'ios'],
      ['os_version', '17.4'],
      ['locale', 'de_AT'],
      ['project_code', '231'],
    ]);

    // The app stays usable: the rider can have the screens built again.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Tavo Test DE')).toBeTruthy();
    expect(parts.errorTracking.events).toHaveLength(1);
  });

  it('reports an uncaught error from the global hooks once', async () => {
    const { parts, platform } = makeStartupPlatform();
    // The preparation never settles, so it can neither finish nor fail, and the error fired below
    // is the only one there is to report.
    startTavoApp(greenConfiguration(), platform, () => new Promise(() => {}));
    parts.errorHooks.fire(new TypeError('station list load failed'));
    await settle();
    expect(parts.errorTracking.events.map((e) => e.exception)).toEqual([
      new TypeError('station list load failed'),
    ]);
  });

  it.each([
    ['http://backend.example/v1/', false],
    ['', false],
    ['backend.example/v1/', false],
    ['http://127.0.0.1.evil.example/v1/', false],
    ['http://127.0.0.1@evil.example/v1/', false],
    ['http://127.0.0.1:8787/v1/', true],
    ['http://localhost:8787/v1/', true],
    ['http://[::1]:8787/v1/', true],
    ['HTTPS://backend.example/v1/', true],
  ])('with the backend at %j starts the app: %s', async (baseUrl, starts) => {
    const { parts, platform } = makeStartupPlatform();
    const Root = startTavoApp(greenConfiguration(baseUrl), platform, () => new Promise(() => {}));
    render(<Root />);
    await settle();
    // Together with the next check this shows that exactly one of the two views is up: the refusal
    // or the waiting view.
    expect(screen.queryByTestId('insecure-backend') !== null).toBe(!starts);
    expect(screen.queryByTestId('waiting-view') !== null).toBe(starts);
    // A refused address starts nothing at all.
    expect(parts.createdDsns.length > 0).toBe(starts);
    // The refusal page must not repeat the address. The empty one is left out because a search for
    // '' as part of a text matches any text.
    if (!starts && baseUrl) expect(screen.queryByText(baseUrl, { exact: false })).toBeNull();
  });
});
