export type AnalyticsValue = string | number;

/** One analytics back end: screen views and named events with ordered parameters. */
export abstract class AnalyticsClient {
  abstract logScreenView(screenName: string): Promise<void>;
  abstract logEvent(name: string, params?: [string, AnalyticsValue][]): Promise<void>;
}
