import { BehaviorSubject, type Observable } from 'rxjs';

import { StationsServiceBloc, type StationListStatus } from '../bloc/StationsServiceBloc';
import type { StationModel } from '../models/StationModel';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { FakeFavorites } from './FakeFavorites';

/**
 * Stands in for the station list service: the test publishes station lists and favourites
 * itself. Starts, like the real service, with an empty list.
 */
export class FakeStationsServiceBloc {
  readonly favorites: FakeFavorites;
  private readonly stationList = new BehaviorSubject<StationModel[]>([]);
  private readonly status = new BehaviorSubject<StationListStatus>('loading');
  private settleLoad!: { resolve: () => void; reject: (error: unknown) => void };
  /** The start-up load; it settles when the test calls `finishLoad` or `failLoad`. */
  readonly initialLoad = new Promise<void>((resolve, reject) => (this.settleLoad = { resolve, reject }));

  constructor(favoriteIds: string[] = []) {
    this.favorites = new FakeFavorites(favoriteIds);
  }

  get stationsCached$(): Observable<StationModel[]> {
    return this.stationList.asObservable();
  }

  get listStatus$(): Observable<StationListStatus> {
    return this.status.asObservable();
  }

  /** Back to loading; the test decides the outcome with `publish` or `failLoad`. */
  async retryInitialLoad(): Promise<boolean> {
    this.status.next('loading');
    return false;
  }

  get stations(): StationModel[] {
    return this.stationList.value;
  }

  /** Publishes `stations` as a successful load does. */
  publish(stations: StationModel[]): void {
    this.stationList.next(stations);
    this.status.next('loaded');
  }

  /** Ends the start-up load, after publishing `stations` if given. */
  finishLoad(stations?: StationModel[]): void {
    if (stations) this.publish(stations);
    this.settleLoad.resolve();
  }

  /** Lets the start-up load fail, as it does without a connection; the list stays as it is. */
  failLoad(error: unknown = new Error('no connection')): void {
    this.initialLoad.catch(() => {});
    this.settleLoad.reject(error);
    if (this.status.value === 'loading') this.status.next('failed');
  }

  /** Registers this fake where the code looks up `StationsServiceBloc`. */
  registerIn(registry: ServiceRegistry): this {
    registry.register(StationsServiceBloc, this as unknown as StationsServiceBloc);
    return this;
  }
}
