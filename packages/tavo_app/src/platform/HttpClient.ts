export interface HttpResponse {
  status: number;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  /** The raw body; decoding is the caller's, since the character set matters. */
  body: Uint8Array;
}

/**
 * Plain GET with headers in the order given. Fails only when no response arrives at all, and then
 * with an `HttpConnectionError`.
 */
export abstract class HttpClient {
  abstract get(url: string, headers: [string, string][]): Promise<HttpResponse>;
}
