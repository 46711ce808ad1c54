/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { preferenceKeyPrefix } from '../../../packages/tavo_app/src/platform/LocalStoragePreferenceStore';
import stationListRequest from '../src/stationListRequest.json';

/**
 * The path as a quoted JavaScript literal, so that a backslash or a quote in it does not break the
 * import statement built below.
 */
const webAppFiles = JSON.stringify(path.join(__dirname, 'webAppFiles.mjs'));

// The export script is a plain ES module for Node; it runs here as the export runs it.
function earlyScript(settings: Record<string, string>): { script: string | null; prefix: string } {
  const code =
    `import { earlyStationRequestScript, PREFERENCE_PREFIX } from ${webAppFiles};` +
    `console.log(JSON.stringify({ script: earlyStationRequestScript(${JSON.stringify(settings)}), prefix: PREFERENCE_PREFIX }));`;
  // The child's whole output must be the one JSON line. A script of null survives the trip as
  // null, and a failed import makes execFileSync throw, which fails the test.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
  );
}

describe("index.html's station list request", () => {
  const settings = { apiKey: 'secret', ...stationListRequest };

  it('is sent only without a stored list, to the address and with the headers of the app', () => {
    const { script, prefix } = earlyScript({ ...settings, baseUrl: 'https://backend.example/v1/' });
    // The key the web preference store keeps the list under.
    expect(prefix).toBe(preferenceKeyPrefix);
    // The key must match as text, prefix and `stationList_1` joined with nothing between them.
    expect(script).toContain(`localStorage.getItem("${preferenceKeyPrefix}stationList_1")`);
    expect(script).toContain('"https://backend.example/v1/stations"');
    expect(script).toContain('[["Accept","application/json"],["x-api-key","secret"],["lang",""]]');
  });

  it.each([
    ['plain http to another host', 'http://backend.example/v1/'],
    ['no backend', ''],
  ])('is left out for %s, where the app sends no key either', (_case, baseUrl) => {
    // Null means no script at all, rather than a script that decides in the browser not to send.
    expect(earlyScript({ ...settings, baseUrl }).script).toBeNull();
  });

  it('cannot be closed early by a value', () => {
    const { script } = earlyScript({
      ...settings,
      apiKey: '</script><script>alert(1)',
      baseUrl: 'https://b.example/',
    });
    // The one match is the element's own end tag; the one inside the key would make two if it were
    // written out as it stands.
    expect(script!.match(/<\/script>/g)).toHaveLength(1);
  });
});
