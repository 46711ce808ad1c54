import { PreferenceStore } from '../platform/PreferenceStore';

type StoredValue = string | string[] | number | boolean;

/**
 * A preference store that lives in memory, for tests. Values keep their kind, so a string read of
 * a list entry gives null as on the device. `writes` records every write in order, and
 * `failWrites` makes writes reject without storing, as a full or broken store would.
 */
export class MemoryPreferenceStore extends PreferenceStore {
  readonly writes: { key: string; value: StoredValue | undefined }[] = [];
  failWrites = false;
  private readonly values = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  override getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  override setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  override getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  override setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  override getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  override setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  override getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  override setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  override containsKey(key: string): boolean {
    return this.values.has(key);
  }

  override remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private write(key: string, value: StoredValue | undefined): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites) return Promise.reject(new Error(`Cannot write "${key}"`));
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}
