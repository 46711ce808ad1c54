type Fetch = typeof globalThis.fetch;

/**
 * What a web page may leave for the app under `__tavoEarlyFetch`: a request it sent before the
 * scripts loaded (the station list of a first start), with the address and headers it was sent
 * with.
 */
export interface PageEarlyFetch {
  url: string;
  headers: [string, string][];
  response: Promise<Response>;
}

export const PAGE_EARLY_FETCH = '__tavoEarlyFetch';

/**
 * A fetch that answers the page's early request, once, when the app asks for the same address
 * with the same headers, and sends every other request itself.
 */
export function withPageEarlyFetch(fetchImpl: Fetch, holder: object = globalThis): Fetch {
  return (input, init) => {
    const slot = holder as Record<string, PageEarlyFetch | undefined>;
    const early = slot[PAGE_EARLY_FETCH];
    if (
      early !== undefined &&
      input === early.url &&
      (init?.method ?? 'GET') === 'GET' &&
      JSON.stringify(init?.headers) === JSON.stringify(early.headers)
    ) {
      delete slot[PAGE_EARLY_FETCH];
      return early.response;
    }
    return fetchImpl(input, init);
  };
}
