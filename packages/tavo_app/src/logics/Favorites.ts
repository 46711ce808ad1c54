import { BehaviorSubject, type Observable } from 'rxjs';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import type { StationModel } from '../models/StationModel';
import { PreferenceStore, startPreferenceWrite } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';

/**
 * The rider's favourite stations: station ids in the rider's own order, kept in the preference
 * store and published on `favoriteListRx`. Owned by `StationsServiceBloc`; not in the registry.
 *
 * Every change publishes a new list first and then starts the write without waiting for it, so
 * listeners see the change at once and a failed write never undoes it.
 */
export class Favorites {
  private readonly configuration: TavoAppConfiguration;
  private readonly preferences: PreferenceStore;
  private readonly favoriteList$ = new BehaviorSubject<string[]>([]);

  constructor(registry: ServiceRegistry) {
    this.configuration = registry.get(TavoAppConfiguration);
    this.preferences = registry.get(PreferenceStore);
  }

  /** The favourite ids in display order; new listeners get the current list at once. */
  get favoriteListRx(): Observable<string[]> {
    return this.favoriteList$.asObservable();
  }

  /** The current favourite ids in display order. */
  get favoriteList(): string[] {
    return this.favoriteList$.value;
  }

  /**
   * Loads the stored list (storing an empty one on first start), publishes and returns it. A
   * damaged entry keeps the ids that can be read in it and is rewritten only when the rider
   * changes the favourites, so nothing the rider chose is thrown away on a start.
   */
  async initializeFavorites(): Promise<string[]> {
    let list = this.preferences.getReadableStringList(this.favoritesKey);
    if (list === null) {
      list = [];
      if (!this.preferences.containsKey(this.favoritesKey)) this._write(list);
    }
    // A damaged entry may hold an id twice; the list holds each once.
    list = [...new Set(list)];
    this.favoriteList$.next(list);
    return list;
  }

  /** Appends the station's id unless it is there already; publishes and writes either way. */
  async addFavorite(station: StationModel): Promise<string[]> {
    const current = this.favoriteList;
    return this._publishAndWrite(current.includes(station.id) ? [...current] : [...current, station.id]);
  }

  /** Removes the station's id if it is there; publishes and writes either way. */
  async removeFavorite(station: StationModel): Promise<string[]> {
    return this._publishAndWrite(this.favoriteList.filter((id) => id !== station.id));
  }

  /**
   * Puts an id back at `index` of the list (the end when the list is shorter), as an undo of its
   * removal; an id that is there again changes nothing. Publishes and writes either way.
   */
  async restoreFavorite(id: string, index: number): Promise<string[]> {
    const list = [...this.favoriteList];
    if (!list.includes(id)) list.splice(Math.max(0, Math.min(index, list.length)), 0, id);
    return this._publishAndWrite(list);
  }

  /**
   * Adds or removes by the station's `favorite` flag, which the station filter keeps in step with
   * the list; adding checks for the id, so a stale flag cannot create a duplicate.
   */
  async toggleFavorite(station: StationModel): Promise<string[]> {
    return station.favorite ? this.removeFavorite(station) : this.addFavorite(station);
  }

  /**
   * Moves one id as a drag-and-drop list reports it: `oldIndex` is the element's place and
   * `newIndex` the gap in front of the element it is dropped before (the length for the end),
   * both counted before the move. Indices outside those ranges change nothing.
   *
   * `shownIds` is the list the indices count in when it is not the stored one: a favourite whose
   * station has left the station list is stored but not shown. The move then happens among the
   * shown ids, and every id that is not shown keeps its place in the stored list.
   *
   * Resolves with whether the order changed.
   */
  async updateFavoriteListByIndex(
    oldIndex: number,
    newIndex: number,
    shownIds: readonly string[] = this.favoriteList,
  ): Promise<boolean> {
    const stored = this.favoriteList;
    const stillStored = new Set(stored);
    // Only ids that are stored, once each, can move; others would have no place to go to.
    const shown = [...new Set(shownIds)].filter((id) => stillStored.has(id));
    if (shown.length !== shownIds.length) return false;
    if (!isIndexIn(oldIndex, shown.length - 1) || !isIndexIn(newIndex, shown.length)) return false;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const reordered = [...shown];
    const [moved] = reordered.splice(oldIndex, 1);
    reordered.splice(target, 0, moved);
    // The shown ids fill the places that shown ids held, in their new order.
    const isShown = new Set(shown);
    let next = 0;
    const list = stored.map((id) => (isShown.has(id) ? reordered[next++] : id));
    this._publishAndWrite(list);
    return list.some((id, index) => id !== stored[index]);
  }

  private get favoritesKey(): string {
    return this.configuration.dataConfiguration.storageConfiguration.favoritesKey;
  }

  // Each publication is a new array, so a list a listener holds never changes under it.
  private _publishAndWrite(list: string[]): string[] {
    this.favoriteList$.next(list);
    this._write(list);
    return list;
  }

  // Started, not awaited; a failed write is not reported and the published list stays.
  private _write(list: string[]): void {
    startPreferenceWrite(() => this.preferences.setStringList(this.favoritesKey, list));
  }
}

function isIndexIn(index: number, max: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= max;
}
