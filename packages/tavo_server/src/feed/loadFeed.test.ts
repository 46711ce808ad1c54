/*
 * Loads small feeds from disk and compares the rows, the skip counts and the errors that come out.
 * `writeFeed` takes the files to replace, with null leaving a file out, so a test spells out just
 * what differs from its default feed. Together the tests draw the line between input that is
 * tolerated, rows that are skipped and files that reject the whole load.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FeedError } from './FeedError.ts';
import { loadFeed } from './loadFeed.ts';
import { SAMPLE_FEED_FOLDER, SAMPLE_FEED_ZIP } from '../test/sampleFeed.ts';
import { writeFeed } from '../test/writeFeed.ts';

describe('reading a feed as feeds write it', () => {
  test('byte order mark, CRLF, quoted commas and line breaks, extra and missing columns', async () => {
    const feed = await loadFeed(
      writeFeed({
        'stops.txt':
          '\uFEFFstop_id,stop_name,stop_lat,stop_lon,our_own_column\r\n' +
          'q,"Markt, ""Alt""\r\nNord",52.5,13.4,x\r\n' +
          '\r\n' +
          'short,Kurz\r\n',
        'calendar_dates.txt': null,
        'frequencies.txt': null,
      }),
    );
    // The blank line gives no row and the unknown column is ignored. The second stop has two
    // fields under a five-column header, so its coordinates read as null, just like the platform
    // code, which has no column here.
    assert.deepEqual(
      feed.stops.map((stop) => [
        stop.id,
        stop.name,
        stop.lat,
        stop.lon,
        stop.platformCode,
        stop.locationType,
      ]),
      [
        ['q', 'Markt, "Alt"\r\nNord', 52.5, 13.4, null, 0],
        ['short', 'Kurz', null, null, null, 0],
      ],
    );
  });

  test('a zip reads the same as its folder', async () => {
    const [zip, folder] = await Promise.all([loadFeed(SAMPLE_FEED_ZIP), loadFeed(SAMPLE_FEED_FOLDER)]);
    // The comparison takes in the whole result, so skipped rows and row order must agree too.
    assert.deepEqual(zip, folder);
    assert.equal(zip.stopTimes.count, 29);
    assert.equal(zip.frequencies.length, 2);
    assert.equal(zip.lang, 'de-AT');
  });

  test('single bad rows are left out and counted, with their lines', async () => {
    const feed = await loadFeed(
      writeFeed({
        'stop_times.txt': [
          'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
          't1-a,08:00:00,08:00:00,main-1,1',
          't1-a,25:7x:00,25:7x:00,park,2',
          'ghost,08:00:00,08:00:00,park,1',
          't1-a,08:20:00,08:20:00,nowhere,3',
          't1-a,08:20:00,08:20:00,end,three',
          't1-a,08:20:00,08:20:00,end,3',
        ].join('\n'),
        'trips.txt': 'route_id,service_id,trip_id\nT1,daily,t1-a\nNOPE,daily,lost\n',
      }),
    );
    assert.equal(feed.stopTimes.count, 2);
    assert.deepEqual(feed.skipped['stop_times.txt'], {
      count: 4,
      examples: [
        'line 3: arrival_time "25:7x:00" is not a time',
        'line 4: unknown trip_id "ghost"',
        'line 5: unknown stop_id "nowhere"',
      ],
    });
    assert.deepEqual(feed.skipped['trips.txt'], { count: 1, examples: ['line 3: unknown route_id "NOPE"'] });
  });

  test('a missing required file or column, or a row the reader cannot read, names file and line', async () => {
    const cases: [Record<string, string | null>, RegExp][] = [
      [{ 'stop_times.txt': null }, /^stop_times\.txt: required file is missing$/],
      [
        { 'calendar.txt': null },
        /^calendar\.txt: required file is missing \(and so is calendar_dates\.txt\)$/,
      ],
      [
        { 'routes.txt': 'route_id,route_short_name\nT1,1\n' },
        /^routes\.txt, line 1: required column "route_type" is missing$/,
      ],
      [{ 'stops.txt': 'stop_id,stop_name\nmain,Markt\npark,"Stadt"park\n' }, /^stops\.txt, line 3: /],
      [{ 'stops.txt': 'stop_id,stop_name\nmain,"Markt\n' }, /^stops\.txt, line \d: /],
      // Past the first chunk of the file, where the plain lines end and the quotes begin.
      [
        {
          'stops.txt':
            'stop_id,stop_name\n' + 'main,Markt\n'.repeat(10_000) + 'end,"Ende\n"\npark,"Stadt"park\n',
        },
        /^stops\.txt, line 10004: /,
      ],
      [
        { 'agency.txt': 'agency_id,agency_name,agency_url,agency_timezone\nK,K,u,Mars/Olympus\n' },
        /^agency\.txt, line 2: unknown time zone/,
      ],
    ];
    for (const [files, message] of cases) {
      // Turns the expected rejection into a value to inspect. A load that succeeds runs
      // `assert.fail`, whose error the second handler doesn't catch, so the test fails.
      const error = await loadFeed(writeFeed(files)).then(
        () => assert.fail(`loaded ${Object.keys(files)}`),
        (error: unknown) => error,
      );
      // The type matters as well as the text: an ordinary Error with a matching message would not
      // do.
      assert.ok(error instanceof FeedError, String(error));
      assert.match(error.message, message);
    }
  });
});
