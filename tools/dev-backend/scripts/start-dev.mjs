#!/usr/bin/env node
// `npm start`: the dev backend on 127.0.0.1, then the Expo web dev server of apps/korvel pointed at it,
// on loopback too unless HOST is set.
// The API key is local to this run (or DEV_BACKEND_API_KEY); it is handed over by environment only.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnv, BACKEND_LISTENING, randomKey } from './devStack.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const backendPort = process.env.PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const apiKey = process.env.DEV_BACKEND_API_KEY || randomKey();

function withoutPort(env) {
  const { PORT: _port, ...rest } = env;
  return rest;
}

const children = new Set();
let stopping = false;

// `group`: the child gets its own process group, so a stop reaches what it forks (tsx runs node beneath it).
// Expo stays in the terminal's foreground group: it reads keys from stdin and gets Ctrl-C directly.
function start(command, args, { group, ...options }) {
  const child = spawn(command, args, { ...options, detached: group });
  child.group = group;
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${path.basename(command)} ended (${signal ?? code}); stopping.`);
      stop(code === 0 ? 1 : (code ?? 1));
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

function signalGroup(child, signal) {
  try {
    process.kill(child.group ? -child.pid : child.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

const backend = start(bin('tsx'), ['src/main.ts'], {
  cwd: path.join(root, 'tools', 'dev-backend'),
  env: { ...process.env, PORT: backendPort, DEV_BACKEND_API_KEY: apiKey },
  stdio: ['ignore', 'pipe', 'inherit'],
  group: true,
});

const backendUrl = await new Promise((resolve) => {
  let seen = '';
  backend.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    seen += chunk.toString();
    const match = seen.match(BACKEND_LISTENING);
    if (match) resolve(match[1]);
  });
});
const appUrl = `http://localhost:${webPort}`;
const appSettings = appEnv(backendUrl, apiKey);

// Loopback only, unless HOST asks for more: a dev server answers anyone who can reach the machine.
const expoHost = process.env.HOST ? ['--host', 'lan'] : ['--localhost'];
start(bin('expo'), ['start', '--web', '--port', webPort, ...expoHost], {
  cwd: path.join(root, 'apps', 'korvel'),
  env: {
    ...withoutPort(process.env),
    ...appSettings,
    // A Sentry project of the developer's own may stand in for the backend's fake ingest.
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN ?? appSettings.EXPO_PUBLIC_SENTRY_DSN,
  },
  stdio: 'inherit',
  group: false,
});

// Expo prints its own banner; announce the app once its server answers.
for (let tries = 0; tries < 240 && !stopping; tries++) {
  try {
    const response = await fetch(appUrl, { signal: AbortSignal.timeout(2000) });
    if (response.ok || response.status < 500) {
      console.log(`\nKorvel (web): ${appUrl}  —  dev backend: ${backendUrl}/v1/\n`);
      break;
    }
  } catch {
    // Not listening yet.
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
