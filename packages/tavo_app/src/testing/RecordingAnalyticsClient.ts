import { AnalyticsClient, type AnalyticsValue } from '../platform/AnalyticsClient';

export type RecordedAnalyticsReport =
  | { kind: 'screen_view'; screenName: string }
  | { kind: 'event'; name: string; params: [string, AnalyticsValue][] };

/** An analytics back end that keeps every report in order, for tests. */
export class RecordingAnalyticsClient extends AnalyticsClient {
  readonly reports: RecordedAnalyticsReport[] = [];

  override async logScreenView(screenName: string): Promise<void> {
    this.reports.push({ kind: 'screen_view', screenName });
  }

  override async logEvent(name: string, params: [string, AnalyticsValue][] = []): Promise<void> {
    this.reports.push({ kind: 'event', name, params: [...params] });
  }

  /** The events only, as name and parameters. */
  get events(): { name: string; params: [string, AnalyticsValue][] }[] {
    return this.reports.flatMap((report) =>
      report.kind === 'event' ? [{ name: report.name, params: report.params }] : [],
    );
  }
}
