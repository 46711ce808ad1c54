import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { DepartureModel, isShowableWaitTime } from '../models/DepartureModel';
import { isJsonObject } from '../models/jsonValues';
import { lineNumber } from '../models/lineNames';
import { LiveStationModel } from '../models/LiveStationModel';
import { Message } from '../models/Message';
import { decodeBody } from '../platform/decodeBody';
import type { HttpClient, HttpResponse } from '../platform/HttpClient';
import { HttpTimeoutError } from '../platform/HttpTimeoutError';
import { PreferenceStore } from '../platform/PreferenceStore';
import type { RemoteConfigClient } from '../platform/RemoteConfigClient';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { AnalyticsService } from './AnalyticsService';
import { backendRequestHeaders } from './backendRequestHeaders';

/** Asks for cancelled departures too, which the board shows struck through; other backends ignore it. */
const INCLUDE_CANCELLED = '&include=cancelled';

/** The range the number of tries from Remote Config is held to. */
const MIN_TRIES = 1;
const MAX_TRIES = 10;
/** The longest pause between two tries that Remote Config can set. */
const MAX_PAUSE_MS = 30_000;

/** A try that got no usable answer; the loop goes on with the next one. */
const FAILED_TRY = Symbol('failed try');

/**
 * Loads the live departures and messages of one station. The backend may answer with an error
 * status or a broken body; the loader then tries again, as often and with as long a pause as
 * Remote Config says, and reports each failed try but the last to analytics.
 */
export class StationDetailParser {
  private readonly configuration: TavoAppConfiguration;
  private readonly analytics: AnalyticsService;
  private readonly http: HttpClient;
  private remoteConfig: RemoteConfigClient | null = null;

  constructor(private readonly registry: ServiceRegistry) {
    this.configuration = registry.get(TavoAppConfiguration);
    this.analytics = registry.get(AnalyticsService);
    this.http = registry.platform.http;
  }

  /**
   * Obtains the shared Remote Config client. A failure is swallowed so that start-up goes on;
   * every later `getDepartures` then fails before sending anything.
   */
  async init(): Promise<void> {
    try {
      this.remoteConfig = await this.registry.platform.remoteConfig(this.registry.get(PreferenceStore));
    } catch {
      this.remoteConfig = null;
    }
  }

  /**
   * The live data of the station with `stationId`. Fails with "Cannot access the backend" when
   * every try got an error status, a body that is not JSON or no answer within the HTTP client's
   * time limit, at once with the HTTP client's
   * error when no answer came at all, and with the conversion error when the JSON is not a live
   * station answer.
   */
  async getDepartures(stationId: string): Promise<LiveStationModel> {
    const api = this.configuration.dataConfiguration.apiConfiguration;
    // The id is one path segment whatever it holds, so it can never reach another resource or the query.
    // Encoding cannot keep "." and ".." in place: URL parsers resolve them even as "%2e".
    if (stationId === '.' || stationId === '..') throw new Error(`Not a station id: "${stationId}"`);
    const prefix = api.baseUrl + api.departuresPath + '/' + encodeURIComponent(stationId) + '?requestNo=';
    for (let tryNumber = 1; tryNumber <= this._numberOfTries(); tryNumber++) {
      const response = await this._send(prefix + tryNumber + INCLUDE_CANCELLED);
      const decoded =
        response !== null && response.status === 200 ? parseJson(decodeBodyOrFail(response)) : FAILED_TRY;
      if (decoded !== FAILED_TRY) return buildLiveStation(decoded);
      if (tryNumber < this._numberOfTries()) {
        this.analytics.logFailedDeparture(tryNumber, stationId);
        await pause(this._pauseMs());
      }
    }
    throw new Error('Cannot access the backend');
  }

