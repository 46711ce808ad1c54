// `npx tsx e2e/support/serveForDebugging.ts`: the browser tests' backend and web build, kept up until
// Ctrl-C, to look at a failure by hand in a browser.
import globalSetup from './globalSetup';

void globalSetup().then((teardown) => {
  console.log(`app ${process.env.E2E_APP_URL}  backend ${process.env.E2E_BACKEND_URL}  (Ctrl-C stops)`);
  const stop = () => void teardown().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
});
