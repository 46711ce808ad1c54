import { decodeBody } from './decodeBody';
import type { HttpClient } from './HttpClient';
import type { PreferenceStore } from './PreferenceStore';
import { RemoteConfigClient } from './RemoteConfigClient';

type ConfigValues = Record<string, string | number | boolean>;

/** Preference keys of the client's own state; it survives a restart, as Firebase's does. */
export const remoteConfigStoreKeys = {
  fetched: 'remote_config_fetched',
  active: 'remote_config_active',
  lastFetchTime: 'remote_config_last_fetch_time',
} as const;

// Firebase reads these texts as true, case-insensitively; everything else is false.
const trueTexts = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Remote Config without a Firebase project, for the web build and the tests: fetches one JSON
 * object of key → value (such as `{"ads_enabled": true, "departure_requests": 3}`) from a URL.
 * Fetched values, active values and the last fetch time live in the preference store. Values
 * read the way Firebase reads them, so a key without a value reads false or 0. Without a URL
 * there is nothing to fetch, and every key keeps reading false or 0.
 */
export class LocalRemoteConfigClient extends RemoteConfigClient {
  private fetched: ConfigValues | null;
  private active: ConfigValues;

  constructor(
    private readonly store: PreferenceStore,
    private readonly http: HttpClient,
    private readonly url: string | null,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.fetched = parseValues(store.getString(remoteConfigStoreKeys.fetched));
    this.active = parseValues(store.getString(remoteConfigStoreKeys.active)) ?? {};
  }

  override getNumber(key: string): number {
    const text = this.text(key);
    const value = text.trim() === '' ? 0 : Number(text);
    return Number.isNaN(value) ? 0 : value;
  }

  override getBoolean(key: string): boolean {
    return trueTexts.has(this.text(key).toLowerCase());
  }

  override hasValue(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.active, key);
  }

  override async fetch(expirationMs: number): Promise<void> {
    if (this.url === null) return;
    const lastFetch = this.lastFetchTime();
    if (lastFetch > 0 && this.now() - lastFetch < expirationMs) return;
    const response = await this.http.get(this.url, [['Accept', 'application/json']]);
    if (response.status !== 200) {
      throw new Error(`Remote Config document answered with status ${response.status}`);
    }
    const values = toValues(JSON.parse(decodeBody(response.body, response.headers['content-type'])));
    if (values === null) {
      throw new Error('Remote Config document is not a JSON object');
    }
    this.fetched = values;
    await Promise.all([
      this.store.setString(remoteConfigStoreKeys.fetched, JSON.stringify(values)),
      this.store.setInt(remoteConfigStoreKeys.lastFetchTime, this.now()),
    ]);
  }

  override async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    const changed =
      JSON.stringify(sortedEntries(this.fetched)) !== JSON.stringify(sortedEntries(this.active));
    this.active = this.fetched;
    await this.store.setString(remoteConfigStoreKeys.active, JSON.stringify(this.active));
    return changed;
  }

  override lastFetchTime(): number {
    return this.store.getInt(remoteConfigStoreKeys.lastFetchTime) ?? 0;
  }

  // Firebase holds every value as text and converts on reading; so does this client.
  private text(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.active, key) ? String(this.active[key]) : '';
  }
}

function parseValues(text: string | null): ConfigValues | null {
  if (text === null) return null;
  try {
    return toValues(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The document's entries whose values are texts, numbers or booleans; null when it is no object. */
function toValues(document: unknown): ConfigValues | null {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const values: ConfigValues = {};
  for (const [key, value] of Object.entries(document)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      values[key] = value;
    }
  }
  return values;
}

function sortedEntries(values: ConfigValues): [string, string][] {
  return Object.entries(values)
    .map(([key, value]): [string, string] => [key, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
