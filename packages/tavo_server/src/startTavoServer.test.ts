/*
 * Runs the whole server on a free port and talks to it over HTTP, with feeds written to temporary
 * places and, but for one start that must fail, a fixed clock, so that waiting times and ages can
 * be compared exactly. The groups cover plain requests with key and logging, loading and reloading
 * a feed, and realtime data. The first group shares one server and its log lines; the other tests
 * start their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { strToU8, zipSync } from 'fflate';

import { startTavoServer, type TavoServer } from './startTavoServer.ts';
import { encodeFeedMessage } from './test/encodeFeedMessage.ts';
import { BASE_FEED, writeFeed } from './test/writeFeed.ts';

const KEY = 'test-key';
// 07:58 in Berlin on a Tuesday.
const NOW = new Date('2026-03-10T07:58:00+01:00');

/**
 * Headers passed in replace the default ones, key included, which is how a request without a key
 * is made. The body is read once as text, and parsed only when json() is called, so an answer that
 * is not JSON can still be inspected.
 */
async function get(server: TavoServer, path: string, headers: Record<string, string> = { 'x-api-key': KEY }) {
  const response = await fetch(server.url + path, { headers });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

describe('the server as the app calls it', () => {
  let server: TavoServer;
  // Filled by the server's log callback and shared by the tests of this group.
  const lines: Record<string, unknown>[] = [];
  const feed = writeFeed();

  before(async () => {
    server = await startTavoServer({
      feed,
      apiKey: KEY,
      port: 0,
      now: NOW,
      log: (line) => lines.push(line),
      watchFeed: false,
    });
  });
  // An open server would keep the process from ending.
  after(() => server.close());

  test('lists one row per station, with city and type', async () => {
    const response = await get(server, '/v1/stations', {
      accept: 'application/json',
      'x-api-key': KEY,
      lang: 'de',
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    // The list is compared whole, so a platform showing up as a row of its own would fail here.
    assert.deepEqual(response.json(), [
      { id: 'main', lat: 52.5, lon: 13.4, name: 'Korvel, Hauptbahnhof', city: 'Korvel', type: 'tram' },
      { id: 'park', lat: 52.51, lon: 13.41, name: 'Stadtpark', city: null, type: 'tram' },
      { id: 'end', lat: 52.52, lon: 13.42, name: 'Endstelle', city: null, type: 'bus' },
    ]);
  });

  test('answers the departures of a station and its platforms, in the wire format', async () => {
    const response = await get(server, '/v1/departures/main?requestNo=1');
    assert.equal(response.status, 200);
    // The clock stands at 07:58, so 08:00 and 08:05 are 2 and 7 minutes away. No realtime source
    // is configured, hence no delay and `realtime` false.
    assert.deepEqual(response.json(), {
      departures: [
        {
          line: '1',
          direction: 'Endstelle',
          wait_time: 2,
          platform: '1',
          scheduled_time: '2026-03-10T08:00:00+01:00',
          realtime: false,
          delay: null,
        },
        {
          line: 'Bus Seven',
          direction: 'Stadtpark',
          wait_time: 7,
          platform: '2',
          scheduled_time: '2026-03-10T08:05:00+01:00',
          realtime: false,
          delay: null,
        },
      ],
      messages: [],
    });
  });

  test('asks for the key on every request but /healthz, and never logs it', async () => {
    // No key, a wrong one, and the right one with a letter added, which a comparison by prefix
    // would let through.
    const keys: Record<string, string>[] = [{}, { 'x-api-key': 'wrong' }, { 'x-api-key': KEY + 'x' }];
    for (const headers of keys) {
      // The unknown station must answer 401 as well, not 404: the key is checked before the
      // station is looked up.
      for (const path of ['/v1/stations', '/v1/departures/main?requestNo=1', '/v1/departures/nope']) {
        const response = await get(server, path, headers);
        assert.equal(response.status, 401, `${path} with ${JSON.stringify(headers)}`);
        // The refusal must not carry any of the data asked for.
        assert.doesNotMatch(response.text, /departures|Hauptbahnhof/);
      }
    }
    const health = await get(server, '/healthz', {});
    assert.equal(health.status, 200);
    assert.equal(health.json().feed.stations, 3);
    // Reads the lines that the refused requests above have left, so `lines` must not be emptied
    // before this.
    assert.ok(lines.some((line) => line.msg === 'request' && line.status === 401));
    // One of the wrong keys contains the real one, so logging a refused key would fail here too.
    assert.ok(!JSON.stringify(lines).includes(KEY));
  });

  test('logs one line per request with the path but not the query', async () => {
    // Emptied in place, because the server's callback keeps pushing to this same array.
    lines.length = 0;
    await get(server, '/v1/departures/park?requestNo=3');
    const logged = lines.filter((line) => line.msg === 'request');
    // Filtered by message, as other kinds of lines may be logged too.
    assert.equal(logged.length, 1);
    assert.equal(logged[0].method, 'GET');
    assert.equal(logged[0].path, '/v1/departures/park');
    assert.equal(logged[0].status, 200);
    assert.equal(typeof logged[0].ms, 'number');
  });
});

describe('loading and reloading the feed', () => {
  test('does not start on a feed without a required file, and says which', async () => {
    // The promise itself rejects, so there is no server to close.
    await assert.rejects(
      startTavoServer({ feed: writeFeed({ 'trips.txt': null }), apiKey: KEY, port: 0, log: () => {} }),
      /trips\.txt: required file is missing/,
    );
  });

  test('a new zip moved into place is loaded by itself', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavo-zip-'));
    const zipOf = (files: Record<string, string>) =>
      zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
    const zip = join(folder, 'feed.zip');
    writeFileSync(zip, zipOf(BASE_FEED));
    // watchFeed is left out here, unlike in the other tests that start a server, because the
    // server has to notice the new file without being told.
    const server = await startTavoServer({ feed: zip, apiKey: KEY, port: 0, now: NOW, log: () => {} });
    try {
      // Written under another name and then renamed within the same folder, so the feed's own path
      // never holds a half-written zip.
      writeFileSync(
        join(folder, 'next.zip'),
        zipOf({ ...BASE_FEED, 'stops.txt': 'stop_id,stop_name\nmain,Neu\n' }),
      );
      renameSync(join(folder, 'next.zip'), zip);
      let names: string[] = [];
      // Loading happens in the background, so the list is asked for every 100 ms until the new
      // name appears, about 5 seconds at most.
      for (let i = 0; i < 50 && names[0] !== 'Neu'; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        names = (await get(server, '/v1/stations')).json().map((s: { name: string }) => s.name);
      }
      assert.deepEqual(names, ['Neu']);
    } finally {
      await server.close();
    }
  });

  test('reload swaps in a new feed, and keeps the old one when the new one fails', async () => {
    const feed = writeFeed();
    const logged: Record<string, unknown>[] = [];
    const server = await startTavoServer({
      feed,
      apiKey: KEY,
      port: 0,
      now: NOW,
      log: (line) => logged.push(line),
      watchFeed: false,
    });
    try {
      // With watching off, nothing reads these files until reload() is called, so the two writes
      // cannot be picked up halfway.
      writeFileSync(join(feed, 'stops.txt'), 'stop_id,stop_name\nmain,Neu\n');
      writeFileSync(
        join(feed, 'stop_times.txt'),
        'trip_id,arrival_time,departure_time,stop_id,stop_sequence\n',
      );
      // A stop_times.txt with just its header row is accepted: the reload succeeds and the station
      // is listed.
      await server.reload();
      assert.deepEqual(
        (await get(server, '/v1/stations')).json().map((s: { name: string }) => s.name),
        ['Neu'],
      );

      writeFileSync(join(feed, 'stops.txt'), 'stop_name\nKaputt\n');
      // The caller gets the error with file and line. The next checks show that requests still see
      // the earlier feed and that the failure was logged as well.
      await assert.rejects(server.reload(), /stops\.txt, line 1: required column "stop_id" is missing/);
      assert.deepEqual(
        (await get(server, '/v1/stations')).json().map((s: { name: string }) => s.name),
        ['Neu'],
      );
      assert.ok(logged.some((line) => String(line.error).includes('stop_id')));
    } finally {
      await server.close();
    }
  });
});

describe('realtime on the board', () => {
  const feed = writeFeed();
  // Feed messages count in seconds. Both are stamped 60 seconds before NOW, well within the
  // maximum age.
  const seconds = NOW.getTime() / 1000;
  // Written while the group is being set up, before its tests start a server. One trip leaves 120
  // seconds late, the other is canceled.
  writeFileSync(
    join(feed, 'trip-updates.pb'),
    encodeFeedMessage(
      [
        {
          tripUpdate: {
            trip: { tripId: 't1-a', startDate: '20260310' },
            stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 120 } }],
          },
        },
        { tripUpdate: { trip: { tripId: 'b7-a', startDate: '20260310', scheduleRelationship: 'CANCELED' } } },
      ],
      seconds - 60,
    ),
  );
  // English is added only when given, so one alert below exists in German alone.
  const translated = (de: string, en?: string) => ({
    translation: [{ text: de, language: 'de' }, ...(en ? [{ text: en, language: 'en' }] : [])],
  });
  // An hour on either side of NOW.
  const active = [{ start: seconds - 3600, end: seconds + 3600 }];
  // Four alerts: one for a platform of the station, one for a route serving it, one for another
  // station, and one whose period ended an hour ago. For the main station only the first two may
  // show.
  writeFileSync(
    join(feed, 'alerts.pb'),
    encodeFeedMessage(
      [
        {
          alert: {
            activePeriod: active,
            informedEntity: [{ stopId: 'main-2' }],
            effect: 'ACCESSIBILITY_ISSUE',
            headerText: translated('Aufzug defekt', 'Lift out of order'),
            descriptionText: translated('Bis Freitag', 'Until Friday'),
          },
        },
        {
          alert: {
            activePeriod: active,
            informedEntity: [{ routeId: 'B7' }],
            effect: 'DETOUR',
            headerText: translated('Umleitung'),
          },
        },
        {
          alert: {
            activePeriod: active,
            informedEntity: [{ stopId: 'end' }],
            headerText: translated('Nicht hier'),
          },
        },
        {
          alert: {
            activePeriod: [{ start: seconds - 7200, end: seconds - 3600 }],
            informedEntity: [{ routeId: 'T1' }],
            headerText: translated('Vorbei'),
          },
        },
      ],
      seconds - 60,
    ),
  );
  // The clock is left to each test, since it decides how old the messages are.
  const options = {
    feed,
    tripUpdates: join(feed, 'trip-updates.pb'),
    alerts: join(feed, 'alerts.pb'),
    apiKey: KEY,
    port: 0,
    log: () => {},
    watchFeed: false,
  };

  test('delays and cancellations from TripUpdates; include=cancelled shows the cancelled ones', async () => {
    const server = await startTavoServer({ ...options, now: NOW });
    try {
      const plain = (await get(server, '/v1/departures/main?requestNo=1')).json().departures;
      // Scheduled 08:00 plus 2 minutes, seen from 07:58: 4 minutes to wait. The scheduled time
      // stays as in the timetable, and the 120 seconds are sent as 2 minutes. The canceled bus is
      // gone.
      assert.deepEqual(plain, [
        {
          line: '1',
          direction: 'Endstelle',
          wait_time: 4,
          platform: '1',
          scheduled_time: '2026-03-10T08:00:00+01:00',
          realtime: true,
          delay: 2,
        },
      ]);
      const all = (await get(server, '/v1/departures/main?requestNo=1&include=cancelled')).json().departures;
      // Departures that run have no `cancelled` key at all, hence the fallback to false.
      assert.deepEqual(
        all.map((d: { line: string; cancelled?: boolean }) => [d.line, d.cancelled ?? false]),
        [
          ['1', false],
          ['Bus Seven', true],
        ],
      );
    } finally {
      await server.close();
    }
  });

  test('updates older than the maximum age are dropped: the timetable again', async () => {
    // The clock is now 08:09 and the messages are from 07:57, so they are 12 minutes old, past the
    // default limit of 600 seconds.
    const server = await startTavoServer({ ...options, now: new Date(NOW.getTime() + 11 * 60_000) });
    try {
      const { departures, messages } = (await get(server, '/v1/departures/park?requestNo=1')).json();
      assert.deepEqual(
        departures.map((d: { wait_time: number; realtime: boolean; delay: null }) => [
          d.wait_time,
          d.realtime,
          d.delay,
        ]),
        [[1, false, null]],
      );
      // The periods in `active` still run at 08:09, so those alerts have not ended by themselves.
      assert.deepEqual(messages, []);
      const health = (await get(server, '/healthz', {})).json();
      // The health answer still gives the age of updates that the board no longer uses.
      assert.equal(health.realtime.trip_updates.age_seconds, 12 * 60);
    } finally {
      await server.close();
    }
  });

  test('alerts active now for the station, its platforms or its routes, in the language asked for', async () => {
    const server = await startTavoServer({ ...options, now: NOW });
    try {
      // Only the language differs between calls; the key has to be repeated because these headers
      // replace the defaults.
      const messages = async (lang: string) =>
        (await get(server, '/v1/departures/main?requestNo=1', { 'x-api-key': KEY, lang })).json().messages;
      // The platform's alert shows for its station, with header and description joined by a line
      // break. The detour has no English text and comes in German.
      assert.deepEqual(await messages('en'), [
        { type: 'handicap', text: 'Lift out of order\nUntil Friday' },
        { type: 'normal', text: 'Umleitung' },
      ]);
      // Neither text exists in French, so German is sent.
      assert.deepEqual((await messages('fr'))[0], { type: 'handicap', text: 'Aufzug defekt\nBis Freitag' });
      // The alert missing from the main station's list shows where it belongs, and the detour does
      // not show here. No language is sent with this request.
      assert.deepEqual((await get(server, '/v1/departures/end?requestNo=1')).json().messages, [
        { type: 'normal', text: 'Nicht hier' },
      ]);
    } finally {
      await server.close();
    }
  });
});
