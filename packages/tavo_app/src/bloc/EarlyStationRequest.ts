import type { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { backendRequestHeaders } from '../logics/backendRequestHeaders';
import type { HttpResponse } from '../platform/HttpClient';
import type { Platform } from '../platform/Platform';

/**
 * The stations request of a first start, sent as soon as the app runs instead of after the
 * preference store was opened and searched for a copy. Sent only where the platform can tell
 * cheaply that no copy is stored; `StationsServiceBloc` takes its answer for its initial load.
 */
export class EarlyStationRequest {
  private answer: Promise<HttpResponse> | null;

  private constructor(answer: Promise<HttpResponse>) {
    // Its failure reaches crash reporting through the initial load that takes it, once.
    answer.catch(() => undefined);
    this.answer = answer;
  }

  /** Sends the request when no station list is stored; null when one is, or when that is unknown. */
  static start(configuration: TavoAppConfiguration, platform: Platform): EarlyStationRequest | null {
    // Asked with `in`: a platform without the check keeps the usual order.
    if (!('isPreferenceStored' in platform) || platform.isPreferenceStored === undefined) return null;
    const data = configuration.dataConfiguration;
    if (platform.isPreferenceStored(data.storageConfiguration.stationList)) return null;
    const api = data.apiConfiguration;
    return new EarlyStationRequest(
      platform.http.get(api.baseUrl + api.stationsPath, backendRequestHeaders(configuration)),
    );
  }

  /** The answer, for the first caller only; a later caller (a new try of start-up) asks itself. */
  take(): Promise<HttpResponse> | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}
