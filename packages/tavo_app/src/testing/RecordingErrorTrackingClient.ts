import { ErrorTrackingClient, type ErrorTrackingEvent } from '../platform/ErrorTrackingClient';

/** An error-tracking client for tests: keeps every captured event, in order. */
export class RecordingErrorTrackingClient extends ErrorTrackingClient {
  readonly events: ErrorTrackingEvent[] = [];

  constructor(readonly dsn = '') {
    super();
  }

  override capture(event: ErrorTrackingEvent): void {
    this.events.push(event);
  }
}
