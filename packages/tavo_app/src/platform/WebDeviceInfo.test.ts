/*
 * Checks that the version is the text of the first parentheses in the user agent, so the later
 * `(KHTML, like Gecko)` is never taken, and that a user agent without parentheses gives an empty
 * string.
 */
import { WebDeviceInfo } from './WebDeviceInfo';

describe('WebDeviceInfo', () => {
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'X11; Linux x86_64',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPhone; CPU iPhone OS 17_5 like Mac OS X',
    ],
    ['curl/8.5.0', ''],
    ['', ''],
  ])('takes the platform part of %j', async (userAgent, osVersion) => {
    const device = new WebDeviceInfo(userAgent);
    expect(device.osName).toBe('web');
    expect(await device.osVersion()).toBe(osVersion);
    expect(await device.iosModel()).toBeNull();
  });
});
