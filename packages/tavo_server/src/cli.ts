// Command line: npm run server -- --feed <zip or folder> [...]; the key comes from TAVO_SERVER_API_KEY.
import cluster from 'node:cluster';

import { parseCommandLine, type CommandLine } from './parseCommandLine.ts';
import { startTavoServer } from './startTavoServer.ts';

const log = (line: Record<string, unknown>): void => void process.stdout.write(JSON.stringify(line) + '\n');

function main(): void {
  let parsed: CommandLine;
  try {
    parsed = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  if (parsed.help) {
    process.stdout.write(parsed.help);
    return;
  }
  if (cluster.isPrimary && parsed.workers > 1) runPrimary(parsed.workers);
  else void runServer(parsed);
}

/** One server: alone, or as one worker of the cluster (which then tells the primary, not stdout). */
async function runServer(parsed: CommandLine): Promise<void> {
  let server;
  try {
    server = await startTavoServer({ ...parsed.options, log });
  } catch (error) {
    log({ msg: 'not started', error: (error as Error).message });
    process.exit(1);
  }
  process.on('SIGHUP', () => void server.reload().catch(() => {}));
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    log({ msg: 'stopping', pid: process.pid });
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // Only now: whoever acts on this line may signal at once.
  if (cluster.isWorker) process.send?.({ listening: server.url });
  else log({ msg: 'listening', url: server.url });
}

/** Forks the workers, prints the listening line once, passes SIGHUP and SIGTERM on, replaces a worker that dies. */
function runPrimary(workers: number): void {
  let listening = false;
  let stopping = false;
  let failures = 0;
  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      if (message.listening && !listening) {
        listening = true;
        log({ msg: 'listening', url: message.listening });
      }
    });
  };
  cluster.on('exit', (worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // A worker that cannot start (a bad feed) would fail again at once: give up before any listens.
    if (!listening && code !== 0 && ++failures >= workers) {
      log({ msg: 'not started', error: 'every worker failed to start' });
      process.exit(1);
    }
    log({ msg: 'worker exited, starting another', pid: worker.process.pid, code });
    setTimeout(fork, listening ? 1000 : 0).unref();
  });
  for (let i = 0; i < workers; i++) fork();
  process.on('SIGHUP', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGHUP');
  });
  const stop = (): void => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(0);
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main();
