/*
 * Keeps text values in one IndexedDB object store and turns the browser's event callbacks into
 * promises. Reads and writes first wait for the same lazily opened connection, then run in a
 * transaction of their own. Their promises settle on the transaction's events, not on those of a
 * single request.
 */
import { LargeValueStore } from './LargeValueStore';

const storeName = 'values';

/** The large-value store in the browser: one IndexedDB object store of key → text. */
export class IndexedDbValueStore extends LargeValueStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName = 'tavo_app_preferences',
  ) {
    super();
  }

  override async loadAll(): Promise<Map<string, string>> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const entries = new Map<string, string>();
      const transaction = database.transaction(storeName, 'readonly');
      const request = transaction.objectStore(storeName).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        // A null cursor marks the end of the entries; the promise is resolved by the transaction's
        // completion that follows.
        if (!cursor) return;
        // IndexedDB also allows keys and values that are not text; such entries are skipped.
        if (typeof cursor.key === 'string' && typeof cursor.value === 'string') {
          entries.set(cursor.key, cursor.value);
        }
        cursor.continue();
      };
      transaction.oncomplete = () => resolve(entries);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  override put(key: string, value: string): Promise<void> {
    // The object store has no key path, so the key goes in as the second argument, after the
    // value.
    return this.write((store) => store.put(value, key));
  }

  override delete(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, 'readwrite');
      change(transaction.objectStore(storeName));
      // Done once the write is durable, not when the request alone has succeeded.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      // An abort that no request error caused leaves the transaction's error null, hence the
      // substitute.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that arrive while the database is still opening share
    // one connection.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      // Runs only when the browser has no database of this name at version 1 yet; another object
      // store would need a higher version number.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A later write may try again rather than inherit this failure.
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
