/*
 * Runs the dev backend for real and checks it over HTTP, from the key check and forwarding to the
 * failure switches, Remote Config and the fake ingest. One backend on a small hand-written feed,
 * its clock held at a fixed instant, is started before the tests and shared by them; tests that
 * need other start settings run a second one and close it themselves. A reset before each test
 * restores the switches and try counters, but the request log and recorded envelopes outlive it,
 * so the tests reading those lists clear them. The last suite has its own backend on the generated
 * demo feed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ALERT_STATION } from './demoRealtime.ts';
import { startDevBackend, type DevBackend } from './startDevBackend.ts';

const KEY = 'test-key-3f9a';
// 09:30:15 in Berlin, a Monday.
const MORNING = new Date(Date.UTC(2026, 0, 5, 8, 30, 15));
/**
 * The colons matter: encodeURIComponent turns them into %3A, so requests with this id also show
 * whether the front door forwards an encoded path unchanged.
 */
const PLATFORMS = 'de:1:100';
const SINGLE = 'de:1:200';

interface Station {
  id: string;
  lat: number;
  lon: number;
  name: string;
  city: string | null;
  type: string;
}

/**
 * What the demo suite reads on top of a plain departure. A null delay goes with a departure
 * without realtime data, while 0 means realtime data says it is on time.
 */
interface Realtime {
  realtime: boolean;
  delay: number | null;
  cancelled?: boolean;
}

/**
 * The part of a departures answer that the tests read. `messages` may be absent, so its readers
 * use optional chaining.
 */
interface Live {
  departures: {
    line: string;
    direction: string;
    wait_time: number;
    platform: string | null;
  }[];
  messages?: { type: string; text: string }[];
}

// A station with two platforms and a stop of its own, one bus line between them.
const FEED: Record<string, string> = {
  'agency.txt':
    'agency_id,agency_name,agency_url,agency_timezone\nk,Korvel,https://korvel.example/,Europe/Berlin\n',
  'stops.txt': [
    'stop_id,stop_name,stop_lat,stop_lon,location_type,parent_station,platform_code',
    `${PLATFORMS},"Markt, Nord",52.5,13.4,1,,`,
    `${PLATFORMS}::1,"Markt, Nord",52.5001,13.4,0,${PLATFORMS},1`,
    `${PLATFORMS}::2,"Markt, Nord",52.5002,13.4,0,${PLATFORMS},2`,
    `${SINGLE},Zoo,52.51,13.41,0,,`,
  ].join('\n'),
  'routes.txt': 'route_id,agency_id,route_short_name,route_long_name,route_type\nr,k,180,,3\n',
  'trips.txt': 'route_id,service_id,trip_id,trip_headsign\nr,all,t1,Zoo\nr,all,t2,Zoo\n',
  'stop_times.txt': [
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
    `t1,09:40:00,09:40:00,${PLATFORMS}::2,1`,
    `t1,09:50:00,09:50:00,${SINGLE},2`,
    `t2,10:10:00,10:10:00,${PLATFORMS}::2,1`,
    `t2,10:20:00,10:20:00,${SINGLE},2`,
  ].join('\n'),
  'calendar.txt':
    'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nall,1,1,1,1,1,1,1,20260101,20261231\n',
};

/**
 * Made while the module loads, because the `before` hook starts a server on this folder and needs
 * the files in place.
 */
const feedDir = mkdtempSync(join(tmpdir(), 'dev-backend-feed-'));
for (const [name, text] of Object.entries(FEED)) writeFileSync(join(feedDir, name), text);
const quiet = () => {};
/**
 * The spread comes last, so a test can override a default and also unset one: an explicit
 * `undefined` for `apiKey` or `feed` sends the backend on to `env`. The empty `env` keeps the
 * developer's own environment variables out of the tests, and port 0 lets a second backend run
 * beside the shared one.
 */
const start = (options: Parameters<typeof startDevBackend>[0] = {}) =>
  startDevBackend({ apiKey: KEY, port: 0, now: MORNING, feed: feedDir, log: quiet, env: {}, ...options });

let backend: DevBackend;
let stations: Station[];

/**
 * `path` goes without a leading slash, because `baseUrl` already ends in one. Headers passed in
 * win over the defaults.
 */
