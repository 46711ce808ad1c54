import { HttpClient, type HttpResponse } from './HttpClient';
import { HttpConnectionError } from './HttpConnectionError';
import { HttpTimeoutError } from './HttpTimeoutError';

type Fetch = typeof globalThis.fetch;

/** Time a request may take, answer and body included, before it counts as failed. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 15_000;

/** The timer functions the time limit uses; tests with fake clocks hand in real ones. */
export interface RequestTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RequestTimers = {
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    // In Node (tests, tools) a pending time limit alone must not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * HTTP over the platform's fetch; an error status is an answer, only a missing answer fails, with
 * an `HttpConnectionError`, or with an `HttpTimeoutError` once the time limit has passed, so that
 * a backend which never answers cannot leave a screen waiting for ever.
 */
export class FetchHttpClient extends HttpClient {
  private readonly timeLimitMs: number;
  private readonly timers: RequestTimers;

  // Looked up at call time by default, so a fetch installed after construction is used.
  constructor(
    private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
    options: { timeLimitMs?: number; timers?: RequestTimers } = {},
  ) {
    super();
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_REQUEST_TIME_LIMIT_MS;
    this.timers = options.timers ?? globalTimers;
  }

  override async get(url: string, headers: [string, string][]): Promise<HttpResponse> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: unknown;
    // Raced rather than relying on the abort alone: not every platform's fetch honours it.
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(() => {
        reject(new HttpTimeoutError(url, this.timeLimitMs));
        controller?.abort();
      }, this.timeLimitMs);
    });
    try {
      return await Promise.race([this.exchange(url, headers, controller?.signal), timedOut]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async exchange(
    url: string,
    headers: [string, string][],
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    // Called unbound: a browser's fetch refuses any `this` but the window or none.
    const fetchImpl = this.fetchImpl;
    // fetch rejects only when the request or the body's transfer fails, never for a status.
    try {
      const response = await fetchImpl(url, { method: 'GET', headers, signal });
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: responseHeaders, body };
    } catch (error) {
      throw new HttpConnectionError(url, error);
    }
  }
}
