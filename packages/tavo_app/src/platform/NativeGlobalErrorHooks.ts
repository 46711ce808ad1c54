// Native counterpart of WebGlobalErrorHooks.ts (the browser's window events).
import { GlobalErrorHooks, stackOf, type UncaughtErrorHandler } from './GlobalErrorHooks';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

type ErrorUtilsHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Uncaught errors arrive through React Native's `ErrorUtils` global handler, unhandled promise
 * rejections through Hermes' rejection tracker.
 */
export class NativeGlobalErrorHooks extends GlobalErrorHooks {
  override install(handler: UncaughtErrorHandler): () => void {
    let active = true;
    const previous = ErrorUtils.getGlobalHandler() as ErrorUtilsHandler | undefined;

    ErrorUtils.setGlobalHandler((error: unknown) => {
      if (!active) return;
      handler(error, stackOf(error));
      // The default handler would end the process on a fatal error; the app keeps running instead.
      // In development it still shows the error, as a dismissable warning rather than a red screen.
      if (__DEV__) previous?.(error, false);
    });

    const tracking: RejectionTrackingOptions = {
      allRejections: true,
      onUnhandled: (id, rejection) => {
        if (!active) return;
        handler(rejection, stackOf(rejection));
        if (__DEV__) {
          previous?.(
            new Error(`Uncaught (in promise, id: ${id}): ${String(rejection)}`, { cause: rejection }),
            false,
          );
        }
      },
      onHandled: () => {},
    };
    const hermes = (globalThis as { HermesInternal?: HermesRuntime | null }).HermesInternal;
    // Release builds leave Hermes' tracker off; this turns it on (and replaces the dev-only one).
    // Expo apps run on Hermes, so there is no other engine's Promise to watch.
    hermes?.enablePromiseRejectionTracker?.(tracking);

    return () => {
      // Hermes' tracker cannot be switched off, so it falls silent instead.
      active = false;
      if (previous) ErrorUtils.setGlobalHandler(previous);
    };
  }
}
