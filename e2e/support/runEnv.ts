// The global set-up hands its servers to the tests through these variables (workers inherit its environment).

/** Where the exported web app is served, with a trailing slash. */
export function appUrl(): string {
  return required('E2E_APP_URL', process.env.E2E_APP_URL);
}

/** Base of the dev backend, without a trailing slash (e.g. http://127.0.0.1:40123). */
export function backendUrl(): string {
  return required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL);
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/playwright.config.ts.`);
  return value;
}
