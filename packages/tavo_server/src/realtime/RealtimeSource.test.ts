/*
 * Drives a RealtimeSource by calling poll() by hand, against a local HTTP server and against a
 * temporary file. start() is not called, so no timer runs and each awaited poll is exactly one
 * read. Both tests go through a good message, an unchanged one, a broken one and a new good one,
 * watching which message is held and how often the change callback fires.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { RealtimeSource } from './RealtimeSource.ts';
import { encodeFeedMessage } from '../test/encodeFeedMessage.ts';

/**
 * One entity here and two in OTHER, so the entity count tells which message is held.
 */
const GOOD = encodeFeedMessage([{ tripUpdate: { trip: { tripId: 'x' } } }], 1_700_000_000);
const OTHER = encodeFeedMessage(
  [{ tripUpdate: { trip: { tripId: 'y' } } }, { tripUpdate: { trip: { tripId: 'z' } } }],
  1_700_000_060,
);

describe('reading a realtime source', () => {
  test('a URL is asked with If-None-Match and If-Modified-Since; a 304 or bad bytes keep the last good message', async () => {
    let body: Uint8Array = GOOD;
    let version = 1;
    const seen: { ifNoneMatch?: string; ifModifiedSince?: string }[] = [];
    const server = createServer((request, response) => {
      // Recorded before the answer is chosen, so requests that end in a 304 are seen too.
      seen.push({
        ifNoneMatch: request.headers['if-none-match'],
        ifModifiedSince: request.headers['if-modified-since'],
      });
      const etag = `"v${version}"`;
      // Raising `version` makes the client's remembered tag stale, and the next poll gets a body
      // instead of a 304.
      if (request.headers['if-none-match'] === etag) return void response.writeHead(304).end();
      response.writeHead(200, { etag, 'last-modified': 'Tue, 10 Mar 2026 07:00:00 GMT' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tu.pb?key=secret`;
    const lines: Record<string, unknown>[] = [];
    let changes = 0;
    const source = new RealtimeSource(
      'trip_updates',
      url,
      60_000,
      (line) => lines.push(line),
      () => changes++,
    );
    try {
      await source.poll();
      await source.poll();
      assert.deepEqual(seen[1], { ifNoneMatch: '"v1"', ifModifiedSince: 'Tue, 10 Mar 2026 07:00:00 GMT' });
      // The second poll got a 304, which ends the read before the callback, so two polls count as
      // one change.
      assert.equal(changes, 1);
      // The header's seconds come back as milliseconds.
      assert.equal(source.reading()?.at, 1_700_000_000_000);

      body = new Uint8Array([0x0a, 0xff, 0xff, 0x01, 0x02]);
      version = 2;
      await source.poll();
      assert.equal(source.reading()?.message.entity?.[0].tripUpdate?.trip.tripId, 'x');
      assert.equal(changes, 1);
      assert.match(String(lines.at(-1)?.error), /./);
      // The provider's key in the URL is never shown.
      assert.doesNotMatch(JSON.stringify([lines, source.status(0)]), /secret/);

      body = OTHER;
      version = 3;
      await source.poll();
      assert.equal(source.reading()?.message.entity?.length, 2);
      // OTHER is stamped 1,700,000,060 s and the clock given is 1,700,000,120 s: 60 seconds old.
      assert.equal(source.status(1_700_000_120_000).age_seconds, 60);
    } finally {
      server.close();
    }
  });

  test('a file is read again when it changes, and a failing read keeps the last good message', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavo-rt-')), 'tu.pb');
    writeFileSync(file, GOOD);
    let changes = 0;
    const source = new RealtimeSource(
      'trip_updates',
      file,
      60_000,
      () => {},
      () => changes++,
    );
    await source.poll();
    await source.poll();
    assert.equal(changes, 1);
    // The failed decode also clears the remembered file version, so the next poll reads the file
    // whatever its time and size.
    writeFileSync(file, 'not a protobuf message at all');
    await source.poll();
    assert.equal(source.reading()?.message.entity?.length, 1);
    writeFileSync(file, OTHER);
    await source.poll();
    assert.equal(source.reading()?.message.entity?.length, 2);
    // GOOD and OTHER count; the unchanged poll and the broken file do not.
    assert.equal(changes, 2);
  });
});
