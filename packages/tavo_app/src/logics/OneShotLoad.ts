/** Where a load stands: still running, or its value or error. */
export type LoadOutcome<T> =
  { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Holds one load: the first `get` starts it and every later `get` hands out the same pending or
 * finished result, so building a screen again never starts a second load. A reload is a new holder.
 */
export class OneShotLoad<T> {
  private promise: Promise<T> | null = null;
  private current: LoadOutcome<T> = { state: 'pending' };

  constructor(private readonly start: () => Promise<T>) {}

  /** The load's result; starts the load on the first call. */
  get(): Promise<T> {
    if (this.promise === null) {
      const promise = new Promise<T>((resolve) => resolve(this.start()));
      this.promise = promise;
      promise.then(
        (value) => {
          this.current = { state: 'done', value };
        },
        (error: unknown) => {
          this.current = { state: 'failed', error };
        },
      );
    }
    return this.promise;
  }

  /** Where the load stands now; pending also before it was started. */
  get outcome(): LoadOutcome<T> {
    return this.current;
  }
}
