import { RemoteConfigClient } from '../platform/RemoteConfigClient';

type RemoteValue = number | boolean;

/**
 * Remote Config held in memory, for tests. `fetched` stands for what the server would hand out;
 * `activate` makes it the active set. Reads see the active values only; a missing key reads 0 or false.
 */
export class MemoryRemoteConfigClient extends RemoteConfigClient {
  fetched: Record<string, RemoteValue> = {};
  fetchCount = 0;
  private active: Record<string, RemoteValue>;
  private fetchedAt = 0;

  constructor(active: Record<string, RemoteValue> = {}) {
    super();
    this.active = { ...active };
  }

  /** Sets one active value directly, as an activation between two reads would. */
  setActive(key: string, value: RemoteValue | undefined): void {
    if (value === undefined) delete this.active[key];
    else this.active[key] = value;
  }

  override getNumber(key: string): number {
    const value = this.active[key];
    return typeof value === 'number' ? value : 0;
  }

  override getBoolean(key: string): boolean {
    return this.active[key] === true;
  }

  override hasValue(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.active, key);
  }

  override async fetch(expirationMs: number): Promise<void> {
    if (this.fetchedAt !== 0 && Date.now() - this.fetchedAt < expirationMs) return;
    this.fetchCount += 1;
    this.fetchedAt = Date.now();
  }

  override async activate(): Promise<boolean> {
    const changed = JSON.stringify(this.active) !== JSON.stringify(this.fetched);
    this.active = { ...this.fetched };
    return changed;
  }

  override lastFetchTime(): number {
    return this.fetchedAt;
  }
}
