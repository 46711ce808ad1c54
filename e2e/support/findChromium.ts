import fs from 'node:fs';
import path from 'node:path';

/**
 * Full path of the Chromium to drive: `CHROMIUM_PATH` when set, otherwise the first `chromium` on PATH.
 * Playwright's own browser downloads are not used, so a missing browser fails here with a clear message
 * instead of deep inside a launch.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
    return path.resolve(configured);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.resolve(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found for the browser tests: put `chromium` on PATH (Debian: `apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to its full path.',
  );
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
