/**
 * Node's own fetch, for tests that talk to a loopback server. Under jest-expo the global `fetch`
 * is Expo's native-backed one, which never reaches the network in Jest; Expo's runtime keeps the
 * fetch it replaced (Node's) as `originalfetch`.
 */
export function nodeFetch(): typeof fetch {
  const candidate = (globalThis as { originalfetch?: unknown }).originalfetch;
  if (typeof candidate !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
  return candidate as typeof fetch;
}
