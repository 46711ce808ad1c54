import { BehaviorSubject, type Observable } from 'rxjs';

/** Stands in for the favourites store where a test wants to decide each publication itself. */
export class FakeFavorites {
  private readonly list: BehaviorSubject<string[]>;

  constructor(initial: string[] = []) {
    this.list = new BehaviorSubject(initial);
  }

  get favoriteListRx(): Observable<string[]> {
    return this.list.asObservable();
  }

  get favoriteList(): string[] {
    return this.list.value;
  }

  /** Publishes `ids` as the store does after every change, also when they did not change. */
  publish(ids: string[]): void {
    this.list.next(ids);
  }
}
