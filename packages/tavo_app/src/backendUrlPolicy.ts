/** Host names that never leave the device, so plain http to them exposes nothing on the network. */
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether the app may talk to a backend at `baseUrl`: https anywhere, plain http only to this
 * device's loopback (a local development backend). The API key travels in a header of every
 * request, so it must never cross a network unencrypted. Parsed by hand because React Native's
 * `URL` does not implement `protocol` and `hostname`.
 */
export function isAllowedBackendUrl(baseUrl: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(baseUrl.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  // Whatever stands before an "@" is user information, not the host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (!host) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && loopbackHosts.includes(host);
}
