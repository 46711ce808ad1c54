/*
 * Runs the device and the browser error tracking client through the same cases against a real HTTP
 * server on loopback, so the assertions see what leaves the SDK and not calls on a mock. Each test
 * gets a fresh server, builds its DSN from that server's port, captures an error and reads the
 * envelopes the server has collected. `capture` returns before anything is sent, so the tests poll
 * for an arrival or wait a fixed time before they conclude that nothing more is coming.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BrowserClient, makeFetchTransport } from '@sentry/browser';
import * as Sentry from '@sentry/react-native';

import { nodeFetch } from '../testing/nodeFetch';
// The linter resolves the bare name to the .web file too; Jest (iOS preset) takes the device one.
/* eslint-disable import/no-duplicates */
import { SentryErrorTrackingClient as DeviceClient } from './SentryErrorTrackingClient';
import { SentryErrorTrackingClient as BrowserVariant } from './SentryErrorTrackingClient.web';
/* eslint-enable import/no-duplicates */

interface Envelope {
  header: Record<string, unknown>;
  items: { header: { type?: string }; payload: Record<string, unknown> }[];
}

/** A stand-in for Sentry's ingest on loopback: keeps every envelope posted to it. */
async function startIngest(): Promise<{ server: Server; port: number; envelopes: Envelope[] }> {
  const envelopes: Envelope[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // An envelope is lines of JSON: its own header, then a header and a payload for each item.
      // Dropping empty lines keeps a trailing newline from counting as a line.
      const [header, ...rest] = Buffer.concat(chunks).toString('utf8').split('\n').filter(Boolean);
      const items: Envelope['items'] = [];
      // Steps over header and payload pairs: two remaining lines give one item at i = 0, and a
      // header left without a payload is skipped instead of failing the parse.
      for (let i = 0; i + 1 < rest.length; i += 2) {
        items.push({ header: JSON.parse(rest[i]), payload: JSON.parse(rest[i + 1]) });
      }
      envelopes.push({ header: JSON.parse(header), items });
      // Closing the connection after each answer keeps the SDK's fetch from holding a socket open
      // between requests.
      response.writeHead(200, { 'content-type': 'application/json', connection: 'close' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, envelopes };
}

/**
 * Checks the condition before the deadline, so one that already holds returns at once; otherwise
 * it looks again every 20 ms and throws after `timeoutMs`.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Jest's global fetch is Expo's native-backed one, which never reaches the network here.
const transport = (options: Parameters<typeof makeFetchTransport>[0]) =>
  makeFetchTransport(options, nodeFetch());

// Both variants send through the SDK's real client and fetch transport, so the ingest sees the
// envelopes that Sentry would.
describe.each([
  { variant: 'device', SentryErrorTrackingClient: DeviceClient, sdkClient: Sentry.ReactNativeClient },
  { variant: 'browser', SentryErrorTrackingClient: BrowserVariant, sdkClient: BrowserClient },
])('SentryErrorTrackingClient ($variant)', ({ SentryErrorTrackingClient, sdkClient }) => {
  // Replaced before each test together with its port, so a DSN has to be built inside the test
  // body.
  let ingest: Awaited<ReturnType<typeof startIngest>>;

  beforeEach(async () => {
    ingest = await startIngest();
  });

  // The SDK keeps its last client process-wide; closing it stops its timers.
  afterAll(() => Sentry.close());

  afterEach(async () => {
    // `close` calls back only when the last connection has ended, so open ones are cut first;
    // otherwise the hook could hang.
    ingest.server.closeAllConnections();
    await new Promise((resolve) => ingest.server.close(resolve));
  });

  it('sends one error as exactly one event envelope with release, environment, tags and stack', async () => {
    const client = new SentryErrorTrackingClient(`http://publickey@127.0.0.1:${ingest.port}/1`, {
      transport,
    });
    const error = new TypeError('station list load failed');
    client.capture({
      release: '2.3.1',
      environment: 'production',
      exception: error,
      stackTrace: error.stack,
      tags: [
        ['os_name', 'ios'],
        ['os_version', '17.4'],
        ['locale', 'de_AT'],
        ['project_code', '231'],
      ],
    });
    await waitFor(() => ingest.envelopes.length > 0);
    // Time for a second envelope (a session, a duplicate) to arrive if the SDK sent one.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(ingest.envelopes).toHaveLength(1);
    const [envelope] = ingest.envelopes;
    expect(envelope.items.map((item) => item.header.type)).toEqual(['event']);
    const event = envelope.items[0].payload as {
      release: string;
      environment: string;
      tags: Record<string, string>;
      exception: { values: { type: string; value: string; stacktrace?: { frames: unknown[] } }[] };
    };
    expect(event.release).toBe('2.3.1');
    expect(event.environment).toBe('production');
    // The captured pairs arrive as one object keyed by tag name.
    expect(event.tags).toEqual({ os_name: 'ios', os_version: '17.4', locale: 'de_AT', project_code: '231' });
    expect(event.exception.values).toHaveLength(1);
    expect(event.exception.values[0]).toMatchObject({ type: 'TypeError', value: 'station list load failed' });
    expect(event.exception.values[0].stacktrace?.frames.length).toBeGreaterThan(0);
  });

  it('drops a report that the SDK fails to build, without an unhandled rejection', async () => {
    const client = new SentryErrorTrackingClient(`http://publickey@127.0.0.1:${ingest.port}/1`, {
      transport,
    });
    // Replaced on the prototype, which reaches the client already built above. Once only: later
    // calls run the real method again, so the next test is unaffected.
    jest
      .spyOn(sdkClient.prototype, 'eventFromException')
      .mockImplementationOnce(() => Promise.reject(new Error('cannot build')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      client.capture({ release: '1', environment: 'production', exception: new Error('x'), tags: [] });
      // Node reports an unhandled rejection after the pending microtasks have run, so the listener
      // must stay attached through this wait.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(ingest.envelopes).toEqual([]);
  });

  it('sends nothing without a DSN, even beside a client that has one', async () => {
    // Built only for its side effect: the device variant's `Sentry.init` makes this client the
    // SDK's global one, and the disabled client must not send through it.
    new SentryErrorTrackingClient(`http://publickey@127.0.0.1:${ingest.port}/1`, { transport });
    const disabled = new SentryErrorTrackingClient('');
    disabled.capture({ release: '1', environment: 'production', exception: new Error('x'), tags: [] });
    // A send that never happens gives no signal to wait for, hence the fixed delay.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ingest.envelopes).toEqual([]);
  });
});
