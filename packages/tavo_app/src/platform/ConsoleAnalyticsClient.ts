import { AnalyticsClient, type AnalyticsValue } from './AnalyticsClient';

/**
 * The analytics client of the web build and the tests: one console line per report, `analytics `
 * and then JSON, such as `analytics {"screen":"Departures"}` or
 * `analytics {"event":"sortStations","params":{"mode":"location"}}`. Browser tests read these
 * lines, so the form stays as it is: parameters in the order given, integers as numbers, and no
 * "params" for an event without any.
 */
export class ConsoleAnalyticsClient extends AnalyticsClient {
  override async logScreenView(screenName: string): Promise<void> {
    console.log(`analytics {"screen":${JSON.stringify(screenName)}}`);
  }

  override async logEvent(name: string, params: [string, AnalyticsValue][] = []): Promise<void> {
    // Written by hand: JSON.stringify of an object would move integer-like keys to the front.
    const entries = params.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
    const paramsPart = entries.length > 0 ? `,"params":{${entries.join(',')}}` : '';
    console.log(`analytics {"event":${JSON.stringify(name)}${paramsPart}}`);
  }
}
