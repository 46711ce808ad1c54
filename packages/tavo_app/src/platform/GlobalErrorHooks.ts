export type UncaughtErrorHandler = (error: unknown, stackTrace: string | null) => void;

/** Where uncaught errors and unhandled promise rejections surface on this platform. */
export abstract class GlobalErrorHooks {
  /** Routes every uncaught error and unhandled rejection to `handler`; returns the uninstall. */
  abstract install(handler: UncaughtErrorHandler): () => void;
}
