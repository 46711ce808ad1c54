import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startDevBackend, type DevBackend } from './startDevBackend.ts';

const KEY = 'test-key-3f9a';
const MORNING = Date.UTC(2026, 0, 5, 8, 30, 15);

interface Station {
  id: string | number;
  lat: number | string;
  lon: number | string;
  name: string;
  city: string | null;
  type: string;
}

interface Live {
  departures: {
    line: string | number;
    direction: string;
    wait_time: number | string;
    platform: string | null;
  }[];
  messages?: { type: string; text: string }[];
}

let backend: DevBackend;
let clock = MORNING;
let stations: Station[];

function api(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.baseUrl}${path}`, {
    headers: { accept: 'application/json', 'x-api-key': KEY, lang: 'en', ...headers },
  });
}

async function departures(id: string | number, lang = 'en'): Promise<Live> {
  const res = await api(`departures/${encodeURIComponent(String(id))}?requestNo=1`, { lang });
  assert.equal(res.status, 200);
  return (await res.json()) as Live;
}

async function control(body: object): Promise<void> {
  const res = await fetch(`${backend.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
  assert.equal(res.status, 200, await res.text());
}

before(async () => {
  backend = await startDevBackend({ apiKey: KEY, port: 0, now: () => clock, env: {} });
  stations = (await (await api('stations')).json()) as Station[];
});

after(() => backend.close());

beforeEach(async () => {
  clock = MORNING;
  await control({ reset: true });
});

