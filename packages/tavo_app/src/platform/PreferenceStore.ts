import { readableTexts } from './readableTexts';

/**
 * The device's persistent key-value store. Reads are synchronous once the store is open (see
 * `Platform.openPreferenceStore`); writes return a promise that callers usually do not await.
 */
export abstract class PreferenceStore {
  abstract getString(key: string): string | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract getStringList(key: string): string[] | null;
  abstract setStringList(key: string, value: string[]): Promise<void>;
  abstract getInt(key: string): number | null;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract getBool(key: string): boolean | null;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract containsKey(key: string): boolean;
  /**
   * Stores a text that may be large and is read as a string; a store with a small quick part and a
   * roomy one (the web's localStorage and IndexedDB) puts it in the roomy one.
   */
  setLargeString(key: string, value: string): Promise<void> {
    return this.setString(key, value);
  }
  abstract remove(key: string): Promise<void>;

  /**
   * The texts of the list entry under `key`, read leniently: a clean list as `getStringList`
   * gives it, a lone text as a list of one, and from a damaged list the texts that can be read.
   * Null when there is no entry or nothing in it reads as a text. For entries, such as the
   * favourites, where keeping part of what the rider stored beats losing all of it.
   */
  getReadableStringList(key: string): string[] | null {
    return this.getStringList(key) ?? readableTexts(this.getString(key));
  }
}

/**
 * Starts a preference write that nobody waits for: its failure, whether the store throws at once
 * or its promise fails later, is dropped, since the caller has already published the new state.
 */
export function startPreferenceWrite(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // A store that throws at once is treated like one whose write fails later.
  }
}
