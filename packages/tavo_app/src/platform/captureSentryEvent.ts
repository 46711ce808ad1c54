import type { Event, EventHint, Scope } from '@sentry/browser';

import type { ErrorTrackingEvent } from './ErrorTrackingClient';

/** The two calls of a Sentry SDK client that a report needs; the browser and React Native clients both have them. */
export interface SentryEventSink {
  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event>;
  captureEvent(event: Event, hint: EventHint | undefined, scope: Scope): string;
}

/**
 * Builds the Sentry event for one report and hands it to the SDK client; sending runs on without
 * anyone waiting. Shared by the browser and the device variants of the Sentry client, so that both
 * send the same event. `scope` is a fresh one, so nothing set elsewhere rides along.
 */
export function captureSentryEvent(client: SentryEventSink, scope: Scope, event: ErrorTrackingEvent): void {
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
      const sentryEvent: Event = {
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
      client.captureEvent(sentryEvent, hint, scope);
    })
    // A report that cannot be built or sent is dropped: handing its failure on would be reported again.
    .catch(() => undefined);
}
