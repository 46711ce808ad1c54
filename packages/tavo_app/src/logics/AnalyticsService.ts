import type { StationModel } from '../models/StationModel';
import type { AnalyticsClient, AnalyticsValue } from '../platform/AnalyticsClient';
import type { ServiceRegistry } from '../registry/ServiceRegistry';

/**
 * The one place that reports usage to analytics: every report has an operation here, and no other
 * code builds an event name or a parameter key. Nothing is caught: a failing report surfaces as an
 * unhandled rejection and so reaches crash reporting, while the caller carries on.
 */
export class AnalyticsService {
  private client: AnalyticsClient | null = null;

  constructor(private readonly registry: ServiceRegistry) {}

  /** Creates the app's default analytics client; start-up awaits this before any report. */
  async initialize(): Promise<void> {
    this.client = await this.registry.platform.createAnalyticsClient();
  }

  /** Screen view of `screenName`; `launchingScreen` says who opened it and is not sent. */
  logOpenScreen(screenName: string, launchingScreen: string): Promise<void> {
    void launchingScreen;
    return this.analytics().logScreenView(screenName);
  }

  /** Screen view "Departures", then the event "departures" for `station`, without waiting in between. */
  async logStationDepartures(
    station: StationModel,
    launchedByScreen: string,
    options: { searchText?: string } = {},
  ): Promise<void> {
    const screenView = this.logOpenScreen('Departures', launchedByScreen);
    const event = this.analytics().logEvent('departures', [
      ['stationName', station.name ?? ''],
      ['stationId', station.id],
      ['searchText', options.searchText ?? ''],
      ['launchedByScreen', launchedByScreen],
    ]);
    await Promise.all([screenView, event]);
  }

  /** The start-screen key just stored. */
  logSetDefaultScreen(key: string): void {
    this.send('set_default_screen', [['selected_screen', key]]);
  }

  /**
   * Any event of a banner, not only a click. `index` is the event's number: 0 loaded, 1 failed to
   * load, 2 clicked, 3 impression, 4 opened, 5 left the app, 6 closed.
   */
  logClickOnAd(index: number): void {
    this.send('clickOnAd', [['index', index]]);
  }

  /** `mode` is "normal", "reverse" or "location". */
  logSortStations(mode: string): void {
    this.send('sortStations', [['mode', mode]]);
  }

  /** The line filter of `station` after a change; `lines` in selection order, empty for all lines. */
  logFilterLines(station: StationModel, lines: string[]): void {
    this.send('filterLines', [
      ['stationName', station.name ?? ''],
      ['stationId', station.id],
      ['lines', `[${lines.join(', ')}]`],
    ]);
  }

  /** The rider switched ads on. */
  logEnableAds(): void {
    this.send('enableAds');
  }

  /** The rider switched ads off. */
  logDisableAds(): void {
    this.send('disableAds');
  }

  /** A failed departures request; `tryNumber` counts from 1. */
  logFailedDeparture(tryNumber: number, stationId: string): void {
    this.send('failed_departure', [
      ['station_id', stationId],
      ['try_number', tryNumber],
    ]);
  }

  /** The feedback entry was used, whether or not a mail app could open the link. */
  logGiveFeedback(): void {
    this.send('email_feedback');
  }

  /** `star`: the star-rating dialog rather than the plain one. */
  logOpenRateModal(star: boolean): void {
    this.send('openRateModal', [['type', star ? 'Star' : 'Normal']]);
  }

  /** The share sheet was asked for. */
  logShareApp(): void {
    this.send('share_app');
  }

  /** The store page was asked for. */
  logRateApp(): Promise<void> {
    return this.analytics().logEvent('rateApp');
  }

  /** Reported after every station list update, whether it succeeded or failed. */
  logUpdateStationList(): Promise<void> {
    return this.analytics().logEvent('updateStationList');
  }

  /** The rider reordered the favourites. */
  logSortFavorite(): void {
    this.send('sortFavorite');
  }

  // Started and not awaited; a rejection is left unhandled on purpose (see the class comment).
  private send(name: string, params?: [string, AnalyticsValue][]): void {
    void this.analytics().logEvent(name, params);
  }

  private analytics(): AnalyticsClient {
    if (this.client === null) {
      throw new Error('AnalyticsService used before initialize');
    }
    return this.client;
  }
}
