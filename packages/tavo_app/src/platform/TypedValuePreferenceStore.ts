import { PreferenceStore } from './PreferenceStore';
import { readableTexts, readableTextsOfJson } from './readableTexts';

/** What a preference entry holds: one of the four kinds the store offers. */
export type StoredValue = string | string[] | number | boolean;

/**
 * A preference store whose values sit in memory with their kind, so reads are synchronous and a
 * read of another kind than was written gives null. Subclasses say how a write is kept.
 */
export abstract class TypedValuePreferenceStore extends PreferenceStore {
  constructor(
    protected readonly values: Map<string, StoredValue>,
    /**
     * The stored texts of entries that hold none of the four kinds (a list with other elements,
     * a list cut off part way): kept so that the entry still exists and what is readable in it
     * can be read; the next write of the key replaces it.
     */
    protected readonly unreadable = new Map<string, string>(),
  ) {
    super();
  }

  override getReadableStringList(key: string): string[] | null {
    const value = this.values.get(key);
    if (value !== undefined) return readableTexts(value);
    const text = this.unreadable.get(key);
    return text === undefined ? null : readableTextsOfJson(text);
  }

  /** Keeps `value` under `key`; updating `values` is the subclass's part. */
  protected abstract write(key: string, value: StoredValue): Promise<void>;

  override getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  override setString(key: string, value: string): Promise<void> {
    this.unreadable.delete(key);
    return this.write(key, value);
  }

  override getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    // A copy, so that a caller changing the list does not change the stored value unsaved.
    return Array.isArray(value) ? [...value] : null;
  }

  override setStringList(key: string, value: string[]): Promise<void> {
    this.unreadable.delete(key);
    return this.write(key, [...value]);
  }

  override getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  override setInt(key: string, value: number): Promise<void> {
    this.unreadable.delete(key);
    return this.write(key, value);
  }

  override getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  override setBool(key: string, value: boolean): Promise<void> {
    this.unreadable.delete(key);
    return this.write(key, value);
  }

  override containsKey(key: string): boolean {
    return this.values.has(key) || this.unreadable.has(key);
  }
}
