import {
  BehaviorSubject,
  catchError,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  from,
  map,
  type Observable,
  of,
  ReplaySubject,
  skipWhile,
  Subject,
  type Subscription,
  switchMap,
} from 'rxjs';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { filterState } from '../models/FilterState';
import { FilterStateModel } from '../models/FilterStateModel';
import type { StationModel } from '../models/StationModel';
import type { LocationService, Position } from '../platform/LocationService';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { _reportError } from '../reportError';
import {
  favoriteStations,
  markFavorites,
  searchByName,
  sortByDistance,
  sortByName,
  sortByNameDescending,
} from './StationOrdering';
import type { SearchAbbreviation } from './nameFolding';

/**
 * Turns the cached station list into the lists the screens show: sorted by name either way, by
 * distance from the device, or narrowed by a name search, each with its favourite flags set.
 * The registry's instance serves the favourites screen; the stations screen makes its own and
 * disposes of it.
 */
export class StationFilter {
  private readonly registry: ServiceRegistry;
  private readonly bloc: StationsServiceBloc;
  private readonly configuration: TavoAppConfiguration;
  private readonly preferences: PreferenceStore;
  private readonly location: LocationService;
  private readonly filterStateModel = new ReplaySubject<FilterStateModel>(1);
  private readonly mode = new BehaviorSubject('normal');
  private readonly searchText = new BehaviorSubject('');
  private readonly subscription: Subscription;
  // The empty results that stand for a failed combination; they pass even before the first list.
  private readonly failedResults = new WeakSet<StationModel[]>();
  private readonly positionFailures = new Subject<void>();

  constructor(registry: ServiceRegistry) {
    this.registry = registry;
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
   * One result per new combination of mode, search text and station list. Only the latest
   * combination delivers: a distance sort still waiting for its position when the rider moves on
   * is dropped, so it cannot replace the newer list. A combination that fails delivers an empty
   * list and goes to crash reporting; the next one works as before.
   * Publishes `refreshing` on `filterStateModel$` as each combination starts.
   */
  initializeFilterStream(): Observable<StationModel[]> {
    return combineLatest([
      this.mode.pipe(distinctUntilChanged()),
      this.searchText.pipe(distinctUntilChanged()),
      this.bloc.stationsCached$.pipe(distinctUntilChanged()),
    ]).pipe(
      switchMap(([mode, text, stations]) => {
        this.filterStateModel.next(new FilterStateModel(filterState.refreshing, []));
        return defer(() => this.resultFor(mode, text, stations)).pipe(
          catchError((error: unknown) => {
            void _reportError(this.registry, error);
            const failed: StationModel[] = [];
            this.failedResults.add(failed);
            return of(failed);
          }),
        );
      }),
    );
  }

  /**
   * The results of {@link initializeFilterStream} with their favourite flags, once more on every
   * publication of the favourites. Empty results before the first non-empty one are dropped, so
   * an empty station list at start shows as `refreshing`; a failed combination is shown anyway.
   */
  initializeFilterFavStream(): Observable<StationModel[]> {
    return combineLatest([
      this.initializeFilterStream().pipe(
        skipWhile((stations) => stations.length === 0 && !this.failedResults.has(stations)),
      ),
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
   * Tells, after the empty list it gave, that the latest distance sort found no position (refused,
   * switched off or out of time), so that a screen can offer another order instead of nothing.
   * A sort overtaken by a newer combination tells nothing.
   */
  get positionFailures$(): Observable<void> {
    return this.positionFailures.asObservable();
  }

  /**
   * The stations with usable coordinates, nearest to the device first, each with its `distance`
   * set. No position, a position out of range or a pair that does not converge give an empty list.
   */
  async _sortByLocation(stations: readonly StationModel[]): Promise<StationModel[]> {
    return (await this.distanceOrder(stations)).stations;
  }

  private async distanceOrder(
    stations: readonly StationModel[],
  ): Promise<{ stations: StationModel[]; positionFailed: boolean }> {
    let position: Position;
    try {
      position = await this.location.currentPosition();
    } catch {
      return { stations: [], positionFailed: true };
    }
    try {
      return {
        stations: sortByDistance(stations, position.latitude, position.longitude),
        positionFailed: false,
      };
    } catch {
      return { stations: [], positionFailed: false };
    }
  }

  /** Ends the streams and the subscription; for the stations screen's own instance. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.filterStateModel.complete();
    this.positionFailures.complete();
    this.mode.complete();
    this.searchText.complete();
  }

  // The configuration's own table objects, for which the search keeps its forms of the names.
  private get abbreviations(): readonly SearchAbbreviation[] {
    return this.configuration.dataConfiguration.searchConfiguration.abbreviations;
  }

  private get untypedPrefixes(): readonly string[] {
    return this.configuration.dataConfiguration.searchConfiguration.untypedPrefixes;
  }

  private resultFor(mode: string, text: string, stations: StationModel[]): Observable<StationModel[]> {
    switch (mode) {
      case 'normal':
        return of(sortByName(stations));
      case 'reverse':
        return of(sortByNameDescending(stations));
      case 'location':
        return from(this.distanceOrder(stations)).pipe(
          switchMap(({ stations: result, positionFailed }) =>
            // The empty list is published first, so a listener that changes the mode on the
            // failure starts its new combination after this one has ended.
            positionFailed
              ? concat(
                  of(result),
                  defer(() => (this.positionFailures.next(), EMPTY)),
                )
              : of(result),
          ),
        );
      case 'text':
        return of(searchByName(stations, text, this.abbreviations, this.untypedPrefixes));
      default:
        return of(stations.slice());
    }
  }
}
