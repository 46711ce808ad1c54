/**
 * A request that got no answer at all: no connection, a name that does not resolve, a connection
 * reset. Screens tell it apart from an answer that was unusable, since the rider can fix it.
 */
export class HttpConnectionError extends Error {
  constructor(
    readonly url: string,
    /** What the platform's HTTP stack threw. */
    override readonly cause: unknown,
  ) {
    super(`No answer from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpConnectionError';
  }
}
