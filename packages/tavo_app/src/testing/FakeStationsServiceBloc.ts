import { BehaviorSubject, type Observable } from 'rxjs';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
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

  constructor(favoriteIds: string[] = []) {
    this.favorites = new FakeFavorites(favoriteIds);
  }

  get stationsCached$(): Observable<StationModel[]> {
    return this.stationList.asObservable();
  }

  get stations(): StationModel[] {
    return this.stationList.value;
  }

  /** Publishes `stations` as a successful load does. */
  publish(stations: StationModel[]): void {
    this.stationList.next(stations);
  }

  /** Registers this fake where the code looks up `StationsServiceBloc`. */
  registerIn(registry: ServiceRegistry): this {
    registry.register(StationsServiceBloc, this as unknown as StationsServiceBloc);
    return this;
  }
}
