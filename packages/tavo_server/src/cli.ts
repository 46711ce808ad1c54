// Command line: npm run server -- --feed <zip or folder> [...]; the key comes from TAVO_SERVER_API_KEY.
import { parseCommandLine } from './parseCommandLine.ts';
import { startTavoServer } from './startTavoServer.ts';

const log = (line: Record<string, unknown>): void => void process.stdout.write(JSON.stringify(line) + '\n');

async function main(): Promise<void> {
  let parsed;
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
  const server = await startTavoServer({ ...parsed.options, log });
  log({ msg: 'listening', url: server.url });
  process.on('SIGHUP', () => void server.reload().catch(() => {}));
  const stop = (): void => {
    log({ msg: 'stopping' });
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: Error) => {
  log({ msg: 'not started', error: error.message });
  process.exit(1);
});
