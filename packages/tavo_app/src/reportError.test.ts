/*
 * Runs the error report against a fake start-up platform and reads what the fake tracking client
 * captured. The cases cover the full event, the locale's name in its two short forms, and a
 * version query that fails, which has to end quietly with no event.
 */
import { ErrorTrackingClient } from './platform/ErrorTrackingClient';
import { ServiceRegistry } from './registry/ServiceRegistry';
import { _reportError } from './reportError';
import { makeStartupPlatform } from './testing/startupPlatform';

/**
 * The default replaces only an undefined locale; an explicit null goes through, which is how the
 * "und" case gets a device without a locale.
 */
function setUp(locale: Parameters<typeof makeStartupPlatform>[0] = { languageCode: 'de', regionCode: 'DE' }) {
  const { parts, platform } = makeStartupPlatform(locale);
  const registry = new ServiceRegistry(platform);
  registry.register(ErrorTrackingClient, parts.errorTracking);
  return { parts, registry };
}

describe('_reportError', () => {
  it('captures one event with release, environment, the trace and the tags in order', async () => {
    const { parts, registry } = setUp();
    const error = new RangeError('out of range');
    await _reportError(registry, error, 'at somewhere (file.js:1:1)');
    expect(parts.errorTracking.events).toEqual([
      {
        release: '2.3.1',
        environment: 'production',
        exception: error,
        stackTrace: 'at somewhere (file.js:1:1)',
        tags: [
          ['os_name', 'ios'],
          ['os_version', '17.4'],
          ['locale', 'de_DE'],
          ['project_code', '231'],
        ],
      },
    ]);
  });

  it.each([
    [{ languageCode: 'en', regionCode: null }, 'en'],
    [null, 'und'],
  ])('names the locale %j as %s', async (locale, name) => {
    const { parts, registry } = setUp(locale);
    await _reportError(registry, 'thrown text');
    // Tags are a list of pairs in a fixed order, with the locale third, hence index 2.
    expect(parts.errorTracking.events[0].tags[2]).toEqual(['locale', name]);
    expect(parts.errorTracking.events[0].stackTrace).toBeNull();
  });

  it.each(['osVersion', 'buildNumber', 'versionName'] as const)(
    'ends without an event when the %s query fails',
    async (query) => {
      const { parts, registry } = setUp();
      // The system version comes from the device fake, which has a single failure switch; the
      // other two queries fail by name on the app fake.
      if (query === 'osVersion') parts.deviceInfo.failing = true;
      else parts.appInfo.failing.add(query);
      await expect(_reportError(registry, new Error('lost'))).resolves.toBeUndefined();
      expect(parts.errorTracking.events).toEqual([]);
    },
  );
});