function api(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.baseUrl}${path}`, {
    headers: { accept: 'application/json', 'x-api-key': KEY, lang: 'en', ...headers },
  });
}

async function departures(id: string, lang = 'en'): Promise<Live> {
  const res = await api(`departures/${encodeURIComponent(id)}?requestNo=1`, { lang });
  assert.equal(res.status, 200);
  return (await res.json()) as Live;
}

// fetch unpacks bodies and drops their encoding; a plain request shows what travels.
function raw(server: DevBackend, path: string, headers: Record<string, string>) {
  // Resolves as soon as the headers are in. The body is drained with `resume()`, since an unread
  // response would keep its connection busy.
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    get(`${server.baseUrl}${path}`, { headers: { 'x-api-key': KEY, ...headers } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    }).on('error', reject);
  });
}

/**
 * A refused control request fails the assertion here and so rejects the promise, with the server's
 * answer as the message. Tests of invalid settings rely on that rejection.
 */
async function control(body: object): Promise<void> {
  const res = await fetch(`${backend.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, await res.text());
}

before(async () => {
  backend = await start();
  // Fetched once and shared, so tests must not change this array.
  stations = (await (await api('stations')).json()) as Station[];
});

after(async () => {
  await backend.close();
  rmSync(feedDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Puts back the switches the backend started with and clears the per-station try counters, so a
  // failure plan or delay set by one test cannot reach the next.
  await control({ reset: true });
});

describe('API key', () => {
  for (const [label, headers, status] of [
    ['no key', {}, 401],
    ['wrong key of the same length', { 'x-api-key': 'test-key-3f9b' }, 401],
    ['wrong key of another length', { 'x-api-key': 'x' }, 401],
    ['right key', { 'x-api-key': KEY }, 200],
  ] as const) {
    // The key of another length matters because `timingSafeEqual` throws on buffers of unequal
    // length. The backend compares SHA-256 digests, which are equally long, so such a key gives a
    // 401 and not a 500.
    test(`${label} gives ${status} on both requests`, async () => {
      for (const path of ['stations', `departures/${encodeURIComponent(PLATFORMS)}?requestNo=1`]) {
        const res = await fetch(`${backend.baseUrl}${path}`, { headers });
        assert.equal(res.status, status, path);
        // Errors need the CORS header too, or a browser would hide the status from the page.
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
      }
    });
  }

  test('without a configured key the server refuses to start', async () => {
    await assert.rejects(start({ apiKey: undefined }), /DEV_BACKEND_API_KEY/);
    // An empty variable counts as no key at all, just like an unset one.
    await assert.rejects(
      start({ apiKey: undefined, env: { DEV_BACKEND_API_KEY: '' } }),
      /DEV_BACKEND_API_KEY/,
    );
  });

  test('the request log tells whether a key came but never its value', async () => {
    // Drops what earlier tests logged. Requests to paths starting with `/__` are not logged
    // themselves, so the list below holds exactly the one request made next.
    await fetch(`${backend.url}/__requests`, { method: 'DELETE' });
    await api('departures/no-such-station?requestNo=3', { lang: 'de' });
    const text = await (await fetch(`${backend.url}/__requests`)).text();
    assert.ok(!text.includes(KEY));
    assert.deepEqual(
      (JSON.parse(text) as Record<string, unknown>[]).map(({ time: _time, ...entry }) => entry),
      [
        {
          method: 'GET',
          path: '/v1/departures/no-such-station',
          accept: 'application/json',
          hasApiKey: true,
          lang: 'de',
          requestNo: '3',
          status: 404,
        },
      ],
    );
  });
});

// The preflight is answered ahead of the key check, because a browser names the custom headers in
// it but does not send their values. Demanding a key here would block every cross-origin call that
// carries one.
test('preflight allows the custom headers from any origin', async () => {
  const res = await fetch(`${backend.baseUrl}stations`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'accept,x-api-key,lang',
    },
  });
  assert.equal(res.status, 204);
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  // Split into whole names, so that `accept` cannot pass as a mere part of some longer header
  // name.
  const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
  for (const header of ['accept', 'x-api-key', 'lang', 'content-type'])
    assert.ok(allowed.includes(header), header);
});

