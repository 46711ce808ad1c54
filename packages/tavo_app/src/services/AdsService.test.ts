/*
 * Exercises AdsService against in-memory and recording doubles, on a fake clock that moves only
 * when a test moves it. `setUp` fills a registry, initializes the service and lets its start-up
 * refresh settle, so most tests begin with Remote Config fetched and active; `hangingSetUp` leaves
 * the service uninitialized and its fetch open, for tests about what happens meanwhile. Tests then
 * change the server's values or the clock, call the service, and read the doubles. Banner starts
 * and stops carry on after their promises resolve, so a test must advance the timers, if only by 0
 * ms, before looking at the banners.
 */
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { BannerAdEvent } from '../platform/BannerAds';
import { ErrorTrackingClient } from '../platform/ErrorTrackingClient';
import { PreferenceStore } from '../platform/PreferenceStore';
import { RecordingBannerAds } from '../platform/RecordingBannerAds';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { createTestPlatform } from '../testing/createTestPlatform';
import { MemoryPreferenceStore } from '../testing/MemoryPreferenceStore';
import { MemoryRemoteConfigClient } from '../testing/MemoryRemoteConfigClient';
import { RecordingAnalyticsClient } from '../testing/RecordingAnalyticsClient';
import { RecordingErrorTrackingClient } from '../testing/RecordingErrorTrackingClient';
import { FakeAppInfo, FakeDeviceInfo } from '../testing/startupPlatform';
import { SwitchableLocaleSource } from '../testing/SwitchableLocaleSource';
import { testConfiguration } from '../testing/testConfiguration';
import { AdsService, BANNER_LOAD_POLL_MS, BANNER_LOAD_WAIT_MS } from './AdsService';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** Remote Config that keeps every fetch it was asked for, and can be made to fail or to hang. */
class WatchedRemoteConfig extends MemoryRemoteConfigClient {
  /**
   * The expiration passed to each fetch, noted before any waiting or failing, so hung and failed
   * requests count too.
   */
  readonly fetchCalls: number[] = [];
  failure: Error | null = null;
  /**
   * While this promise is pending, a fetch that has begun stays open; null lets fetches through.
   */
  hold: Promise<void> | null = null;

  /** What the Remote Config server hands out; a fetch takes it. */
  server: Record<string, boolean> = {};

  /**
   * The order matters: the hold comes before the failure check, and the server's values are copied
   * last. A failing fetch therefore throws without touching `fetched`, and a held one picks up
   * whatever `server` contains when it is released. The copy lands in `fetched`, not in the active
   * values, so tests can tell fetching from activating.
   */
  override async fetch(expirationMs: number): Promise<void> {
    this.fetchCalls.push(expirationMs);
    if (this.hold) await this.hold;
    if (this.failure) throw this.failure;
    await super.fetch(expirationMs);
    this.fetched = { ...this.server };
  }
}

/**
 * With no options, a test gets Android 14, a server without values and no stored choice.
 */
interface SetUp {
  osName?: string;
  osVersion?: string;
  /** What the Remote Config server hands out. */
  remote?: Record<string, boolean>;
  /** The rider's stored choice; absent when undefined. */
  choice?: boolean;
  /**
   * Passing one client to two set-ups imitates a restart: the last fetch time and the fetched
   * values carry over, while the registry and the service are new.
   */
  remoteConfig?: WatchedRemoteConfig;
}

async function setUp(options: SetUp = {}) {
  const remoteConfig = options.remoteConfig ?? new WatchedRemoteConfig();
  // This replaces the server's values even on a client the test passed in, so such a test must
  // give them through `remote`; values put on `server` beforehand are lost.
  remoteConfig.server = options.remote ?? {};
  // Compared with undefined rather than tested for truth, because a stored false is a real choice
  // and must reach the store.
  const preferences = new MemoryPreferenceStore(
    options.choice === undefined ? {} : { ads_enabled: options.choice },
  );
  const analytics = new RecordingAnalyticsClient();
  const errorTracking = new RecordingErrorTrackingClient();
  const bannerAds = new RecordingBannerAds();
  const registry = new ServiceRegistry(
    createTestPlatform({
      appInfo: new FakeAppInfo(),
      deviceInfo: new FakeDeviceInfo(options.osName ?? 'android', options.osVersion ?? '14'),
      locales: new SwitchableLocaleSource({ languageCode: 'de', regionCode: 'DE' }),
      bannerAds,
      // The same instance is returned on each request, so what the test changes on it is what the
      // service sees.
      remoteConfig: async () => remoteConfig,
      createAnalyticsClient: async () => analytics,
    }),
  );
  // The registrations come before `new AdsService`, whose constructor fetches its configuration,
  // preferences and analytics from the registry straight away.
  registry.register(ErrorTrackingClient, errorTracking);
  registry.register(TavoAppConfiguration, testConfiguration());
  registry.register(PreferenceStore, preferences);
  registry.register(AnalyticsService, new AnalyticsService(registry));
  await registry.get(AnalyticsService).initialize();
  const service = new AdsService(registry);
  // Resolves while the start-up refresh may still be running; the zero-length advance that follows
  // lets an unheld refresh finish, so later decisions don't find it in progress.
  await service.initialize();
  // Reports to crash reporting are started, not awaited.
  await jest.advanceTimersByTimeAsync(0);
  return { service, remoteConfig, preferences, analytics, errorTracking, bannerAds };
}

