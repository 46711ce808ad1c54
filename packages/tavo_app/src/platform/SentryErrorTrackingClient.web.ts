// The browser variant; SentryErrorTrackingClient.ts is the device's, on @sentry/react-native.
import {
  BrowserClient,
  type BrowserOptions,
  defaultStackParser,
  makeFetchTransport,
  Scope,
} from '@sentry/browser';

import { captureSentryEvent } from './captureSentryEvent';
import { ErrorTrackingClient, type ErrorTrackingEvent } from './ErrorTrackingClient';

/** What the SDK may be given beside the DSN; the app itself passes nothing, tests may swap the transport. */
export type SentryClientOptions = Pick<BrowserOptions, 'transport'>;

/**
 * Sends crash reports to the Sentry project that the DSN names, through the browser SDK's client
 * alone: the React Native SDK's wrapper, replay and feedback never run on the web and would only
 * weigh on the download. The client has none of the SDK's integrations (no global handlers, no
 * breadcrumbs, no sessions) and is not made the SDK's global one, so every event it sends is one
 * that crash reporting captured here, and each error becomes exactly one event. An empty DSN turns
 * reporting off.
 */
export class SentryErrorTrackingClient extends ErrorTrackingClient {
  private readonly client: BrowserClient | undefined;

  constructor(dsn: string, options: SentryClientOptions = {}) {
    super();
    if (!dsn) return;
    this.client = new BrowserClient({
      dsn,
      transport: options.transport ?? makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [],
      // As the device variant: a trace for thrown non-Errors, and no outcome reports of its own.
      attachStacktrace: true,
      sendClientReports: false,
    });
    this.client.init();
  }

  /** Builds the event from the error and hands it to the SDK; sending runs on without anyone waiting. */
  override capture(event: ErrorTrackingEvent): void {
    if (this.client) captureSentryEvent(this.client, new Scope(), event);
  }
}
