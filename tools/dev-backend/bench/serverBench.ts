// `npm run bench:server`: the departures server on a generated feed of more than a million stop times.
// Load time and resident memory, next departures in-process and over HTTP on loopback, the stations
// body compressed, and the same queries answered by a plain scan of every stop time of the stop. Prints
// a table with PASS/FAIL per target and exits with 1 when one fails. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { buildFeedIndex, findDepartures, loadFeed, scanDepartures, type FeedIndex } from 'tavo_server';

import { DEMO_TIME_ZONE, generateDemoFeed } from '../src/generateDemoFeed.ts';
import { dateIn, serviceDayOrigin } from '../src/serviceDay.ts';

/**
 * Must stay large enough for the generated feed to reach MIN_STOP_TIMES, since the first row of
 * the table fails otherwise.
 */
const SCALE = 2;
const MIN_STOP_TIMES = 1_000_000;
const STATIONS = 1_000;
// Most stations see a few dozen stop times a day, where any scan is quick; the busiest show the difference.
const BUSIEST = 50;
// The server's own reference scan reads every stop time of the feed per question: a few tenths of a second.
const FEED_SCANS = 100;
/**
 * With 1,000 stations this gives 5,000 timed samples, so the p99 is the sorted sample at index
 * 4,950, with 49 slower ones behind it.
 */
const IN_PROCESS_ROUNDS = 5;
const HTTP_SECONDS = 10;
const CONCURRENCY = 16;
const WINDOW_MINUTES = 120;
const MAX_DEPARTURES = 60;
/**
 * Upper bounds, met when the value equals them. compressedShare is a fraction of the uncompressed
 * body, so 0.15 is printed as 15%.
 */
const TARGETS = { inProcessP99Ms: 1, httpP99Ms: 10, loadS: 10, rssMb: 400, compressedShare: 0.15 };

/**
 * A row without `pass` is information only: its Result cell stays empty and it has no effect on
 * the exit code.
 */
interface Row {
  measure: string;
  value: string;
  target?: string;
  pass?: boolean;
}

/**
 * Resolves to the exit code, 0 or 1, and rejects when a step cannot be carried out. The measured
 * server lives in a child process, so the feed and index loaded here for the in-process queries do
 * not add to its memory figure.
 */