/**
 * Keeps just the parameters of the `clickOnAd` events, each a list of name and value pairs such as
 * [['index', 3]].
 */
const clickReports = (analytics: RecordingAnalyticsClient) =>
  analytics.events.filter((event) => event.name === 'clickOnAd').map((event) => event.params);

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start time keeps the hour arithmetic exact. Setting the system time changes
  // `Date.now()` without firing timers; those run when a test advances them.
  jest.setSystemTime(new Date('2024-05-06T08:00:00Z'));
});

afterEach(() => jest.useRealTimers());

describe('AdsService refresh', () => {
  it('fetches at start-up when never fetched, then again only once 6 whole hours have passed', async () => {
    const { service, remoteConfig } = await setUp({ remote: { ads_enabled: true } });
    // The 12 hours are the expiration handed to the client, separate from the service's own rule
    // for when to ask again.
    expect(remoteConfig.fetchCalls).toEqual([12 * HOUR]);
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(true);

    remoteConfig.server = { ads_enabled: false };
    // 5 h 59 min rounds down to 5 whole hours, which is not more than 5, so the values fetched at
    // start-up still answer and the new server value goes unseen.
    jest.setSystemTime(Date.now() + 5 * HOUR + 59 * MINUTE);
    expect(await service.getIfAdCanBeShown()).toBe(true);
    expect(await service.checkIfAdCanBeDisabled()).toBe(false);
    expect(remoteConfig.fetchCalls).toHaveLength(1);

    // Now exactly 6 hours have passed since the fetch: 6 is more than 5, so the next decision
    // fetches and activates before it reads the switch.
    jest.setSystemTime(Date.now() + MINUTE);
    expect(await service.getIfAdCanBeShown()).toBe(false);
    expect(remoteConfig.fetchCalls).toEqual([12 * HOUR, 12 * HOUR]);
  });

  it('asks nothing at a restart within 6 hours of the last fetch', async () => {
    const remoteConfig = new WatchedRemoteConfig();
    await setUp({ remoteConfig });
    // The second start finds 2 whole hours since the shared client's last fetch, so its refresh
    // ends without a request.
    jest.setSystemTime(Date.now() + 2 * HOUR);
    await setUp({ remoteConfig });
    expect(remoteConfig.fetchCalls).toHaveLength(1);
  });

  it('lets start-up go on when the refresh fails, and reports that failure once', async () => {
    const remoteConfig = new WatchedRemoteConfig({ ads_enabled: true });
    remoteConfig.failure = new Error('offline');
    const { service, errorTracking } = await setUp({ remoteConfig, remote: { ads_enabled: false } });
    // The single report comes from the start-up refresh. The two rejections below go to their
    // callers instead, and each call tries again because a failed fetch leaves the last fetch time
    // as it was.
    expect(errorTracking.events.map((event) => event.exception)).toEqual([remoteConfig.failure]);
    // Nothing was activated: the values active before stay in force, here until the next try.
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(true);
    await expect(service.getIfAdCanBeShown()).rejects.toBe(remoteConfig.failure);
    await expect(service.checkIfAdCanBeDisabled()).rejects.toBe(remoteConfig.failure);
  });

  // Builds a service whose next fetch stays open until `answer` is called. It does not initialize
  // the service, so the test decides when start-up begins.
  const hangingSetUp = (remoteConfig: WatchedRemoteConfig) => {
    // The promise executor runs synchronously, so `answer` is set before it is returned; the `!`
    // tells the compiler so.
    let answer!: () => void;
    remoteConfig.hold = new Promise((resolve) => (answer = resolve));
    const registry = new ServiceRegistry(
      createTestPlatform({
        deviceInfo: new FakeDeviceInfo('android', '14'),
        bannerAds: new RecordingBannerAds(),
        remoteConfig: async () => remoteConfig,
      }),
    );
    registry.register(TavoAppConfiguration, testConfiguration());
    registry.register(PreferenceStore, new MemoryPreferenceStore());
    registry.register(AnalyticsService, new AnalyticsService(registry));
    return { service: new AdsService(registry), answer };
  };

  it('does not wait for the refresh; on a first start its values count as soon as they come', async () => {
    const remoteConfig = new WatchedRemoteConfig();
    remoteConfig.server = { ads_enabled: true };
    const { service, answer } = hangingSetUp(remoteConfig);
    await service.initialize();
    expect(remoteConfig.fetchCalls).toHaveLength(1);
    // The request is out but unanswered, so the switch still reads false although `initialize` has
    // completed.
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(false);

    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(true);
  });

  it('on a later start activates what the last visit fetched, and keeps what it fetches for the next', async () => {
    const remoteConfig = new WatchedRemoteConfig();
    await setUp({ remoteConfig, remote: { ads_enabled: true } });
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(true);
    // 7 hours make the next start's refresh due; without that step there would be no second fetch
    // to keep back.
    jest.setSystemTime(Date.now() + 7 * HOUR);

    remoteConfig.server = { ads_enabled: false };
    const later = hangingSetUp(remoteConfig);
    await later.service.initialize();
    later.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(remoteConfig.fetchCalls).toHaveLength(2);
    // Fetched, but this visit goes on with the values it started with.
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(true);

    // No time has passed since the second fetch, so this start requests nothing and never meets
    // its unanswered hold. The false comes from activating what the previous start had fetched.
    const next = hangingSetUp(remoteConfig);
    await next.service.initialize();
    expect(remoteConfig.getBoolean('ads_enabled')).toBe(false);
  });

  it('lets a banner decision during the refresh of start-up wait for it instead of asking again', async () => {
    const remoteConfig = new WatchedRemoteConfig();
    remoteConfig.server = { ads_enabled: true };
    const { service, answer } = hangingSetUp(remoteConfig);
    await service.initialize();
    // Not awaited here, since the decision cannot settle until `answer` runs; awaiting it first
    // would hang the test.
    const decision = service.getIfAdCanBeShown();
    answer();
    expect(await decision).toBe(true);
    expect(remoteConfig.fetchCalls).toHaveLength(1);
  });

  // Unlike a failed refresh, a failure to obtain the client is awaited inside `initialize` and so
  // reaches its caller.
  it('fails initialize when there is no Remote Config client', async () => {
    const registry = new ServiceRegistry(
      createTestPlatform({
        deviceInfo: new FakeDeviceInfo('android', '14'),
        remoteConfig: () => Promise.reject(new Error('no client')),
      }),
    );
    registry.register(TavoAppConfiguration, testConfiguration());
    registry.register(PreferenceStore, new MemoryPreferenceStore());
    registry.register(AnalyticsService, new AnalyticsService(registry));
    await expect(new AdsService(registry).initialize()).rejects.toThrow('no client');
  });
});

