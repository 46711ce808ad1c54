// The device variant; SentryErrorTrackingClient.web.ts is the browser's, on @sentry/browser alone.
import * as Sentry from '@sentry/react-native';

import { captureSentryEvent } from './captureSentryEvent';
import { ErrorTrackingClient, type ErrorTrackingEvent } from './ErrorTrackingClient';

/** What the SDK may be given beside the DSN; the app itself passes nothing, tests may swap the transport. */
export type SentryClientOptions = Pick<Sentry.ReactNativeOptions, 'transport'>;

/**
 * Sends crash reports to the Sentry project that the DSN names. The SDK runs with none of its own
 * integrations: no global handlers, no breadcrumbs, no sessions, so every event it sends is one
 * that crash reporting captured here, and each error becomes exactly one event. An empty DSN
 * turns reporting off.
 */
export class SentryErrorTrackingClient extends ErrorTrackingClient {
  private readonly client: Sentry.ReactNativeClient | undefined;

  constructor(dsn: string, options: SentryClientOptions = {}) {
    super();
    if (!dsn) return;
    Sentry.init({
      dsn,
      ...options,
      defaultIntegrations: false,
      // The JS transport everywhere: a failed send is dropped, never stored for a later try, and
      // the native SDK's own crash handlers would send events that did not pass through here.
      enableNative: false,
      autoInitializeNativeSdk: false,
      enableAutoSessionTracking: false,
      sendClientReports: false,
    });
    this.client = Sentry.getClient<Sentry.ReactNativeClient>();
  }

  /** Builds the event from the error and hands it to the SDK; sending runs on without anyone waiting. */
  override capture(event: ErrorTrackingEvent): void {
    if (this.client) captureSentryEvent(this.client, new Sentry.Scope(), event);
  }
}
