// Web counterpart of NativeGlobalErrorHooks.ts (React Native's ErrorUtils and Hermes' tracker).
import { GlobalErrorHooks, stackOf, type UncaughtErrorHandler } from './GlobalErrorHooks';

/** Uncaught errors and unhandled promise rejections as the browser reports them on `window`. */
export class WebGlobalErrorHooks extends GlobalErrorHooks {
  override install(handler: UncaughtErrorHandler): () => void {
    const onError = (event: ErrorEvent) => {
      // A script error from another origin comes without its error object; the message is all there is.
      const error: unknown = event.error ?? new Error(event.message);
      handler(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      handler(event.reason, stackOf(event.reason));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
