/**
 * A request that got no complete answer within the client's time limit: the backend took the
 * connection and went silent. Unlike a refused connection this is worth another try.
 */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
