// Bundles the Android and iOS apps into a throw-away folder, so that an import that breaks only the
// native apps (a module without a native variant, a web-only API) fails the checks too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-native-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        // Any loopback address will do: the bundles are only built, never run.
        EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/v1/',
      },
    },
  );
  process.exitCode = result.status ?? 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
