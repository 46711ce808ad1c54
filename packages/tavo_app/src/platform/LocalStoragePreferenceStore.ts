import type { LargeValueStore } from './LargeValueStore';
import { type StoredValue, TypedValuePreferenceStore } from './TypedValuePreferenceStore';

/** The part of the DOM's Storage that this store uses; tests hand in an in-memory one. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Keeps this app's entries apart from whatever else the origin stores in localStorage. */
export const preferenceKeyPrefix = 'tavo_app:';

// Stand in localStorage for a value held in the large-value store. No stored value is a JSON
// object, so a marker cannot be mistaken for one; they are short, to fit where a value did not.
// The first holds the value's JSON text, as earlier versions wrote every large value; the second
// the text of a string value itself, which start-up then reads without a second parse of 1 MB.
const largeValueMarker = '{"idb":1}';
const largeStringMarker = '{"idb":2}';

// localStorage allows about 5 M UTF-16 code units per origin (Chromium: 10 MiB at two bytes each,
// keys included); the cached station list alone can be that large, so big values go elsewhere.
const defaultLargeValueThreshold = 64 * 1024;

/**
 * The preference store of the web build. All values live in memory, so reads are synchronous;
 * writes persist each value as JSON under `tavo_app:` + key in localStorage, or, when it is longer
 * than the threshold or localStorage is full, in the large-value store (IndexedDB in the browser)
 * with a marker left in localStorage. localStorage is thus the one record of which keys exist,
 * and a write interrupted by closing the tab leaves the entry's previous value or its new one.
 */
export class LocalStoragePreferenceStore extends TypedValuePreferenceStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly storage: StorageLike,
    private readonly largeValues: LargeValueStore,
    values: Map<string, StoredValue>,
    unreadable: Map<string, string>,
    private readonly largeKeys: Set<string>,
    private readonly largeValueThreshold: number,
  ) {
    super(values, unreadable);
  }

  /** Reads every entry of both stores into memory; the one wait before synchronous reads. */
  static async open(
    storage: StorageLike,
    largeValues: LargeValueStore,
    options: { largeValueThreshold?: number } = {},
  ): Promise<LocalStoragePreferenceStore> {
    let largeEntries: Map<string, string> | null;
    try {
      largeEntries = await largeValues.loadAll();
    } catch {
      // Without IndexedDB the app still starts; only the large values are missing.
      largeEntries = null;
    }
    const values = new Map<string, StoredValue>();
    const unreadable = new Map<string, string>();
    const largeKeys = new Set<string>();
    const orphanMarkers: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const storageKey = storage.key(index);
      if (storageKey === null || !storageKey.startsWith(preferenceKeyPrefix)) continue;
      const key = storageKey.slice(preferenceKeyPrefix.length);
      const text = storage.getItem(storageKey);
      if (text === largeValueMarker || text === largeStringMarker) {
        largeKeys.add(key);
        const large = largeEntries?.get(key);
        const value =
          large === undefined ? undefined : text === largeStringMarker ? large : parseStoredValue(large);
        if (value !== undefined) values.set(key, value);
        else if (large !== undefined) unreadable.set(key, large);
        else if (largeEntries !== null) orphanMarkers.push(storageKey);
      } else if (text !== null) {
        const value = parseStoredValue(text);
        if (value !== undefined) values.set(key, value);
        else unreadable.set(key, text);
      }
    }
    orphanMarkers.forEach((storageKey) => storage.removeItem(storageKey));
    const store = new LocalStoragePreferenceStore(
      storage,
      largeValues,
      values,
      unreadable,
      largeKeys,
      options.largeValueThreshold ?? defaultLargeValueThreshold,
    );
    // Large values without a marker belong to writes that did not finish; they are never read.
    for (const key of largeEntries?.keys() ?? []) {
      if (!largeKeys.has(key)) void store.persist(() => largeValues.delete(key)).catch(() => undefined);
    }
    return store;
  }

  override remove(key: string): Promise<void> {
    this.values.delete(key);
    this.unreadable.delete(key);
    const wasLarge = this.largeKeys.delete(key);
    return this.persist(async () => {
      this.storage.removeItem(preferenceKeyPrefix + key);
      if (wasLarge) await this.largeValues.delete(key);
    });
  }

  /** Always in the large-value store, whatever its length, so it takes none of localStorage's room. */
  override setLargeString(key: string, value: string): Promise<void> {
    return this.write(key, value, true);
  }

  protected override write(key: string, value: StoredValue, large = false): Promise<void> {
    this.values.set(key, value);
    const storageKey = preferenceKeyPrefix + key;
    // A long text goes to the large-value store as it is: encoding it only to measure it would cost
    // a copy of the whole station list on the start path. Its encoding is never shorter than it.
    const encoded =
      typeof value === 'string' && (large || value.length + 2 > this.largeValueThreshold)
        ? null
        : JSON.stringify(value);
    if (encoded === null || large || encoded.length > this.largeValueThreshold) {
      this.largeKeys.add(key);
      return this.persist(() => this.writeLarge(key, storageKey, value, encoded));
    }
    const wasLarge = this.largeKeys.delete(key);
    return this.persist(async () => {
      try {
        this.storage.setItem(storageKey, encoded);
      } catch {
        // localStorage is full: this value goes to the large-value store like a big one.
        this.largeKeys.add(key);
        await this.writeLarge(key, storageKey, value, encoded);
        return;
      }
      if (wasLarge) await this.largeValues.delete(key);
    });
  }

  // The value first, then the marker: until the marker is set, localStorage keeps the old value.
  private async writeLarge(
    key: string,
    storageKey: string,
    value: StoredValue,
    encoded: string | null,
  ): Promise<void> {
    const isString = typeof value === 'string';
    await this.largeValues.put(key, isString ? value : (encoded ?? JSON.stringify(value)));
    this.storage.setItem(storageKey, isString ? largeStringMarker : largeValueMarker);
  }

  // One write at a time, in call order, so that a later write of a key always wins.
  private persist(task: () => Promise<void>): Promise<void> {
    const run = this.persisting.then(task);
    this.persisting = run.catch(() => undefined);
    return run;
  }
}

function parseStoredValue(text: string): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return undefined;
}
