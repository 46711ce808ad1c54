// The departures server of the benchmark, in a process of its own so that its memory and its event
// loop are its own: `node --expose-gc --import tsx serveFeed.ts <feed> <ISO instant>`, the key in
// BENCH_API_KEY. Prints one JSON line once it listens: load time, resident memory, origin.
import { startTavoServer } from 'tavo_server';

const [feed, instant] = process.argv.slice(2);
const apiKey = process.env.BENCH_API_KEY;
if (!feed || !instant || !apiKey) {
  process.stderr.write('usage: BENCH_API_KEY=… serveFeed.ts <feed> <ISO instant>\n');
  process.exit(2);
}

const started = performance.now();
const server = await startTavoServer({
  feed,
  apiKey,
  port: 0,
  now: new Date(instant),
  // One client asks everything; a limit per address would measure the limit.
  rateLimit: 0,
  log: (line) => {
    if (line.msg !== 'request') process.stderr.write(`${JSON.stringify(line)}\n`);
  },
});
const loadMs = performance.now() - started;
// What stays resident once the load's garbage is gone.
(globalThis as { gc?: () => void }).gc?.();
process.stdout.write(`${JSON.stringify({ loadMs, rss: process.memoryUsage().rss, url: server.url })}\n`);
process.once('SIGTERM', () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