async function main(): Promise<number> {
  const rows: Row[] = [];
  const cacheDir = join(tmpdir(), 'korvel-demo-feed');
  mkdirSync(cacheDir, { recursive: true });
  const today = dateIn(DEMO_TIME_ZONE, Date.now());
  // A weekday's evening rush would be busier, but the clock of today keeps every run comparable to the last.
  const now = serviceDayOrigin(DEMO_TIME_ZONE, today) + 17 * 3_600_000;
  console.log(`Generating the demo feed at scale ${SCALE} …`);
  const feed = await generateDemoFeed({ today, scale: SCALE, cacheDir });
  const stopTimes = feed.timetable.stopTimeCount;
  rows.push({
    measure: 'stop times in the feed',
    value: stopTimes.toLocaleString('en'),
    target: `≥ ${MIN_STOP_TIMES.toLocaleString('en')}`,
    pass: stopTimes >= MIN_STOP_TIMES,
  });

  console.log('Starting the server on it …');
  const apiKey = randomBytes(12).toString('hex');
  // The instant is handed over so that the server's clock stands still at `now`. Boards over HTTP
  // then cover the same window as the in-process queries, however long the run takes.
  const server = await serve(feed.dir, new Date(now).toISOString(), apiKey);
  try {
    // The child takes this time around startTavoServer alone, so starting Node and loading the
    // modules is not part of it.
    rows.push({
      measure: 'load (start to listening)',
      value: `${(server.loadMs / 1000).toFixed(1)} s`,
      target: `≤ ${TARGETS.loadS} s`,
      pass: server.loadMs <= TARGETS.loadS * 1000,
    });
    // The child reports bytes; 400 MB here means 400 × 1,048,576 bytes.
    const rssMb = server.rss / 2 ** 20;
    rows.push({
      measure: 'resident memory after load',
      value: `${rssMb.toFixed(0)} MB`,
      target: `≤ ${TARGETS.rssMb} MB`,
      pass: rssMb <= TARGETS.rssMb,
    });

    console.log('In-process queries …');
    // Kept beside the index because scanDepartures further down reads the raw feed.
    const raw = await loadFeed(feed.dir);
    const index = buildFeedIndex(raw);
    const stations = sample(index.stations, STATIONS);
    const query = { now, windowMinutes: WINDOW_MINUTES, maxDepartures: MAX_DEPARTURES };
    const indexed = time(stations, (stop) => findDepartures(index, stop, query).length);
    const plainScan = plain(index);
    const scanned = time(stations, (stop) => plainScan(stop, now).length);
    rows.push(
      { measure: `next departures, ${STATIONS} stations in-process, median`, value: ms(indexed.median) },
      {
        measure: `next departures, ${STATIONS} stations in-process, p99`,
        value: ms(indexed.p99),
        target: `≤ ${TARGETS.inProcessP99Ms} ms`,
        pass: indexed.p99 <= TARGETS.inProcessP99Ms,
      },
      { measure: 'plain scan of all stop times of the stop, median', value: ms(scanned.median) },
      { measure: 'plain scan of all stop times of the stop, p99', value: ms(scanned.p99) },
      {
        measure: 'plain scan ÷ index, median / p99',
        value: `${(scanned.median / indexed.median).toFixed(0)}× / ${(scanned.p99 / indexed.p99).toFixed(0)}×`,
      },
      ...busiest(index, query, plainScan),
    );
    // A sample of the sample: 1,000 stations give a step of 10, so every tenth one is asked. With
    // one round, `time` scans the feed twice per station, once to warm up and once on the clock.
    const scanned100 = sample(stations, FEED_SCANS);
    const feedScan = time(
      scanned100,
      (stop) => scanDepartures(raw, index.stopIds[stop], query, index.zones).length,
      1,
    );
    // Checks the index against the scan on trip, stop and time. The keys are joined in board
    // order, so the same departures in a different order count as a mismatch.
    const same = scanned100.filter((stop) => {
      const key = (d: { tripId: string; stopId: string; time: number }) =>
        `${d.tripId}|${d.stopId}|${d.time}`;
      const fromIndex = findDepartures(index, stop, query).map(key);
      return (
        fromIndex.join() === scanDepartures(raw, index.stopIds[stop], query, index.zones).map(key).join()
      );
    }).length;
    rows.push(
      {
        measure: `scan of every stop time of the feed, ${FEED_SCANS} of the stations, median`,
        value: `${ms(feedScan.median)} (${(feedScan.median / indexed.median).toFixed(0)}× the index)`,
      },
      {
        measure: 'boards the same from the index and from that scan',
        value: `${same} of ${scanned100.length}`,
        target: 'all',
        pass: same === scanned100.length,
      },
    );

    console.log(`HTTP, ${CONCURRENCY} at a time for ${HTTP_SECONDS} s …`);
    const ids = stations.map((stop) => index.stopIds[stop]);
    const http = await load(server.url, apiKey, ids);
    // The p99 row also needs zero failed requests, because quick error answers would otherwise
    // make the latency look good.
    rows.push(
      { measure: `HTTP departures, ${CONCURRENCY} at a time, median`, value: ms(http.median) },
      {
        measure: `HTTP departures, ${CONCURRENCY} at a time, p99`,
        value: ms(http.p99),
        target: `≤ ${TARGETS.httpP99Ms} ms`,
        pass: http.p99 <= TARGETS.httpP99Ms && http.failed === 0,
      },
      {
        measure: 'HTTP requests per second',
        value: `${Math.round(http.count / HTTP_SECONDS).toLocaleString('en')} (${http.failed} not 200)`,
      },
    );

    // The uncompressed size is the base that both encodings are measured against.
    const plainBytes = await bodySize(server.url, apiKey, 'identity');
    for (const encoding of ['gzip', 'br']) {
      const bytes = await bodySize(server.url, apiKey, encoding);
      rows.push({
        measure: `stations body, ${encoding}`,
        value: `${kb(bytes)} of ${kb(plainBytes)} (${((bytes / plainBytes) * 100).toFixed(1)}%)`,
        target: `≤ ${TARGETS.compressedShare * 100}%`,
        pass: bytes <= plainBytes * TARGETS.compressedShare,
      });
    }
  } finally {
    // Runs when a step above throws as well; the child is a separate process and would otherwise
    // be left running.
    await server.stop();
  }

  console.log('');
  console.log(table(rows));
  console.log(
    `\n${feed.stations.length.toLocaleString('en')} stations, ${feed.timetable.trips.length.toLocaleString('en')} trips; ` +
      `departures at ${new Date(now).toISOString()} in a ${WINDOW_MINUTES}-minute window, at most ${MAX_DEPARTURES}. ` +
      `In-process: ${IN_PROCESS_ROUNDS} rounds over the same stations after one to warm up. Memory after a garbage collection.`,
  );
  // Compares with false on purpose, so rows without a target do not count. A NaN measurement does
  // fail its target, as NaN <= x is false.
  return rows.some((row) => row.pass === false) ? 1 : 0;
}

