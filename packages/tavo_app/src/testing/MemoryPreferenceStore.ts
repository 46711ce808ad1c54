import { type StoredValue, TypedValuePreferenceStore } from '../platform/TypedValuePreferenceStore';

/**
 * A preference store that lives in memory, for tests. Values keep their kind, so a string read of
 * a list entry gives null as on the device. `writes` records every write in order, and
 * `failWrites` makes writes reject without storing, as a full or broken store would.
 */
export class MemoryPreferenceStore extends TypedValuePreferenceStore {
  readonly writes: { key: string; value: StoredValue | undefined }[] = [];
  failWrites = false;

  /** `unreadable` holds stored texts that are none of the four kinds, as a damaged entry would. */
  constructor(initial: Record<string, StoredValue> = {}, unreadable: Record<string, string> = {}) {
    super(new Map(Object.entries(initial)), new Map(Object.entries(unreadable)));
  }

  override remove(key: string): Promise<void> {
    this.unreadable.delete(key);
    return this.record(key, undefined);
  }

  protected override write(key: string, value: StoredValue): Promise<void> {
    return this.record(key, value);
  }

  private record(key: string, value: StoredValue | undefined): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites) return Promise.reject(new Error(`Cannot write "${key}"`));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}
