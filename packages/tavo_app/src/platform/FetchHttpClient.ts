import { HttpClient, type HttpResponse } from './HttpClient';
import { HttpConnectionError } from './HttpConnectionError';

type Fetch = typeof globalThis.fetch;

/**
 * HTTP over the platform's fetch; an error status is an answer, only a missing answer fails, with
 * an `HttpConnectionError`.
 */
export class FetchHttpClient extends HttpClient {
  // Looked up at call time by default, so a fetch installed after construction is used.
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {
    super();
  }

  override async get(url: string, headers: [string, string][]): Promise<HttpResponse> {
    // Called unbound: a browser's fetch refuses any `this` but the window or none.
    const fetchImpl = this.fetchImpl;
    // fetch rejects only when the request or the body's transfer fails, never for a status.
    try {
      const response = await fetchImpl(url, { method: 'GET', headers });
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
