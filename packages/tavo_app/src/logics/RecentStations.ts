import { BehaviorSubject, type Observable } from 'rxjs';

import type { StationModel } from '../models/StationModel';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';

/** The preference entry of the recent stations; the framework's own name, like the rating prompt's. */
export const RECENT_STATIONS_KEY = 'recentStations';

/** How many recent stations are kept. */
export const MAX_RECENT_STATIONS = 5;

/**
 * The ids of the stations the rider opened last, newest first, at most five: the search offers
 * them before the whole list while its field is empty. Kept in the preference store; owned by
 * `StationsServiceBloc`, like the favourites.
 */
export class RecentStations {
  private readonly preferences: PreferenceStore;
  private readonly recent$: BehaviorSubject<string[]>;

  constructor(registry: ServiceRegistry) {
    this.preferences = registry.get(PreferenceStore);
    // A damaged entry keeps what is readable in it; nothing here is worth failing a start for.
    const stored = this.preferences.getReadableStringList(RECENT_STATIONS_KEY) ?? [];
    this.recent$ = new BehaviorSubject([...new Set(stored)].slice(0, MAX_RECENT_STATIONS));
  }

  /** The recent ids, newest first; new listeners get the current list at once. */
  get recentListRx(): Observable<string[]> {
    return this.recent$.asObservable();
  }

  /** The current recent ids, newest first. */
  get recentList(): string[] {
    return this.recent$.value;
  }

  /** Puts the station at the top (moving it there if it is in the list already); publishes and writes. */
  addRecent(station: StationModel): void {
    const list = [station.id, ...this.recentList.filter((id) => id !== station.id)].slice(
      0,
      MAX_RECENT_STATIONS,
    );
    this.recent$.next(list);
    // A failed write only costs the list after a restart.
    startPreferenceWrite(() => this.preferences.setStringList(RECENT_STATIONS_KEY, list));
  }
}
