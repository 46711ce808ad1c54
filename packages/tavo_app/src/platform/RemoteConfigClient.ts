/**
 * Remote Config: values are fetched, then activated; reads see the active values only, and a key
 * without a value reads false or 0.
 */
export abstract class RemoteConfigClient {
  abstract getNumber(key: string): number;
  abstract getBoolean(key: string): boolean;
  /** Whether the active values hold `key` at all, where reading it would give 0 either way. */
  abstract hasValue(key: string): boolean;
  /** Fetches new values unless the last fetch is younger than `expirationMs`. */
  abstract fetch(expirationMs: number): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed. */
  abstract activate(): Promise<boolean>;
  /** Time of the last successful fetch in epoch milliseconds; 0 when there was none. */
  abstract lastFetchTime(): number;
}
