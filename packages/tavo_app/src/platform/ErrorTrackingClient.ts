export interface ErrorTrackingEvent {
  release: string;
  environment: string;
  exception: unknown;
  stackTrace?: string | null;
  tags: [string, string][];
}

/** The crash-reporting client; capture hands an event over and does not wait for sending. */
export abstract class ErrorTrackingClient {
  abstract capture(event: ErrorTrackingEvent): void;
}