describe('stations', () => {
  test('are the departures server’s list of the feed: one row per station, platforms inside', async () => {
    const res = await api('stations');
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The two platform rows of the feed fold into their parent station, so four stops give two
    // entries. "Markt, Nord" yields the city before its comma; "Zoo" has no comma and yields null.
    assert.deepEqual(
      stations.map(({ id, name, city, type }) => ({ id, name, city, type })),
      [
        { id: PLATFORMS, name: 'Markt, Nord', city: 'Markt', type: 'bus' },
        { id: SINGLE, name: 'Zoo', city: null, type: 'bus' },
      ],
    );
  });

  test('come with an ETag, which answers 304 the next time', async () => {
    const first = await raw(backend, 'stations', {});
    assert.equal(first.status, 200);
    const etag = String(first.headers.etag);
    assert.ok(etag.length > 2);
    // Works only while the front door passes `if-none-match` up to the departures server and
    // `etag` back down; it forwards a fixed list of request headers.
    const again = await raw(backend, 'stations', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.headers['access-control-allow-origin'], '*');
  });

  test('stationsStatus makes the request fail until it is reset', async () => {
    await control({ stationsStatus: 500 });
    assert.equal((await api('stations')).status, 500);
    // Null lifts the forced failure. A control request merges into the current switches, so the
    // ones it does not name keep their values.
    await control({ stationsStatus: null });
    assert.equal((await api('stations')).status, 200);
  });

  test('delayMs holds the answer back', async () => {
    await control({ delayMs: 120 });
    const started = Date.now();
    assert.equal((await api('stations')).status, 200);
    // Asks for 120 ms but accepts 100, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 100);
  });
});

describe('departures', () => {
  test('are computed from the timetable at the given instant, the id passed on as encoded', async () => {
    const live = await departures(PLATFORMS);
    // Waits are whole minutes, rounded down from 09:30:15: 09:40:00 is 9 min 45 s away and gives
    // 9, 10:10:00 is 39 min 45 s away and gives 39.
    assert.deepEqual(
      live.departures.map(({ line, direction, wait_time, platform }) => ({
        line,
        direction,
        wait_time,
        platform,
      })),
      [
        { line: '180', direction: 'Zoo', wait_time: 9, platform: '2' },
        { line: '180', direction: 'Zoo', wait_time: 39, platform: '2' },
      ],
    );
    // The end of a trip is no departure.
    assert.deepEqual((await departures(SINGLE)).departures, []);
  });

  test('an unknown station answers 404', async () => {
    assert.equal((await api('departures/nowhere?requestNo=1')).status, 404);
  });

  // Each row holds the mode's name, the control call that sets it, and the check that a response
  // failed in that way.
  const failing: [string, () => Promise<void>, (res: Response) => Promise<void>][] = [
    [
      'status',
      () => control({ failFirst: 2, failMode: 'status' }),
      async (res) => assert.equal(res.status, 503),
    ],
    [
      'not-json',
      () => control({ failFirst: 2, failMode: 'not-json' }),
      async (res) => {
        // The status looks fine in this mode and the body is cut-off JSON, so a client notices the
        // failure only when it parses.
        assert.equal(res.status, 200);
        const body = await res.text();
        assert.throws(() => JSON.parse(body));
      },
    ],
  ];
  for (const [mode, configure, assertFailed] of failing) {
    test(`failFirst in mode ${mode} fails the first tries of each station on its own`, async () => {
      // Setting `failFirst` or `failMode` also clears the try counters, so counting starts at zero
      // here.
      await configure();
      // The backend counts the requests it gets per station; `requestNo` is logged but does not
      // decide which try fails.
      const tryAt = (id: string, no: number) => api(`departures/${encodeURIComponent(id)}?requestNo=${no}`);
      await assertFailed(await tryAt(PLATFORMS, 1));
      await assertFailed(await tryAt(PLATFORMS, 2));
      // The interleaving is the point. With one counter for all stations this would be the third
      // try and would pass; counted by station it is the first of SINGLE and fails.
      await assertFailed(await tryAt(SINGLE, 1));
      assert.equal((await tryAt(PLATFORMS, 3)).status, 200);
      await assertFailed(await tryAt(SINGLE, 2));
      const ok = await tryAt(SINGLE, 3);
      assert.ok(Array.isArray(((await ok.json()) as Live).departures));
    });
  }

  test('failFirst and failMode also come from the environment', async () => {
    const env = { DEV_BACKEND_API_KEY: KEY, DEV_BACKEND_FAIL_FIRST: '1', DEV_BACKEND_FAIL_MODE: 'not-json' };
    // Needs its own backend, because the environment is read once at the start. With `apiKey`
    // unset, the key comes from `env` as well.
    const other = await start({ apiKey: undefined, env });
    try {
      const url = `${other.baseUrl}departures/${encodeURIComponent(PLATFORMS)}?requestNo=1`;
      const first = await fetch(url, { headers: { 'x-api-key': KEY } });
      assert.equal(first.status, 200);
      const body = await first.text();
      assert.throws(() => JSON.parse(body));
      // `failFirst` is 1, so the second try goes through and brings both departures of the feed.
      const second = (await (await fetch(url, { headers: { 'x-api-key': KEY } })).json()) as Live;
      assert.equal(second.departures.length, 2);
    } finally {
      await other.close();
    }
    // Settings are checked before the departures server starts, so this rejection leaves nothing
    // running to close.
    await assert.rejects(start({ env: { ...env, DEV_BACKEND_FAIL_MODE: 'sometimes' } }), /failMode/);
  });
});