describe('AdsService decision', () => {
  // [remote ads_enabled, remote ads_can_be_disabled, stored choice, decision, choice stored after]
  const table: [boolean, boolean, boolean | undefined, boolean, boolean | undefined][] = [
    [false, false, undefined, false, undefined],
    [false, true, true, false, true],
    [false, true, undefined, false, undefined],
    [true, false, false, true, false],
    [true, false, undefined, true, undefined],
    [true, true, true, true, true],
    [true, true, undefined, false, true],
    [true, true, false, false, false],
  ];

  it.each(table)(
    'ads_enabled %s, ads_can_be_disabled %s, choice %s: shown %s, choice then %s',
    async (adsEnabled, canBeDisabled, choice, decision, choiceAfter) => {
      const { service, preferences } = await setUp({
        remote: { ads_enabled: adsEnabled, ads_can_be_disabled: canBeDisabled },
        choice,
      });
      // The decision must run before the stored choice is read, because it may write one. In the
      // row true, true, undefined it finds no choice, stores true and still answers false; with
      // `ads_enabled` false it returns before looking at the choice.
      expect(await service.getIfAdCanBeShown()).toBe(decision);
      expect(preferences.getBool('ads_enabled') ?? undefined).toBe(choiceAfter);
      expect(await service.checkIfAdCanBeDisabled()).toBe(adsEnabled && canBeDisabled);
    },
  );

  it('with both switches on and no choice yet, the first banner start shows nothing and the next one a banner', async () => {
    const { service, preferences, bannerAds } = await setUp({
      remote: { ads_enabled: true, ads_can_be_disabled: true },
    });
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(0);
    // Checked between the two starts: the first wrote true as the choice, and the second reads it
    // back and allows the banner.
    expect(preferences.writes).toEqual([{ key: 'ads_enabled', value: true }]);
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(1);
  });

  // [os name, bare os version, banner and switch allowed]
  const versions: [string, string, boolean][] = [
    ['ios', '9.3.5', false],
    ['ios', '10.3', false],
    ['ios', '11.0', true],
    ['ios', '19.1', true],
    ['android', '7.0', true],
    ['web', 'X11; Linux x86_64', false],
  ];

  // The version check looks for "iOS 9." and "iOS 10." with the prefix included, so 19.1 passes:
  // "iOS 19.1" contains "9." but not "iOS 9.".
  it.each(versions)('%s %s: banner and switch %s', async (osName, osVersion, allowed) => {
    const { service, remoteConfig } = await setUp({
      osName,
      osVersion,
      remote: { ads_enabled: true, ads_can_be_disabled: true },
      choice: true,
    });
    // Start-up fetches once on all of these platforms. After 7 hours an allowed platform fetches
    // again for the decision, giving 2 calls, while the others return before the refresh and stay
    // at 1.
    jest.setSystemTime(Date.now() + 7 * HOUR);
    expect(await service.getIfAdCanBeShown()).toBe(allowed);
    expect(await service.checkIfAdCanBeDisabled()).toBe(allowed);
    // A platform without ads does not even refresh for them; the others asked again after 7 hours.
    expect(remoteConfig.fetchCalls.length > 1).toBe(allowed);
  });

  it('starts AdMob with the app identifier of the platform, and not at all on the web', async () => {
    expect((await setUp({ osName: 'ios', osVersion: '17.4' })).bannerAds.initializedWith).toEqual([
      'ca-app-pub-0000000000000000~0000000001',
    ]);
    expect((await setUp({ osName: 'android' })).bannerAds.initializedWith).toEqual([
      'ca-app-pub-0000000000000000~0000000002',
    ]);
    expect((await setUp({ osName: 'web', osVersion: '' })).bannerAds.initializedWith).toEqual([]);
  });
});

