import * as Sentry from '@sentry/react-native';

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
    const client = this.client;
    if (!client) return;
    const { exception, stackTrace } = event;
    const ownStack = exception instanceof Error ? exception.stack : undefined;
    // A thrown non-Error has no stack of its own; the trace that came with it stands in.
    const syntheticException = stackTrace
      ? Object.assign(new Error(String(exception)), { stack: stackTrace })
      : undefined;
    const hint = { originalException: exception, syntheticException };
    // The SDK hands back a bare thenable; a Promise gives it a catch.
    Promise.resolve(client.eventFromException(exception, hint))
      .then((built) => {
        const sentryEvent: Sentry.Event = {
          ...built,
          level: 'error',
          release: event.release,
          environment: event.environment,
          tags: Object.fromEntries(event.tags),
        };
        if (stackTrace && ownStack !== undefined && stackTrace !== ownStack) {
          // A second trace beside the error's own, such as the component stack of a render error.
          sentryEvent.contexts = { ...sentryEvent.contexts, stack_trace: { trace: stackTrace } };
        }
        client.captureEvent(sentryEvent, hint, new Sentry.Scope());
      })
      // A report that cannot be built or sent is dropped: handing its failure on would be reported again.
      .catch(() => undefined);
  }
}
