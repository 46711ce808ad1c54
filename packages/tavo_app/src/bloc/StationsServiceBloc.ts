import { BehaviorSubject, type Observable } from 'rxjs';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { Favorites } from '../logics/Favorites';
import { RecentStations } from '../logics/RecentStations';
import { isJsonObject } from '../models/jsonValues';
import { StationModel } from '../models/StationModel';
import { decodeBody } from '../platform/decodeBody';
import { nextTask } from '../platform/nextTask';
import type { HttpClient, HttpResponse } from '../platform/HttpClient';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { backendRequestHeaders } from '../logics/backendRequestHeaders';
import { adoptNameOrder, nameOrder } from '../logics/StationOrdering';

/**
 * Where the station list stands: not there yet, there (possibly empty), or the start-up load
 * ended without any list, so that the stations tab can tell waiting, an empty network and a
 * failure apart.
 */
export type StationListStatus = 'loading' | 'loaded' | 'failed';

/**
 * The list of all stations of the network. Loaded once at start — from the stored copy when there
 * is one, from the backend otherwise — and refreshed only when the rider asks for it. Also owns
 * the one favourites store and the recent stations.
 *
 * A backend answer is decoded and converted whole before anything is stored or published, so an
 * answer that cannot be read never replaces a list that could.
 */
export class StationsServiceBloc {
  private readonly preferences: PreferenceStore;
  private readonly configuration: TavoAppConfiguration;
  private readonly http: HttpClient;
  private readonly stations$ = new BehaviorSubject<StationModel[]>([]);
  private readonly status$ = new BehaviorSubject<StationListStatus>('loading');
  /** The stations request of a first start, sent before this service existed; used once. */
  private earlyAnswer: Promise<HttpResponse> | null;
  readonly favorites: Favorites;
  /** The stations the rider opened last, which the search offers first. */
  readonly recentStations: RecentStations;
  /**
   * The start-up load. Nobody handles its failure on purpose: it surfaces as an unhandled
   * rejection and reaches crash reporting, while the list stays empty until an update.
   */
  readonly initialLoad: Promise<void>;

  /**
   * `earlyAnswer`: the stations request that start-up sent at once because no copy was stored
   * (see `EarlyStationRequest`); the initial load takes its answer instead of asking again.
   */
  constructor(registry: ServiceRegistry, earlyAnswer: Promise<HttpResponse> | null = null) {
    this.earlyAnswer = earlyAnswer;
    this.preferences = registry.get(PreferenceStore);
    this.configuration = registry.get(TavoAppConfiguration);
    this.http = registry.platform.http;
    this.favorites = new Favorites(registry);
    void this.favorites.initializeFavorites();
    this.recentStations = new RecentStations(registry);
    this.initialLoad = this._initialLoad();
  }

  /** The current station list in the backend's order; new listeners get it at once. */
  get stationsCached$(): Observable<StationModel[]> {
    return this.stations$.asObservable();
  }

  /** Where the list stands; new listeners get the current status at once. */
  get listStatus$(): Observable<StationListStatus> {
    return this.status$.asObservable();
  }

  /** The station list published last. */
  get stations(): StationModel[] {
    return this.stations$.value;
  }

  /**
   * Loads the list from the backend, stores and publishes it. True when that happened; false for
   * any failure (no connection, a status other than 200, a body that does not convert, an empty
   * list while a non-empty one is shown), which leaves the stored copy and the published list as
   * they were.
   */
  async updateCachedData(): Promise<boolean> {
    try {
      const body = await this._fetchStationList();
      if (body === null) return false;
      const stations = this._parseStations(body);
      // A network has stations: an empty answer is a fault of the backend, not a list to keep.
      if (stations.length === 0 && this.stations.length > 0) return false;
      this._storeAndPublish(body, stations);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * After a start-up load that ended without a list: asks the backend once more, as an update
   * does, with the status back at loading meanwhile. True when a list was published.
   */
  async retryInitialLoad(): Promise<boolean> {
    if (this.status$.value !== 'failed') return this.status$.value === 'loaded';
    this.status$.next('loading');
    const loaded = await this.updateCachedData();
    if (!loaded) this._failedWithoutList();
    return loaded;
  }

  private async _initialLoad(): Promise<void> {
    const early = this.earlyAnswer;
    this.earlyAnswer = null;
    try {
      const stored = this.preferences.getString(this.storageKey);
      if (stored !== null) {
        // The stored copy is used for as long as it exists; no request at all (an early one that
        // was sent on a wrong guess is left unread).
        early?.catch(() => undefined);
        // Read in a task of its own: start-up goes on meanwhile (its Remote Config request leaves
        // first), so a large copy does not hold the first page back.
        await nextTask();
        const stations = this._parseStations(stored);
        // The A–Z order kept with the copy spares sorting the whole network before the first rows.
        const adopted = adoptNameOrder(stations, parseOrder(this.preferences.getString(this.orderKey)));
        this._publish(stations);
        if (!adopted) this._storeOrder(stations);
        return;
      }
      const body = await this._fetchStationList(early);
      if (body !== null) this._storeAndPublish(body);
      else this._failedWithoutList();
    } catch (error) {
      // Still thrown: nobody handles it, so it reaches crash reporting.
      this._failedWithoutList();
      throw error;
    }
  }

  /** The body text of a 200 answer, or null for any other status; fails without an answer. */
  private async _fetchStationList(early: Promise<HttpResponse> | null = null): Promise<string | null> {
    const api = this.configuration.dataConfiguration.apiConfiguration;
    const response: HttpResponse = await (early ??
      this.http.get(api.baseUrl + api.stationsPath, backendRequestHeaders(this.configuration)));
    if (response.status !== 200) return null;
    return decodeBody(response.body, response.headers['content-type']);
  }

  private _storeAndPublish(body: string, stations = this._parseStations(body)): void {
    // A failed write only means the next start asks the backend again.
    startPreferenceWrite(() => this.preferences.setString(this.storageKey, body));
    this._publish(stations);
    this._storeOrder(stations);
  }

  /**
   * Keeps the A–Z order of the stored list beside it, written after the list. An order that does
   * not fit the list it is read with (a write lost in between) is refused, never used.
   */
  private _storeOrder(stations: StationModel[]): void {
    startPreferenceWrite(() => this.preferences.setLargeString(this.orderKey, nameOrder(stations).join(',')));
  }

  // The list first, then the status: whoever sees `loaded` finds the list already published.
  private _publish(stations: StationModel[]): void {
    this.stations$.next(stations);
    if (this.status$.value !== 'loaded') this.status$.next('loaded');
  }

  private _failedWithoutList(): void {
    if (this.status$.value === 'loading') this.status$.next('failed');
  }

  /** Converts a station list text into new station objects in array order; throws on any fault. */
  private _parseStations(text: string): StationModel[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('The station list is not a JSON array');
    return decoded.map((element, index) => {
      if (!isJsonObject(element)) throw new TypeError(`Station ${index} is not a JSON object`);
      return StationModel.fromJson(element);
    });
  }

  private get storageKey(): string {
    return this.configuration.dataConfiguration.storageConfiguration.stationList;
  }

  /** Where the A–Z order of the stored list is kept: under the list's own key. */
  private get orderKey(): string {
    return `${this.storageKey}/order`;
  }
}

/** The positions of a kept order; an empty list for none. */
function parseOrder(text: string | null): number[] {
  return text === null || text === '' ? [] : text.split(',').map(Number);
}