describe('AdsService switch', () => {
  it('stores the rider choice, reports it, and leaves a banner on screen alone', async () => {
    const { service, preferences, analytics, bannerAds } = await setUp({
      remote: { ads_enabled: true, ads_can_be_disabled: true },
      choice: true,
    });
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);

    service.disableAds();
    expect(preferences.getBool('ads_enabled')).toBe(false);
    expect(await service.getIfAdCanBeShown()).toBe(false);
    service.enableAds();
    expect(preferences.getBool('ads_enabled')).toBe(true);
    expect(analytics.events.map((event) => event.name)).toEqual(['disableAds', 'enableAds']);
    // Neither switch call adds to the banner's record: there is no dispose after switching off and
    // no second load after switching on.
    expect(bannerAds.banners[0].calls).toEqual(['load', 'show bottom 0']);
  });

  it('goes on when the store cannot write', async () => {
    const { service, preferences, analytics } = await setUp();
    // The failure is set after start-up, and the timers are advanced afterwards so that a rejected
    // write has time to surface before the event is checked.
    preferences.failWrites = true;
    service.disableAds();
    await jest.advanceTimersByTimeAsync(0);
    expect(analytics.events.map((event) => event.name)).toEqual(['disableAds']);
  });
});

describe('AdsService banners', () => {
  // With `ads_can_be_disabled` false the stored choice is not consulted, so the first start
  // already gets a banner.
  const adsOn = { remote: { ads_enabled: true, ads_can_be_disabled: false } };

  it('returns before the banner exists, then loads it and shows it at the bottom edge with its targeting', async () => {
    const { service, bannerAds } = await setUp({ ...adsOn, osName: 'ios', osVersion: '17.4' });
    await service.startBannerAd(true);
    expect(bannerAds.banners).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(1);
    const [banner] = bannerAds.banners;
    expect(banner.request.adUnitId).toBe('ca-app-pub-0000000000000000/0000000003');
    expect(banner.request.targeting).toEqual({
      keywords: [],
      contentUrl: 'https://example.org/',
      childDirected: false,
      testDevices: ['kGADSimulatorID'],
    });
    // No loaded event was reported, yet the banner is shown: showing follows the end of the `load`
    // call, not the event.
    expect(banner.calls).toEqual(['load', 'show bottom 0']);
    // No check against a second banner: each allowed start adds one.
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(2);
  });

  it('creates nothing when not asked to show, or when ads are off', async () => {
    const shown = await setUp(adsOn);
    // The decision itself allows ads here; the false argument alone prevents the banner.
    await shown.service.startBannerAd(false);
    const off = await setUp({ remote: { ads_enabled: false } });
    await off.service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    expect([shown.bannerAds.banners, off.bannerAds.banners]).toEqual([[], []]);
  });

  it('uses the ad unit of the platform, and none elsewhere', async () => {
    expect((await setUp({ osName: 'android' })).service.getAdUnitId()).toBe(
      'ca-app-pub-0000000000000000/0000000004',
    );
    expect((await setUp({ osName: 'web', osVersion: '' })).service.getAdUnitId()).toBe('');
  });

  it('reports every banner event, not only clicks, as one clickOnAd with its number', async () => {
    const { service, bannerAds, analytics } = await setUp(adsOn);
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    // The expectation lists exactly 0 to 6 in order, so adding, removing or renumbering an event
    // makes this test fail.
    for (const event of Object.values(BannerAdEvent)) bannerAds.banners[0].report(event);
    expect(clickReports(analytics)).toEqual([0, 1, 2, 3, 4, 5, 6].map((index) => [['index', index]]));
  });

  it('disposes of a banner only once it has loaded, and of one that never loads after the bounded wait', async () => {
    const { service, bannerAds } = await setUp(adsOn);
    await service.startBannerAd(true);
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    const [loading, stuck] = bannerAds.banners;

    await service.stopBannerAd();
    // The second stop comes while both disposals are waiting; it skips them because they are
    // already marked as stopping.
    await service.stopBannerAd();
    await jest.advanceTimersByTimeAsync(1000);
    expect([loading.disposed, stuck.disposed]).toEqual([false, false]);
    loading.report(BannerAdEvent.loaded);
    // The polls at 0, 500 and 1000 ms found nothing loaded. The next one, at 1500 ms, sees the
    // loaded event and disposes of the first banner.
    await jest.advanceTimersByTimeAsync(BANNER_LOAD_POLL_MS);
    expect([loading.disposed, stuck.disposed]).toEqual([true, false]);

    // Brings the total to 1000 + 500 + 28,499 = 29,999 ms, one millisecond short of the limit; the
    // last step reaches 30,000 and ends the wait.
    await jest.advanceTimersByTimeAsync(BANNER_LOAD_WAIT_MS - 1000 - BANNER_LOAD_POLL_MS - 1);
    expect(stuck.disposed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(stuck.disposed).toBe(true);
    // Two stops, one disposal each.
    expect([loading.calls, stuck.calls]).toEqual([
      ['load', 'show bottom 0', 'dispose'],
      ['load', 'show bottom 0', 'dispose'],
    ]);
    // Both banners have left the service's list by now, so this stop has nothing to do; advancing
    // through a whole wait would expose a late second disposal.
    await service.stopBannerAd();
    await jest.advanceTimersByTimeAsync(BANNER_LOAD_WAIT_MS);
    expect(loading.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });

  it('disposes of a loaded banner at once', async () => {
    const { service, bannerAds } = await setUp(adsOn);
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    // The first check, made before any delay, already finds the banner loaded, so advancing by 0
    // ms is enough.
    bannerAds.banners[0].report(BannerAdEvent.loaded);
    await service.stopBannerAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners[0].disposed).toBe(true);
  });

  it('leaves no banner behind when the page closes before its decision arrives', async () => {
    const { service, remoteConfig, bannerAds } = await setUp(adsOn);
    let release = () => {};
    // Set after `setUp`, so the start-up fetch went through and the hold catches the decision's
    // own fetch, which the 6-hour jump makes due.
    remoteConfig.hold = new Promise((resolve) => (release = resolve));
    jest.setSystemTime(Date.now() + 6 * HOUR);
    await service.startBannerAd(true);
    // Marks the waiting start as cancelled. Once released, the decision still allows ads, but the
    // start sees its mark and creates nothing.
    await service.stopBannerAd();
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(0);
  });

  it('sends a failed decision to crash reporting once and creates no banner', async () => {
    const { service, remoteConfig, bannerAds, errorTracking } = await setUp(adsOn);
    // Set after a successful start-up, so the one expected report can only come from the banner
    // start, whose own promise resolves regardless.
    remoteConfig.failure = new Error('throttled');
    jest.setSystemTime(Date.now() + 6 * HOUR);
    await service.startBannerAd(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerAds.banners).toHaveLength(0);
    expect(errorTracking.events.map((event) => event.exception)).toEqual([remoteConfig.failure]);
  });
});