test('a feed that does not load stops the start with the server’s reason, and GTFS_FEED names one', async () => {
  const broken = mkdtempSync(join(tmpdir(), 'dev-backend-feed-'));
  try {
    writeFileSync(join(broken, 'agency.txt'), FEED['agency.txt']);
    await assert.rejects(start({ feed: broken }), /stops\.txt/);
    // Unsetting `feed` is what brings `GTFS_FEED` into play, since the option wins over the
    // variable.
    await assert.rejects(start({ feed: undefined, env: { GTFS_FEED: broken } }), /stops\.txt/);
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

describe('Remote Config document', () => {
  const document = async (server: DevBackend) => {
    const res = await fetch(`${server.url}/remote-config.json`);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    return res.json();
  };

  test('has the defaults and can be replaced at runtime', async () => {
    assert.deepEqual(await document(backend), {
      ads_enabled: false,
      ads_can_be_disabled: true,
      departure_requests: 5,
      failed_departures_wait_time: 500,
    });
    // The new document replaces the old one whole and is not merged into it: the other three
    // defaults are gone afterwards.
    await control({ remoteConfig: { departure_requests: 1 } });
    assert.deepEqual(await document(backend), { departure_requests: 1 });
    // An array is no valid document; the backend refuses it and `control` turns that into a
    // rejection.
    await assert.rejects(control({ remoteConfig: [1] }));
  });

  test('comes from the file named by DEV_BACKEND_REMOTE_CONFIG, which must hold an object', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    const path = join(dir, 'remote-config.json');
    writeFileSync(path, JSON.stringify({ ads_enabled: true }));
    const other = await start({ env: { DEV_BACKEND_REMOTE_CONFIG: path } });
    try {
      assert.deepEqual(await document(other), { ads_enabled: true });
    } finally {
      await other.close();
    }
    // The file is read at the start of a backend, so the changed content is met by the next start.
    // That one names the file through the option, where the first used the variable.
    writeFileSync(path, '[]');
    await assert.rejects(start({ remoteConfigPath: path }), /Remote Config/);
  });
});

test('the fake ingest records envelopes and store events until cleared', async () => {
  // The text is chosen to tell bytes from characters: "ß" takes two bytes in UTF-8, so this JSON
  // has 28 characters but 29 bytes, and `length` must count bytes. The line break is escaped by
  // `JSON.stringify`, so the payload stays on one line.
  const event = JSON.stringify({ message: 'Straße\nkaputt' });
  // A header line, then pairs of item header and payload. The first item states its length; the
  // second has none, so its payload ends with its line. The parser has to cope with both.
  const envelope = [
    JSON.stringify({ event_id: 'e1', sent_at: '2026-01-05T08:30:15Z' }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ status: 'crashed' }),
  ].join('\n');
  const post = (path: string, body: string) =>
    fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });

  // No API key is sent, as the ingest does not ask for one, and the query plays no part in
  // matching the path.
  const res = await post('/api/42/envelope/?sentry_key=abc', envelope);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  assert.deepEqual(await res.json(), {});
  // A store request carries a bare event. It is recorded as an envelope with an empty header and
  // one item of type `event`, so both endpoints share one shape.
  assert.equal((await post('/api/42/store/', JSON.stringify({ message: 'old' }))).status, 200);
  // Parsing fails before anything is recorded, which is why the list below has two entries and not
  // three.
  assert.equal((await post('/api/42/envelope/', 'not an envelope')).status, 400);

  const recorded = await (await fetch(`${backend.url}/__envelopes`)).json();
  assert.deepEqual(recorded, [
    {
      projectId: '42',
      endpoint: 'envelope',
      header: { event_id: 'e1', sent_at: '2026-01-05T08:30:15Z' },
      items: [
        {
          header: { type: 'event', length: Buffer.byteLength(event) },
          payload: { message: 'Straße\nkaputt' },
        },
        { header: { type: 'session' }, payload: { status: 'crashed' } },
      ],
    },
    {
      projectId: '42',
      endpoint: 'store',
      header: {},
      items: [{ header: { type: 'event' }, payload: { message: 'old' } }],
    },
  ]);
  assert.equal((await fetch(`${backend.url}/__envelopes`, { method: 'DELETE' })).status, 200);
  assert.deepEqual(await (await fetch(`${backend.url}/__envelopes`)).json(), []);
});

