/**
 * An asynchronous text store without a small quota, where the web preference store keeps the
 * values that do not fit into localStorage.
 */
export abstract class LargeValueStore {
  /** Every entry, read once when the preference store opens. */
  abstract loadAll(): Promise<Map<string, string>>;
  abstract put(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}
