/*
 * Starts the real command line as a child process and checks what an operator sees of it: HTTP
 * answers, JSON log lines on stdout, text on stderr and exit codes. A test calls `run`, then
 * awaits `listening` for the URL, or `exited` where the start must fail. Servers that do start are
 * ended with SIGTERM and must exit with 0. They get port 0, so the system picks a free port and
 * the tests can't collide on one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

import { writeFeed } from './test/writeFeed.ts';

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));
const KEY = 'cli-key';

/** Starts the command line and collects its JSON log lines; resolves once it prints "listening". */
function run(args: string[], env: Record<string, string> = { TAVO_SERVER_API_KEY: KEY }) {
  // Node itself, not the tsx wrapper, so that signals reach the server as an operator sends them.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: Record<string, unknown>[] = [];
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (text) => {
      // Stdout must carry nothing but JSON, one object per line; any other text would throw here.
      const line = JSON.parse(text);
      lines.push(line);
      if (line.msg === 'listening') resolve(line.url);
    });
    // A child that dies before listening rejects with its stderr, so the awaiting test fails with
    // a cause instead of hanging. After a normal start the promise is already settled and this
    // reject does nothing.
    void exited.then((code) => reject(new Error(`exited ${code}: ${stderr}`)));
  });
  // Tests that expect a failed start await only `exited`. Without this empty handler their
  // rejected `listening` would count as an unhandled rejection and fail the run.
  listening.catch(() => {});
  return { child, lines, listening, exited, stderr: () => stderr };
}

describe('the command line', () => {
  test('prints the listening line, serves with the key from the environment, stops on SIGTERM', async () => {
    const server = run([
      '--feed',
      writeFeed(),
      '--port',
      '0',
      '--now',
      '2026-03-10T07:58:00+01:00',
      '--no-watch',
    ]);
    const url = await server.listening;
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(`${url}/v1/departures/main?requestNo=1`, { headers: { 'x-api-key': KEY } });
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { departures: unknown[] }).departures.length, 2);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.ok(server.lines.some((line) => line.msg === 'request' && line.status === 200));
    // The key was sent with the request above, so this also covers the request log line.
    assert.ok(!JSON.stringify(server.lines).includes(KEY));
  });

  test('SIGHUP loads the feed again', async () => {
    const feed = writeFeed();
    const server = run(['--feed', feed, '--port', '0', '--no-watch']);
    const url = await server.listening;
    // The feed is changed only once the server listens, so the name "Neu" can come only from a
    // second load.
    writeFileSync(join(feed, 'stops.txt'), 'stop_id,stop_name\nmain,Neu\n');
    server.child.kill('SIGHUP');
    let names: string[] = [];
    // The signal returns before the reload is done, so poll: up to 50 rounds of 100 ms, about 5
    // seconds. If the name never changes, the check below fails and shows the names last seen.
    for (let i = 0; i < 50 && names[0] !== 'Neu'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const response = await fetch(`${url}/v1/stations`, { headers: { 'x-api-key': KEY } });
      names = ((await response.json()) as { name: string }[]).map((station) => station.name);
    }
    assert.deepEqual(names, ['Neu']);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
  });

  test('--workers runs a cluster that prints one listening line', async () => {
    const server = run(['--feed', writeFeed(), '--port', '0', '--workers', '2', '--no-watch']);
    const url = await server.listening;
    for (let i = 0; i < 4; i++) {
      assert.equal((await fetch(`${url}/v1/stations`, { headers: { 'x-api-key': KEY } })).status, 200);
    }
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    // Both workers report their URL to the primary, which prints just the first. Each worker loads
    // the feed for itself, hence two "feed loaded" lines.
    assert.equal(server.lines.filter((line) => line.msg === 'listening').length, 1);
    assert.equal(server.lines.filter((line) => line.msg === 'feed loaded').length, 2);
  });

  test('refuses to start without a key, with a bad option, or on a broken feed', async () => {
    // Exit code 2 stands for a bad command line, 1 for a server that could not start. The first
    // kind writes its message to stderr and the second logs it as JSON on stdout, so the loop
    // searches both together.
    const cases: [string[], Record<string, string>, number, RegExp][] = [
      [['--feed', writeFeed()], { TAVO_SERVER_API_KEY: '' }, 2, /TAVO_SERVER_API_KEY/],
      [['--feed', writeFeed(), '--port', 'eighty'], { TAVO_SERVER_API_KEY: KEY }, 2, /--port/],
      [['--feed', writeFeed(), '--colour'], { TAVO_SERVER_API_KEY: KEY }, 2, /colour/],
      [
        ['--feed', writeFeed({ 'agency.txt': null }), '--port', '0'],
        { TAVO_SERVER_API_KEY: KEY },
        1,
        /agency\.txt/,
      ],
    ];
    for (const [args, env, code, message] of cases) {
      const server = run(args, env);
      assert.equal(await server.exited, code, args.join(' '));
      assert.match(server.stderr() + JSON.stringify(server.lines), message);
    }
  });
});