describe('API key', () => {
  for (const [label, headers, status] of [
    ['no key', {}, 401],
    ['wrong key of the same length', { 'x-api-key': 'test-key-3f9b' }, 401],
    ['wrong key of another length', { 'x-api-key': 'x' }, 401],
    ['right key', { 'x-api-key': KEY }, 200],
  ] as const) {
    test(`${label} gives ${status} on both requests`, async () => {
      for (const path of [
        'stations',
        `departures/${encodeURIComponent(String(stations[0].id))}?requestNo=1`,
      ]) {
        const res = await fetch(`${backend.baseUrl}${path}`, { headers });
        assert.equal(res.status, status, path);
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
      }
    });
  }

  test('without a configured key the server refuses to start', async () => {
    await assert.rejects(startDevBackend({ port: 0, env: {} }), /DEV_BACKEND_API_KEY/);
    await assert.rejects(
      startDevBackend({ port: 0, env: { DEV_BACKEND_API_KEY: '' } }),
      /DEV_BACKEND_API_KEY/,
    );
  });

  test('the request log tells whether a key came but never its value', async () => {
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
  const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
  for (const header of ['accept', 'x-api-key', 'lang', 'content-type'])
    assert.ok(allowed.includes(header), header);
});

describe('stations', () => {
  test('answer the whole network as UTF-8 JSON, the same bytes every time', async () => {
    const first = await api('stations');
    assert.equal(first.headers.get('content-type'), 'application/json; charset=utf-8');
    const bytes = Buffer.from(await first.arrayBuffer());
    const again = Buffer.from(await (await api('stations')).arrayBuffer());
    assert.ok(bytes.equals(again));
    assert.ok(stations.length >= 13_000 && stations.length <= 27_000, String(stations.length));
    assert.ok(
      stations.some((s) => s.name.includes('ö')),
      'non-ASCII names decode',
    );
  });

  test('every element has the wire fields, with both id kinds and some decimal-comma positions', () => {
    const keys = ['city', 'id', 'lat', 'lon', 'name', 'type'];
    for (const s of stations) {
      assert.deepEqual(Object.keys(s).sort(), keys);
      assert.ok(typeof s.id === 'string' || Number.isInteger(s.id));
      for (const coordinate of [s.lat, s.lon]) {
        assert.ok(typeof coordinate === 'number' || /^-?\d+,\d+$/.test(coordinate), String(coordinate));
      }
      assert.ok(s.city === null || typeof s.city === 'string');
      assert.ok(['train', 'tram', 'bus'].includes(s.type), s.type);
    }
    assert.ok(stations.some((s) => typeof s.id === 'number'));
    assert.ok(stations.filter((s) => typeof s.id === 'string').length > stations.length / 2);
    assert.ok(stations.some((s) => typeof s.lat === 'string'));
    for (const type of ['train', 'tram', 'bus'])
      assert.ok(
        stations.some((s) => s.type === type),
        type,
      );
    assert.equal(stations.find((s) => s.name === 'Bad Wilsnack, Bhf')?.city, 'Bad Wilsnack');
  });

  test('stationsStatus makes the request fail until it is reset', async () => {
    await control({ stationsStatus: 500 });
    assert.equal((await api('stations')).status, 500);
    await control({ stationsStatus: null });
    assert.equal((await api('stations')).status, 200);
  });

  test('delayMs holds the answer back', async () => {
    await control({ delayMs: 120 });
    const started = Date.now();
    assert.equal((await api('stations')).status, 200);
    assert.ok(Date.now() - started >= 100);
  });
});

describe('departures', () => {
  test('are the same for the same minute and change with the minute', async () => {
    const id = stations[100].id;
    const first = await departures(id);
    clock = MORNING + 30_000;
    assert.deepEqual(await departures(id), first);
    clock = MORNING + 60_000;
    assert.notDeepEqual(await departures(id), first);
  });

  test('across stations show every shape the client must handle', async () => {
    const sample = stations.filter((_, i) => i % 400 === 0);
    const lives = await Promise.all(sample.map((s) => departures(s.id)));
    const all = lives.flatMap((live) => live.departures);
    for (const live of lives) assert.ok(live.departures.length >= 8 && live.departures.length <= 20);
    for (const d of all) {
      const wait = Number(d.wait_time);
      assert.ok(Number.isInteger(wait) && wait >= -3 && wait <= 90, String(d.wait_time));
      assert.ok(d.platform === null || typeof d.platform === 'string');
      assert.equal(typeof d.direction, 'string');
    }
    const lines = all.map((d) => String(d.line));
    assert.ok(
      lines.some((l) => /^\d+$/.test(l)),
      'numeric line',
    );
    assert.ok(
      lines.some((l) => /^[A-Z]/.test(l)),
      'lettered line',
    );
    assert.ok(
      all.some((d) => typeof d.line === 'number'),
      'line as JSON number',
    );
    assert.ok(
      all.some((d) => Number(d.wait_time) < 0),
      'negative wait',
    );
    assert.ok(
      all.some((d) => typeof d.wait_time === 'string'),
      'wait as text',
    );
    assert.ok(
      all.some((d) => d.platform === null),
      'no platform',
    );
    assert.ok(
      lives.some((live) => !('messages' in live)),
      'without messages',
    );
    const messages = lives.flatMap((live) => live.messages ?? []);
    for (const type of ['handicap', 'normal'])
      assert.ok(
        messages.some((m) => m.type === type),
        type,
      );
  });

  test('messages are German for lang "de" and English otherwise', async () => {
    const german = /Aufzug|Rolltreppe|Zugang|Bauarbeiten|Störung|Haltestelle|Großveranstaltung/;
    let checked = 0;
    for (const s of stations.slice(0, 60)) {
      const [en, de, deDe] = [
        await departures(s.id, 'en'),
        await departures(s.id, 'de'),
        await departures(s.id, 'de-DE'),
      ];
      assert.deepEqual(de.departures, en.departures);
      assert.deepEqual(deDe, de);
      if (!en.messages?.length) continue;
      assert.deepEqual(
        de.messages?.map((m) => m.type),
        en.messages.map((m) => m.type),
      );
      for (const m of de.messages ?? []) assert.match(m.text, german);
      for (const m of en.messages) assert.doesNotMatch(m.text, german);
      checked++;
    }
    assert.ok(checked > 5);
  });

  test('an unknown station answers 404', async () => {
    assert.equal((await api('departures/nowhere?requestNo=1')).status, 404);
  });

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
        assert.equal(res.status, 200);
        const body = await res.text();
        assert.throws(() => JSON.parse(body));
      },
    ],
  ];
  for (const [mode, configure, assertFailed] of failing) {
    test(`failFirst in mode ${mode} fails the first tries of each station on its own`, async () => {
      await configure();
      const [a, b] = [stations[10].id, stations[11].id];
      const tryAt = (id: string | number, no: number) =>
        api(`departures/${encodeURIComponent(String(id))}?requestNo=${no}`);
      await assertFailed(await tryAt(a, 1));
      await assertFailed(await tryAt(a, 2));
      await assertFailed(await tryAt(b, 1));
      assert.equal((await tryAt(a, 3)).status, 200);
      await assertFailed(await tryAt(b, 2));
      const ok = await tryAt(b, 3);
      assert.ok(Array.isArray(((await ok.json()) as Live).departures));
    });
  }

  test('failFirst and failMode also come from the environment', async () => {
    const env = { DEV_BACKEND_API_KEY: KEY, DEV_BACKEND_FAIL_FIRST: '1', DEV_BACKEND_FAIL_MODE: 'not-json' };
    const other = await startDevBackend({ port: 0, env });
    try {
      const url = `${other.baseUrl}departures/${encodeURIComponent(String(stations[0].id))}?requestNo=1`;
      const first = await fetch(url, { headers: { 'x-api-key': KEY } });
      assert.equal(first.status, 200);
      const body = await first.text();
      assert.throws(() => JSON.parse(body));
      const second = (await (await fetch(url, { headers: { 'x-api-key': KEY } })).json()) as Live;
      assert.ok(Array.isArray(second.departures));
    } finally {
      await other.close();
    }
    await assert.rejects(
      startDevBackend({ port: 0, env: { ...env, DEV_BACKEND_FAIL_MODE: 'sometimes' } }),
      /failMode/,
    );
  });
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
    await control({ remoteConfig: { departure_requests: 1 } });
    assert.deepEqual(await document(backend), { departure_requests: 1 });
    await assert.rejects(control({ remoteConfig: [1] }));
  });

  test('comes from the file named by DEV_BACKEND_REMOTE_CONFIG, which must hold an object', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    const path = join(dir, 'remote-config.json');
    writeFileSync(path, JSON.stringify({ ads_enabled: true }));
    const other = await startDevBackend({ apiKey: KEY, port: 0, env: { DEV_BACKEND_REMOTE_CONFIG: path } });
    try {
      assert.deepEqual(await document(other), { ads_enabled: true });
    } finally {
      await other.close();
    }
    writeFileSync(path, '[]');
    await assert.rejects(
      startDevBackend({ apiKey: KEY, port: 0, remoteConfigPath: path, env: {} }),
      /Remote Config/,
    );
  });
});

test('the fake ingest records envelopes and store events until cleared', async () => {
  const event = JSON.stringify({ message: 'Straße\nkaputt' });
  const envelope = [
    JSON.stringify({ event_id: 'e1', sent_at: '2026-01-05T08:30:15Z' }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ status: 'crashed' }),
  ].join('\n');
  const post = (path: string, body: string) =>
    fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });

  const res = await post('/api/42/envelope/?sentry_key=abc', envelope);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  assert.deepEqual(await res.json(), {});
  assert.equal((await post('/api/42/store/', JSON.stringify({ message: 'old' }))).status, 200);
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