/**
 * Repeats the index and plain scan comparison on the stations with the most stop times. It needs
 * at least one station, since the label reads the last of the top list.
 */
function busiest(
  index: FeedIndex,
  query: Parameters<typeof findDepartures>[2],
  plainScan: ReturnType<typeof plain>,
): Row[] {
  // eventFirst holds running offsets: the entries of a stop start at its own offset and end before
  // that of the next stop. Offsets 10 and 14 mean 4 entries. The sum covers each board stop of the
  // station.
  const stopTimesOf = (station: number) =>
    [...index.boardStops[station]].reduce(
      (sum, stop) => sum + index.eventFirst[stop + 1] - index.eventFirst[stop],
      0,
    );
  // Sorts a copy, so the order of index.stations stays as it is. The last station kept has the
  // smallest count, which is why the label can print it with a plus sign.
  const top = [...index.stations].sort((a, b) => stopTimesOf(b) - stopTimesOf(a)).slice(0, BUSIEST);
  const indexed = time(top, (stop) => findDepartures(index, stop, query).length);
  const scanned = time(top, (stop) => plainScan(stop, query.now).length);
  return [
    {
      measure: `${BUSIEST} busiest stations (${stopTimesOf(top.at(-1)!)}+ stop times), index median / p99`,
      value: `${ms(indexed.median)} / ${ms(indexed.p99)}`,
    },
    {
      measure: `${BUSIEST} busiest stations, plain scan median / p99`,
      value: `${ms(scanned.median)} / ${ms(scanned.p99)}`,
    },
    {
      measure: `${BUSIEST} busiest stations, plain scan ÷ index, median / p99`,
      value: `${(scanned.median / indexed.median).toFixed(0)}× / ${(scanned.p99 / indexed.p99).toFixed(0)}×`,
    },
  ];
}

/** `count` stations spread evenly over the list. */
function sample(stations: readonly number[], count: number): number[] {
  // The step may be a fraction and is rounded down per pick: 2,500 stations and a count of 1,000
  // give 2.5 and the positions 0, 2, 5, 7 and so on.
  const step = stations.length / count;
  return Array.from({ length: Math.min(count, stations.length) }, (_, i) => stations[Math.floor(i * step)]);
}

/**
 * Pools the milliseconds of single calls over all rounds, so the p99 is taken over calls and not
 * over round averages.
 */