  /**
   * Milliseconds between the reloads of a visible departures page: Remote Config's value when it
   * holds one, else the configuration's; 0 means no reloads.
   */
  refreshIntervalMs(): number {
    const key = this.storage.remoteConfigDeparturesRefreshSeconds;
    const remote = this.remoteConfig;
    const seconds =
      remote !== null && remote.hasValue(key)
        ? remote.getNumber(key)
        : this.configuration.dataConfiguration.apiConfiguration.departuresRefreshSeconds;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  /** The answer of one try, or null when it ran past the HTTP client's time limit. */
  private async _send(url: string): Promise<HttpResponse | null> {
    try {
      return await this.http.get(url, backendRequestHeaders(this.configuration));
    } catch (error) {
      // A backend that went silent may answer the next try; no connection at all ends the call.
      if (error instanceof HttpTimeoutError) return null;
      throw error;
    }
  }

  // Read afresh each time: Remote Config may activate new values between two tries. A value out of
  // range is clamped to the nearer end, so a wrong setting can neither flood the backend with
  // requests nor stall the screen; one that is no number reads 0 and counts as absent.
  private _numberOfTries(): number {
    // A whole number of tries, also when Remote Config holds a fraction.
    const tries = Math.trunc(
      this._remoteConfig().getNumber(this.storage.remoteConfigDepartureNumberOfRequests),
    );
    if (tries === 0 || Number.isNaN(tries)) {
      return this.configuration.dataConfiguration.apiConfiguration.failedDeparturesRetries;
    }
    return clamp(tries, MIN_TRIES, MAX_TRIES);
  }

  private _pauseMs(): number {
    const pauseMs = this._remoteConfig().getNumber(this.storage.remoteConfigFailedDeparturesWaitTime);
    return Number.isNaN(pauseMs) ? 0 : clamp(pauseMs, 0, MAX_PAUSE_MS);
  }

  private _remoteConfig(): RemoteConfigClient {
    if (this.remoteConfig === null) throw new Error('Remote Config is not available');
    return this.remoteConfig;
  }

  private get storage() {
    return this.configuration.dataConfiguration.storageConfiguration;
  }
}

function decodeBodyOrFail(response: HttpResponse): string | null {
  try {
    return decodeBody(response.body, response.headers['content-type']);
  } catch {
    return null;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return FAILED_TRY;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return FAILED_TRY;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function pause(ms: number): Promise<void> {
  if (!(ms > 0)) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Turns a decoded live station answer into the model; throws when it is not one. */
function buildLiveStation(decoded: unknown): LiveStationModel {
  if (!isJsonObject(decoded)) throw new TypeError('The live station answer is not a JSON object');
  const rawDepartures = decoded.departures;
  const rawMessages = decoded.messages;
  if (!Array.isArray(rawDepartures)) throw new TypeError('"departures" must be an array');
  if (rawMessages !== undefined && rawMessages !== null && !Array.isArray(rawMessages)) {
    throw new TypeError('"messages" must be an array or null');
  }

  const departures: DepartureModel[] = [];
  // A set keeps collecting the line names linear in the number of departures.
  const lines = new Set<string>();
  rawDepartures.forEach((element: unknown, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Departure ${index} is not a JSON object`);
    const departure = DepartureModel.fromJson(element);
    // A negative wait is gone; one past the bound (1e308, 2e11) would make an invalid clock time.
    if (!isShowableWaitTime(departure.waitTime)) return;
    departures.push(departure);
    lines.add(departure.line);
  });
  // Array sort is stable: departures with equal wait times keep the backend's order.
  departures.sort((a, b) => a.waitTime - b.waitTime);

  const messages =
    rawMessages === undefined || rawMessages === null
      ? null
      : rawMessages.map((element: unknown, index) => {
          if (!isJsonObject(element)) throw new TypeError(`Message ${index} is not a JSON object`);
          return Message.fromJson(element);
        });

  return new LiveStationModel({ messages, departures, lines: orderLines([...lines]) });
}

/**
 * Numeric line names first, as integers ascending and written back in decimal (07 becomes 7),
 * then the others by UTF-16 code units. BigInt keeps long digit strings exact.
 */
function orderLines(lines: string[]): string[] {
  const numbers: bigint[] = [];
  const others: string[] = [];
  for (const line of lines) {
    const number = lineNumber(line);
    if (number !== null) numbers.push(number);
    else others.push(line);
  }
  numbers.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  others.sort();
  // 07 and 7 are both line 7: one entry in the line filter, not two.
  return [...new Set(numbers.map((value) => value.toString())), ...others];
}
