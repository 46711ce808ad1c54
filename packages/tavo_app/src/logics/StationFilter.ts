import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  mergeMap,
  type Observable,
  of,
  ReplaySubject,
  skipWhile,
  type Subscription,
} from 'rxjs';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { filterState } from '../models/FilterState';
import { FilterStateModel } from '../models/FilterStateModel';
import type { StationModel } from '../models/StationModel';
import type { LocationService } from '../platform/LocationService';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import {
  favoriteStations,
  markFavorites,
  searchByName,
  sortByDistance,
  sortByName,
  sortByNameDescending,
} from './StationOrdering';

/**
 * Turns the cached station list into the lists the screens show: sorted by name either way, by
 * distance from the device, or narrowed by a name search, each with its favourite flags set.
 * The registry's instance serves the favourites screen; the stations screen makes its own and
 * disposes of it.
 */
export class StationFilter {
  private readonly bloc: StationsServiceBloc;
  private readonly configuration: TavoAppConfiguration;
  private readonly preferences: PreferenceStore;
  private readonly location: LocationService;
  private readonly filterStateModel = new ReplaySubject<FilterStateModel>(1);
  private readonly mode = new BehaviorSubject('normal');
  private readonly searchText = new BehaviorSubject('');
  private readonly subscription: Subscription;

  constructor(registry: ServiceRegistry) {
    this.bloc = registry.get(StationsServiceBloc);
    this.configuration = registry.get(TavoAppConfiguration);
    this.preferences = registry.get(PreferenceStore);
    this.location = registry.platform.location;

    const favoritesKey = this.configuration.dataConfiguration.storageConfiguration.favoritesKey;
    if (!this.preferences.containsKey(favoritesKey)) {
      // A failed write only means the next start writes it again.
      startPreferenceWrite(() => this.preferences.setStringList(favoritesKey, []));
    }
    this.subscription = this.initializeFilterFavStream().subscribe((stations) =>
      this.filterStateModel.next(new FilterStateModel(filterState.completed, stations)),
    );
  }

  /** Sets the sort mode: "normal", "reverse", "location", "text", or any other text for the list as it is. */
  filter$(mode: string): void {
    if (mode !== this.mode.value) this.mode.next(mode);
  }

  /** Sets the search text used in mode "text". */
  searchText$(text: string): void {
    if (text !== this.searchText.value) this.searchText.next(text);
  }

  /** The sort mode: the current one at once, then every change. */
  get filterStream$(): Observable<string> {
    return this.mode.asObservable();
  }

  /** The current sort mode. */
  get currentFilter(): string {
    return this.mode.value;
  }

  /** The search text: the current one at once, then every change. */
  get searchTextStream$(): Observable<string> {
    return this.searchText.asObservable();
  }

  /** The current search text. */
  get currentSearchText(): string {
    return this.searchText.value;
  }

  /**
   * `refreshing` with an empty list whenever mode, search text or station list change, then
   * `completed` with the result and its favourite flags. Holds nothing until the first publication.
   */
  get filterStateModel$(): Observable<FilterStateModel> {
    return this.filterStateModel.asObservable();
  }

  /**
   * One result per new combination of mode, search text and station list, in the order the
   * results become ready: a distance sort that finishes late comes after later results.
   * Publishes `refreshing` on `filterStateModel$` as each combination starts.
   */
  initializeFilterStream(): Observable<StationModel[]> {
    return combineLatest([
      this.mode.pipe(distinctUntilChanged()),
      this.searchText.pipe(distinctUntilChanged()),
      this.bloc.stationsCached$.pipe(distinctUntilChanged()),
    ]).pipe(
      mergeMap(([mode, text, stations]) => {
        this.filterStateModel.next(new FilterStateModel(filterState.refreshing, []));
        return this.resultFor(mode, text, stations);
      }),
    );
  }

  /**
   * The results of {@link initializeFilterStream} with their favourite flags, once more on every
   * publication of the favourites. Empty results before the first non-empty one are dropped, so
   * an empty station list at start shows as `refreshing`.
   */
  initializeFilterFavStream(): Observable<StationModel[]> {
    return combineLatest([
      this.initializeFilterStream().pipe(skipWhile((stations) => stations.length === 0)),
      this.bloc.favorites.favoriteListRx,
    ]).pipe(
      map(([stations, favoriteIds]) => {
        markFavorites(stations, favoriteIds);
        return stations;
      }),
    );
  }

  /**
   * The favourite stations in the rider's order, flagged, anew on every publication of the
   * station list or the favourites. Each call makes a new stream.
   */
  getOnlyFavorites(): Observable<StationModel[]> {
    return combineLatest([
      this.bloc.stationsCached$.pipe(distinctUntilChanged()),
      this.bloc.favorites.favoriteListRx,
    ]).pipe(map(([stations, favoriteIds]) => favoriteStations(stations, favoriteIds)));
  }

  /**
   * The stations with coordinates, nearest to the device first, each with its `distance` set.
   * Any failure (no position, a coordinate out of range, no convergence) gives an empty list.
   */
  async _sortByLocation(stations: readonly StationModel[]): Promise<StationModel[]> {
    try {
      const position = await this.location.currentPosition();
      return sortByDistance(stations, position.latitude, position.longitude);
    } catch {
      return [];
    }
  }

  /** Ends the streams and the subscription; for the stations screen's own instance. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.filterStateModel.complete();
    this.mode.complete();
    this.searchText.complete();
  }

  private resultFor(mode: string, text: string, stations: StationModel[]): Observable<StationModel[]> {
    switch (mode) {
      case 'normal':
        return of(sortByName(stations));
      case 'reverse':
        return of(sortByNameDescending(stations));
      case 'location':
        return from(this._sortByLocation(stations));
      case 'text':
        return of(searchByName(stations, text));
      default:
        return of(stations.slice());
    }
  }
}