describe('on the demo feed', () => {
  // A fresh cache folder makes this run generate the feed itself instead of finding one kept by an
  // earlier run.
  const cacheDir = mkdtempSync(join(tmpdir(), 'dev-backend-demo-'));
  let demo: DevBackend;
  const demoApi = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${demo.baseUrl}${path}`, { headers: { 'x-api-key': KEY, lang: 'en', ...headers } });

  before(async () => {
    // A fixed clock at 09:00 UTC of today, whatever the hour of the run: the demo day, its realtime
    // files and the server's freshness rule all follow it, and at night the network runs too few
    // trips for the boards asked for here to hold a cancelled one.
    const morning = new Date();
    morning.setUTCHours(9, 0, 0, 0);
    // Names no feed and passes an empty `env`, which is what selects the demo feed. With `now`
    // fixed, the realtime files are written once for that instant and no refresh timer runs.
    demo = await startDevBackend({
      apiKey: KEY,
      port: 0,
      now: morning,
      feedCacheDir: cacheDir,
      log: quiet,
      env: {},
    });
  });

  after(async () => {
    // `demo` is still undefined if the start failed; the optional call lets the folder be removed
    // even then.
    await demo?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test('lists every station of the Korvel network once, compressed', async () => {
    const list = (await (await demoApi('stations')).json()) as Station[];
    // An exact count, so a station listed twice or lost shows up; a change to the network's
    // stations has to change this number too.
    assert.equal(list.length, 13_358);
    const potsdam = list.find((s) => s.id === 'de:12054:900230999');
    assert.deepEqual(potsdam && { name: potsdam.name, city: potsdam.city, type: potsdam.type }, {
      name: 'S Potsdam Hauptbahnhof',
      city: 'Potsdam',
      type: 'train',
    });
    for (const type of ['train', 'tram', 'bus'])
      assert.ok(
        list.some((s) => s.type === type),
        type,
      );
    const packed = await raw(demo, 'stations', { 'accept-encoding': 'gzip, br' });
    assert.ok(['gzip', 'br'].includes(String(packed.headers['content-encoding'])));
  });

  test('a busy station has departures on its platforms and the lift alert in the rider’s language', async () => {
    const board = async (lang: string) => {
      const res = await demoApi(`departures/${encodeURIComponent(ALERT_STATION)}?requestNo=1`, { lang });
      assert.equal(res.status, 200);
      return (await res.json()) as Live;
    };
    const [en, de] = [await board('en'), await board('de')];
    assert.ok(en.departures.length >= 10, String(en.departures.length));
    assert.ok(en.departures.every((d) => d.platform !== null));
    // Comparable because the clock stands still: both boards are reckoned from the same instant,
    // so the waits cannot drift between the two requests.
    assert.deepEqual(de.departures, en.departures);
    // Falls back to an empty text, so a missing alert fails the match below instead of throwing on
    // undefined.
    const lift = (live: Live) => live.messages?.find((m) => m.type === 'handicap')?.text ?? '';
    assert.match(lift(en), /Lift to platform 1 out of service/);
    assert.match(lift(de), /Aufzug zu Gleis 1 außer Betrieb/);
    assert.ok(
      en.messages?.some((m) => m.type === 'normal'),
      'the engineering works on a line that calls there',
    );
  });

  test('the trip updates show as delays, and cancelled runs only when asked for', async () => {
    const list = (await (await demoApi('stations')).json()) as Station[];
    const busy = list.filter((s) => s.type === 'train').slice(0, 40);
    // Fetches the boards of all chosen stations at once; `extra` is added to the query string,
    // which the front door forwards untouched.
    const boards = async (extra: string) =>
      Promise.all(
        busy.map(async (s) => {
          const res = await demoApi(`departures/${encodeURIComponent(s.id)}?requestNo=1${extra}`);
          return ((await res.json()) as { departures: (Live['departures'][number] & Realtime)[] }).departures;
        }),
      );
    // Pooled over 40 stations, since no single board has to hold a late, a punctual and an
    // untracked departure at the same time.
    const plain = (await boards('')).flat();
    assert.ok(
      plain.some((d) => d.realtime && d.delay !== null && d.delay > 0),
      'a late departure',
    );
    assert.ok(plain.some((d) => d.realtime && d.delay === 0));
    assert.ok(plain.some((d) => !d.realtime && d.delay === null));
    assert.ok(plain.every((d) => d.cancelled !== true));
    // The same stations at the same instant, so the added parameter is the only difference from
    // the boards above.
    const all = (await boards('&include=cancelled')).flat();
    assert.ok(
      all.some((d) => d.cancelled === true),
      'a cancelled departure',
    );
  });
});
