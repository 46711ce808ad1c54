// Command-line entry: `tsx src/main.ts`, configured through the environment (see startDevBackend's options).
import { startDevBackend } from './startDevBackend.ts';

try {
  const backend = await startDevBackend();
  // Tooling reads this exact line to learn the port when PORT=0.
  process.stdout.write(`dev-backend listening on ${backend.url}\n`);
  process.stderr.write(
    `API base URL ${backend.baseUrl}, Remote Config ${backend.url}/remote-config.json, feed ${backend.feed}\n`,
  );
  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  process.stderr.write(`dev-backend: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