function time(
  stations: readonly number[],
  ask: (stop: number) => number,
  rounds = IN_PROCESS_ROUNDS,
): { median: number; p99: number } {
  // An untimed pass first, so that code not yet optimised by the engine and cold caches do not end
  // up in the samples.
  for (const stop of stations) ask(stop);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const stop of stations) {
      const started = performance.now();
      ask(stop);
      samples.push(performance.now() - started);
    }
  }
  return { median: quantile(samples, 0.5), p99: quantile(samples, 0.99) };
}

/**
 * The plain way: every stop time of the stop and its platforms, on each service day that can reach the
 * window, then sorted. The feed's one zone; trips by frequency are left out (the demo has one such line).
 */
function plain(index: FeedIndex): (stop: number, now: number) => { time: number; st: number }[] {
  // Grouped once, before the returned function exists, so the timed scan does not pay for it.
  // Array.from makes a separate list per stop; filling with one array would share it among them
  // all.
  const stopTimesAt: number[][] = Array.from({ length: index.stopIds.length }, () => []);
  for (let st = 0; st < index.stStop.length; st++) stopTimesAt[index.stStop[st]].push(st);
  const zone = index.zoneNames[0];
  // Times may run past 24:00 and still belong to the earlier service day. A maxTime of 93,600 s
  // (26:00) gives 2, so the loop starts two days back.
  const spanDays = Math.ceil(index.maxTime / 86_400);
  return (stop, now) => {
    const end = now + WINDOW_MINUTES * 60_000;
    const found: { time: number; st: number }[] = [];
    const today = index.zones.localDay(zone, now);
    for (let day = today - spanDays; day <= today; day++) {
      const base = index.zones.serviceDayBase(zone, day);
      const active = index.activeServices(day);
      for (const board of index.boardStops[stop]) {
        for (const st of stopTimesAt[board]) {
          const trip = index.stTrip[st];
          // `active` has one flag per service for this day, and 1 means it runs.
          if (index.tripFrequencyCount[trip] > 0 || active[index.tripService[trip]] !== 1) continue;
          // The last stop time of a trip is only an arrival. A trip starting at 40 with length 3
          // ends at 42, which is skipped.
          if (st === index.tripFirst[trip] + index.tripLength[trip] - 1) continue;
          // Departures are seconds from the service day's base, which is in milliseconds: 17:05:00
          // is 61,500 s and adds 61,500,000.
          const at = base + index.stDeparture[st] * 1000;
          if (at >= now && at <= end) found.push({ time: at, st });
        }
      }
    }
    // Has to come before the cut: entries are collected by day and board stop, so cutting first
    // could drop earlier departures.
    found.sort((a, b) => a.time - b.time);
    return found.slice(0, MAX_DEPARTURES);
  };
}

interface Served {
  url: string;
  loadMs: number;
  rss: number;
  stop(): Promise<void>;
}

/**
 * Starts serveFeed.ts and resolves once it has printed its line. The key travels in the
 * environment, and --expose-gc lets the child collect garbage before it reads its memory.
 */
