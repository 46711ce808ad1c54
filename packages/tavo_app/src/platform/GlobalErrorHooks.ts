export type UncaughtErrorHandler = (error: unknown, stackTrace: string | null) => void;

/** Where uncaught errors and unhandled promise rejections surface on this platform. */
export abstract class GlobalErrorHooks {
  /** Routes every uncaught error and unhandled rejection to `handler`; returns the uninstall. */
  abstract install(handler: UncaughtErrorHandler): () => void;
}

/** The stack that came with a thrown value; null for a non-Error or an Error without one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}
