/*
 * Runs the HTTP client against a real server on the loopback address, so that headers, raw bytes
 * and stalled connections behave as on a network. The server picks its behaviour by path and
 * records the requests it gets in `received`, which is emptied before a test. Time-outs are
 * checked in two ways: with a short real limit against paths that never finish, and with injected
 * timers that show the default limit being set and cleared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttpClient } from './FetchHttpClient';
import { HttpConnectionError } from './HttpConnectionError';
import { HttpTimeoutError } from './HttpTimeoutError';
import { nodeFetch } from '../testing/nodeFetch';

const realFetch = nodeFetch();

interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
}

describe('FetchHttpClient', () => {
  let server: http.Server;
  let baseUrl: string;
  let received: Received[];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Recorded before the path is looked at, so requests that get no answer are counted too.
      received.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders });
      if (req.url === '/silent') return; // takes the request and never answers
      if (req.url === '/stalled-body') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Status, headers and one byte go out but the response is never ended. This catches a time
        // limit that stops at the headers and leaves the body read unguarded.
        res.write('[');
        return;
      }
      if (req.url === '/error') {
        res.writeHead(503, { 'Content-Type': 'text/plain', 'X-Trace': 'abc' });
        res.end('down');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
      res.end(Buffer.from([0x5b, 0x22, 0xe4, 0x22, 0x5d])); // ["ä"] in Latin-1
    });
    // Port 0 lets the system choose a free port; the number can be read once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // The silent and stalled requests may still hold connections open, and `close` calls back
        // after the last one has ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );

  beforeEach(() => {
    received = [];
  });

  it('sends a GET with the headers in the given order and returns the raw answer', async () => {
    const client = new FetchHttpClient(realFetch);
    const response = await client.get(`${baseUrl}/departures/7?requestNo=1`, [
      ['Accept', 'application/json'],
      ['x-api-key', 'k3y'],
      ['lang', 'de'],
    ]);
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('GET');
    expect(received[0].url).toBe('/departures/7?requestNo=1');
    // `rawHeaders` alternates names and values, so the names sit at even indexes. The name at
    // position 2 of `names` has its value at index 2 * 2 + 1 = 5.
    const names = received[0].rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    // Fetch adds headers of its own; just the order among the three given ones is compared.
    const ours = names.filter((name) => ['accept', 'x-api-key', 'lang'].includes(name));
    expect(ours).toEqual(['accept', 'x-api-key', 'lang']);
    const value = (name: string) => received[0].rawHeaders[names.indexOf(name) * 2 + 1];
    expect([value('accept'), value('x-api-key'), value('lang')]).toEqual(['application/json', 'k3y', 'de']);

    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect(response.body).toBeInstanceOf(Uint8Array);
    // 0xe4 followed by 0x22 is not valid UTF-8, so a client that decoded the body as UTF-8 text on
    // the way would change these bytes.
    expect([...response.body]).toEqual([0x5b, 0x22, 0xe4, 0x22, 0x5d]);
  });

  it('returns an error status as an answer, with lower-case header names', async () => {
    const response = await new FetchHttpClient(realFetch).get(`${baseUrl}/error`, []);
    expect(response.status).toBe(503);
    expect(response.headers['x-trace']).toBe('abc');
    expect(new TextDecoder().decode(response.body)).toBe('down');
  });

  it('fails when no answer arrives', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new FetchHttpClient(realFetch).get(`http://127.0.0.1:${port}/`, [])).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });

  it.each(['/silent', '/stalled-body'])(
    'fails with a time-out when %s does not complete within the time limit',
    async (path) => {
      const client = new FetchHttpClient(realFetch, { timeLimitMs: 200 });
      const started = Date.now();
      const outcome = client.get(`${baseUrl}${path}`, []);
      await expect(outcome).rejects.toBeInstanceOf(HttpTimeoutError);
      // A settled promise can be awaited again, so both checks look at the same single request.
      await expect(outcome).rejects.toMatchObject({ url: `${baseUrl}${path}`, timeoutMs: 200 });
      // The margin of 10 ms below the limit allows for rounding between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    },
  );

  it('has a time limit by default and keeps a fast answer within it', async () => {
    const armed: number[] = [];
    const cleared: unknown[] = [];
    const client = new FetchHttpClient(realFetch, {
      timers: {
        // The comma expression records the delay and returns `timer` as the handle. The callback
        // is never run, so the limit cannot fire here, and the same handle must come back to
        // `clearTimeout`.
        setTimeout: (_callback, ms) => (armed.push(ms), 'timer'),
        clearTimeout: (handle) => cleared.push(handle),
      },
    });
    await expect(client.get(`${baseUrl}/`, [])).resolves.toMatchObject({ status: 200 });
    expect(armed).toEqual([15_000]);
    expect(cleared).toEqual(['timer']);
  });

  it('calls an injected fetch without binding it to the client', async () => {
    let seenThis: unknown = null;
    // An arrow function would have no `this` of its own to record. Browsers reject a `fetch`
    // called as a method of another object, so the client must call it unbound.
    const fetchImpl = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      seenThis = this;
      return realFetch(input, init);
    };
    const client = new FetchHttpClient(fetchImpl);
    await client.get(`${baseUrl}/`, []);
    expect(seenThis).not.toBe(client);
  });
});