function serve(feed: string, instant: string, apiKey: string): Promise<Served> {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'serveFeed.ts');
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script, feed, instant], {
    env: { ...process.env, BENCH_API_KEY: apiKey },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so `stop` also returns when the child has already ended; a listener
  // added later would miss the event and wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // Matters only before the first line arrives. After that the promise is settled, and the exit
    // caused by `stop` changes nothing.
    child.once('exit', (code) => reject(new Error(`The server ended (${code}) before it listened`)));
    // The first line on stdout must be the JSON one, so the child writes its log to stderr.
    createInterface({ input: child.stdout }).once('line', (line) => {
      const { url, loadMs, rss } = JSON.parse(line) as { url: string; loadMs: number; rss: number };
      resolve({
        url,
        loadMs,
        rss,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

/**
 * Runs CONCURRENCY loops that each send the next request when the last answer has ended, so the
 * server's speed sets the request rate.
 */
async function load(
  origin: string,
  apiKey: string,
  ids: readonly string[],
): Promise<{ median: number; p99: number; count: number; failed: number }> {
  // One socket per loop, so no request queues inside the agent, and keepAlive spares later
  // requests a new connection.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let failed = 0;
  // Shared by all loops and by the warm-up. It is read and raised in one synchronous step, so no
  // two loops take the same turn; the modulo starts the list over.
  let next = 0;
  const ask = (id: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${origin}/v1/departures/${encodeURIComponent(id)}?requestNo=1`,
        { agent, headers: { 'x-api-key': apiKey, accept: 'application/json', lang: 'de' } },
        (res) => {
          // The body is thrown away but must be consumed, or `end` would not fire. The latency
          // thus includes receiving it.
          res.resume();
          res.once('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // A connection error is not counted in `failed`; it rejects and ends the whole benchmark.
      req.once('error', reject);
      req.end();
    });
  const run = async (until: number, record: boolean) => {
    // Checked only between requests, so one begun just before the deadline still finishes and is
    // recorded.
    while (performance.now() < until) {
      const id = ids[next++ % ids.length];
      const started = performance.now();
      const status = await ask(id);
      if (!record) continue;
      latencies.push(performance.now() - started);
      if (status !== 200) failed++;
    }
  };
  const warmUp = performance.now() + 1000;
  await Promise.all(Array.from({ length: CONCURRENCY }, () => run(warmUp, false)));
  // Set after the warm-up, so that second is not taken from the measured time.
  const until = performance.now() + HTTP_SECONDS * 1000;
  await Promise.all(Array.from({ length: CONCURRENCY }, () => run(until, true)));
  agent.destroy();
  return {
    median: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    count: latencies.length,
    failed,
  };
}

/** Bytes of the stations body as they travel with `encoding`. */
function bodySize(origin: string, apiKey: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}/v1/stations`,
      { headers: { 'x-api-key': apiKey, 'accept-encoding': encoding } },
      (res) => {
        // No content-encoding header means the body was sent as it is.
        const sent = res.headers['content-encoding'] ?? 'identity';
        // Without this check a body sent uncompressed would be measured as if it were the gzip or
        // br one.
        if (res.statusCode !== 200 || (encoding !== 'identity' && sent !== encoding)) {
          reject(new Error(`stations with ${encoding}: status ${res.statusCode}, encoding ${sent}`));
        }
        // Node's http client does not decompress, so these are the bytes sent. After a reject the
        // body is still read, and the later resolve has no effect.
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.once('end', () => resolve(bytes));
      },
    );
    req.once('error', reject);
    req.end();
  });
}

/**
 * Picks an actual sample without interpolating: 250 values and q 0.99 give index 247, the third
 * slowest. The index is capped at the last value, and an empty list gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function ms(value: number): string {
  // Below one millisecond a third decimal is kept, since indexed lookups can be that quick: 0.5
  // becomes 0.500 ms, 12.5 becomes 12.50 ms.
  return `${value.toFixed(value < 1 ? 3 : 2)} ms`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function table(rows: Row[]): string {
  const lines = [
    ['Measure', 'Value', 'Target', 'Result'],
    ...rows.map((row) => [
      row.measure,
      row.value,
      row.target ?? '—',
      row.pass === undefined ? '' : row.pass ? 'PASS' : 'FAIL',
    ]),
  ];
  // The header is measured too, so a column is never narrower than its title.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  // The dashes are two longer than the column to cover the spaces around each cell: a width of 6
  // gets 8.
  return [
    format(lines[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.slice(1).map(format),
  ].join('\n');
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // An error shares exit code 1 with a missed target; the printed error, in place of the table,
    // tells them apart.
    console.error(error);
    process.exit(1);
  },
);
