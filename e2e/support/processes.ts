import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** A child process started in its own process group, so that stopping it also stops what it spawned. */
export interface Started {
  child: ChildProcess;
  /** Everything the process wrote so far (stdout and stderr), for error messages. */
  output(): string;
  stop(): Promise<void>;
}

export function startProcess(command: string, args: string[], options: SpawnOptions): Started {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the tail matters for a failure message; keep memory bounded on long builds.
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      signalGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child.pid!, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Resolves with the first match of `pattern` in the process's stdout; fails if it exits or times out first. */
export function waitForOutput(started: Started, pattern: RegExp, timeoutMs: number, what: string) {
  return new Promise<RegExpMatchArray>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) finish(() => resolve(match));
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(() =>
        reject(new Error(`${what} exited (${signal ?? code}) before it was ready:\n${started.output()}`)),
      );
    const timer = setTimeout(
      () =>
        finish(() => reject(new Error(`${what} was not ready after ${timeoutMs} ms:\n${started.output()}`))),
      timeoutMs,
    );
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      started.child.stdout?.off('data', onData);
      started.child.off('exit', onExit);
      settle();
    };
    started.child.stdout?.on('data', onData);
    started.child.once('exit', onExit);
  });
}

/** Resolves when the process exits with code 0; fails with its output otherwise or after `timeoutMs`. */
export function waitForSuccess(started: Started, timeoutMs: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void started.stop();
      reject(new Error(`${what} did not finish within ${timeoutMs} ms:\n${started.output()}`));
    }, timeoutMs);
    started.child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    started.child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${what} failed (${signal ?? code}):\n${started.output()}`));
    });
  });
}
