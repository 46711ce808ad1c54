/*
 * Starts real servers over small written feeds and checks the HTTP behaviour from outside:
 * compression, ETags, error answers, CORS and the rate limit. Requests go through `send`, which
 * adds the test key unless the caller overrides it and resolves with the undecoded body, so a test
 * can compare bytes. The first group shares one server with the limit off; the rate limit test
 * starts its own, since it has to use up tokens.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTavoServer, type TavoServer } from '../startTavoServer.ts';
import { BASE_FEED, writeFeed } from '../test/writeFeed.ts';

const KEY = 'http-test-key';
const NOW = new Date('2026-03-10T07:58:00+01:00');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that compression, methods and odd paths arrive as a client sends them. */
function send(
  server: TavoServer,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Only host and port come from the URL. The path is passed on as it stands, because building it
  // into a URL would resolve `..` before the request is sent.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: url.hostname, port: url.port, path, method, headers: { 'x-api-key': KEY, ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('HTTP', () => {
  let server: TavoServer;
  before(async () => {
    // Enough stations that the list is worth compressing.
    const stops = Array.from(
      { length: 200 },
      (_, at) => `s${at},"Korvel, Haltestelle ${at}",52.${at},13.${at},,,`,
    );
    // Port 0 lets the system pick a free port, which `send` reads from `server.url`. A `rateLimit`
    // of 0 leaves the limiter out, so this group cannot run into a 429.
    server = await startTavoServer({
      feed: writeFeed({ 'stops.txt': BASE_FEED['stops.txt'] + '\n' + stops.join('\n') }),
      apiKey: KEY,
      port: 0,
      now: NOW,
      rateLimit: 0,
      corsOrigins: ['https://app.example'],
      log: () => {},
      watchFeed: false,
    });
  });
  after(() => server.close());

  test('the station list comes compressed as the client accepts it, with an ETag that answers 304', async () => {
    const plain = await send(server, '/v1/stations');
    assert.ok(plain.body.length > 10_000);
    // The list compressed ahead may not be ready yet, in which case the server compresses the
    // plain body on the fly. Either way the unpacked bytes must equal the plain ones.
    const gzip = await send(server, '/v1/stations', { 'accept-encoding': 'gzip' });
    const brotli = await send(server, '/v1/stations', { 'accept-encoding': 'br, gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gzip.body), plain.body);
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.deepEqual(brotliDecompressSync(brotli.body), plain.body);

    // `q=0` means not acceptable, so finding `br` in the header is not enough to choose it.
    const refusesBrotli = await send(server, '/v1/stations', { 'accept-encoding': 'br;q=0, gzip;q=0.8' });
    assert.equal(refusesBrotli.headers['content-encoding'], 'gzip');
    const identity = await send(server, '/v1/stations', { 'accept-encoding': 'identity' });
    assert.equal(identity.headers['content-encoding'], undefined);
    assert.deepEqual(identity.body, plain.body);

    const etag = String(plain.headers.etag);
    assert.match(etag, /^W\/".+"$/);
    // The tag came with an uncompressed answer and goes back with a request for gzip: one tag
    // stands for the list whatever its encoding.
    const again = await send(server, '/v1/stations', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal((await send(server, '/v1/stations', { 'if-none-match': 'W/"other"' })).status, 200);
  });

  test('wrong methods, unknown and odd ids, over-long URLs: small JSON errors, and the server goes on', async () => {
    // An extra path segment matches no route, while `main%2F1` decodes to a single id that no stop
    // has. `%E0%A4%A` is broken percent-encoding, hence 400, and the last path passes the limit of
    // 2048 characters.
    const cases: [string, string, number][] = [
      ['POST', '/v1/stations', 405],
      ['DELETE', '/v1/departures/main', 405],
      ['GET', '/v1/departures/nowhere', 404],
      ['GET', '/v1/departures/main/1', 404],
      ['GET', '/v1/departures/main%2F1', 404],
      ['GET', '/v1/departures/..', 404],
      ['GET', '/v1/departures/%2E%2E%2Fstations', 404],
      ['GET', '/v1/departures/main%00', 404],
      ['GET', '/v1/departures/%E0%A4%A', 400],
      ['GET', '/v1/other', 404],
      ['GET', '/v1/departures/' + 'x'.repeat(3000), 414],
    ];
    for (const [method, path, status] of cases) {
      const answer = await send(server, path, {}, method);
      assert.equal(answer.status, status, `${method} ${path.slice(0, 40)}`);
      assert.equal(typeof JSON.parse(answer.body.toString()).error, 'string');
    }
    assert.equal((await send(server, '/v1/departures/main?requestNo=1')).status, 200);
  });

  test('CORS answers only the allowed origins, and a preflight needs no key', async () => {
    const allowed = await send(server, '/v1/stations', { origin: 'https://app.example' });
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example');
    const other = await send(server, '/v1/stations', { origin: 'https://other.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);

    // The empty `x-api-key` replaces the one `send` adds, as a browser sends no custom header
    // values with a preflight.
    const preflight = await send(
      server,
      '/v1/stations',
      {
        origin: 'https://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-key, lang',
        'x-api-key': '',
      },
      'OPTIONS',
    );
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /x-api-key/);
  });
});

describe('rate limit', () => {
  test('a token bucket per client address; past it, 429 with Retry-After', async () => {
    const server = await startTavoServer({
      feed: writeFeed(),
      apiKey: KEY,
      port: 0,
      now: NOW,
      rateLimit: 3,
      log: () => {},
      watchFeed: false,
    });
    try {
      const statuses: number[] = [];
      let retryAfter: string | string[] | undefined;
      for (let i = 0; i < 5; i++) {
        const answer = await send(server, '/v1/departures/main?requestNo=1');
        statuses.push(answer.status);
        if (answer.status === 429) retryAfter = answer.headers['retry-after'];
      }
      // Three tokens are there at the start and the next takes about 333 ms to come, so the five
      // requests must finish within that time. `Retry-After` counts whole seconds, so the wait is
      // rounded up to 1.
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      assert.equal(retryAfter, '1');
      // A third of a second brings one token back.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // After 400 ms a little over 1.2 tokens are back: one request passes and the next is
      // refused. Refused requests take no token, and the bucket runs on real time, not on the
      // fixed `NOW`.
      assert.equal((await send(server, '/v1/departures/main?requestNo=1')).status, 200);
      assert.equal((await send(server, '/v1/departures/main?requestNo=1')).status, 429);
    } finally {
      await server.close();
    }
  });
});
