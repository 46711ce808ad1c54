/*
 * Checks that a request the page sent early is used for one matching fetch and that other requests
 * go out normally. `setUp` places the early answer in a holder object of its own instead of
 * `globalThis`, so using it up in one test leaves the others alone, and `sent` lists what reached
 * the underlying fetch.
 */
import { PAGE_EARLY_FETCH, withPageEarlyFetch } from './pageEarlyFetch';

const URL = 'https://backend.example/v1/stations';
const HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['x-api-key', 'k'],
  ['lang', ''],
];

function setUp() {
  const early = new Response('early');
  const holder: Record<string, unknown> = {
    [PAGE_EARLY_FETCH]: { url: URL, headers: HEADERS, response: Promise.resolve(early) },
  };
  const sent: string[] = [];
  const fetch = withPageEarlyFetch(async (input) => {
    sent.push(String(input));
    return new Response('own');
  }, holder);
  return { fetch, sent, early };
}

describe('withPageEarlyFetch', () => {
  it('answers the same request with the page’s early answer once, then sends it itself', async () => {
    const { fetch, sent, early } = setUp();
    await expect(fetch(URL, { method: 'GET', headers: HEADERS })).resolves.toBe(early);
    expect(sent).toEqual([]);
    // The first match deleted the slot, so the identical request now reaches the underlying fetch.
    await expect((await fetch(URL, { method: 'GET', headers: HEADERS })).text()).resolves.toBe('own');
    expect(sent).toEqual([URL]);
  });

  // Each row changes one part of the request. Headers are compared as JSON text, so a single
  // differing value is enough to refuse the early answer.
  it.each<[string, string, [string, string][]]>([
    ['another address', `${URL}?x`, HEADERS],
    ['another key', URL, [HEADERS[0], ['x-api-key', 'other'], HEADERS[2]]],
    ['another language', URL, [HEADERS[0], HEADERS[1], ['lang', 'de']]],
  ])('sends a request with %s itself', async (_case, url, headers) => {
    const { fetch, sent } = setUp();
    await expect((await fetch(url, { method: 'GET', headers })).text()).resolves.toBe('own');
    expect(sent).toEqual([url]);
  });
});
