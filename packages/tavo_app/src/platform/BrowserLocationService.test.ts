/*
 * Runs the location service against a fake Geolocation API and a fake Permissions API, both passed
 * to the constructor. A fake geolocation is built from one fixed outcome and counts its requests,
 * so a test can tell which answer the service used and how often it asked. `null` for the
 * permissions makes the service rely on the answer to its last position request. The time-limit
 * test replaces `getCurrentPosition` and drives the clock itself.
 */
import { BrowserLocationService } from './BrowserLocationService';

/**
 * The error codes are those of the Geolocation API: 1 for a refused permission, 2 for a position
 * that cannot be found, 3 for a time-out.
 */
type Outcome = { position: [number, number] } | { errorCode: 1 | 2 | 3 };

/** The browser's Geolocation API as a rider's answers make it behave. */
function geolocationAnswering(outcome: Outcome): Geolocation & { requests: number } {
  const geolocation = {
    requests: 0,
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      geolocation.requests++;
      // Answers in a later task, as a browser does, so the service cannot depend on a callback
      // that runs during the call.
      setTimeout(() => {
        if ('position' in outcome) {
          const [latitude, longitude] = outcome.position;
          success({ coords: { latitude, longitude } } as GeolocationPosition);
        } else {
          failure?.({ code: outcome.errorCode, message: '' } as GeolocationPositionError);
        }
      }, 0);
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  return geolocation;
}

/**
 * With `unsupported` the query rejects, like a browser that has the Permissions API but does not
 * know this permission name.
 */
function permissionsSaying(state: PermissionState | 'unsupported') {
  return {
    query: async () => {
      if (state === 'unsupported') throw new TypeError('geolocation is not a valid permission name');
      return { state } as PermissionStatus;
    },
  };
}

describe('BrowserLocationService', () => {
  it('gives the current position', async () => {
    const service = new BrowserLocationService(geolocationAnswering({ position: [48.2, 16.37] }), null);
    expect(await service.currentPosition()).toEqual({ latitude: 48.2, longitude: 16.37 });
  });

  // Just code 1 counts as a no. Codes 2 and 3 reject the position as well, yet the permission
  // reads as granted, because the browser got past its prompt.
  it.each([
    ['the rider allows', { position: [1, 2] } as Outcome, true],
    ['the rider refuses', { errorCode: 1 } as Outcome, false],
    ['allowed, but no position can be found', { errorCode: 2 } as Outcome, true],
    ['allowed, but the position times out', { errorCode: 3 } as Outcome, true],
  ])('asks for the permission by requesting a position: %s', async (_name, outcome, granted) => {
    const geolocation = geolocationAnswering(outcome);
    const service = new BrowserLocationService(geolocation, null);
    expect(await service.requestPermission()).toBe(granted);
    expect(geolocation.requests).toBe(1);
    // Without the Permissions API the answer just given stands for the permission.
    expect(await service.hasPermission()).toBe(granted);
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('reads a %s permission from the Permissions API', async (state, held) => {
    // The geolocation would refuse, so a `true` for `granted` can come from the Permissions API
    // alone.
    const service = new BrowserLocationService(
      geolocationAnswering({ errorCode: 1 }),
      permissionsSaying(state),
    );
    expect(await service.hasPermission()).toBe(held);
  });

  it('falls back to the last answer where the Permissions API does not know geolocation', async () => {
    const service = new BrowserLocationService(
      geolocationAnswering({ position: [1, 2] }),
      permissionsSaying('unsupported'),
    );
    // The query fails and no request has been made yet, so the answer is the initial `false`; the
    // successful request below turns it to `true`.
    expect(await service.hasPermission()).toBe(false);
    await service.requestPermission();
    expect(await service.hasPermission()).toBe(true);
  });

  it('counts the service as on exactly where the browser has geolocation', async () => {
    const withGeolocation = new BrowserLocationService(geolocationAnswering({ position: [1, 2] }), null);
    expect([await withGeolocation.isServiceEnabled(), await withGeolocation.requestService()]).toEqual([
      true,
      true,
    ]);

    // `undefined` makes the constructor's default apply, which looks at the global `navigator`;
    // the test relies on the test runtime having no geolocation there. `null` would bypass that
    // lookup.
    const without = new BrowserLocationService(undefined, null);
    expect(await without.isServiceEnabled()).toBe(false);
    expect(await without.requestService()).toBe(false);
    expect(await without.hasPermission()).toBe(false);
    expect(await without.requestPermission()).toBe(false);
    await expect(without.currentPosition()).rejects.toThrow('no geolocation');
  });

  it('fails the position request once the browser gives up at the time limit', async () => {
    // The fake clock must be in place before the request, which starts its timer during the call.
    jest.useFakeTimers();
    try {
      // A browser that never finds a fix and ends the request as the Geolocation API says.
      const stuck = {
        ...geolocationAnswering({ position: [1, 2] }),
        getCurrentPosition(
          _: PositionCallback,
          failure?: PositionErrorCallback | null,
          options?: PositionOptions,
        ) {
          // The timer starts just when the service passes a `timeout`. Without that option the
          // request would never settle and the test would hang.
          if (options?.timeout !== undefined) {
            setTimeout(
              () => failure?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
              options.timeout,
            );
          }
        },
      };
      const request = new BrowserLocationService(stuck, null).currentPosition();
      // Turns both endings into a string right away, so the rejection already has a handler when
      // the clock moves.
      const outcome = request.then(
        () => 'position',
        (error: Error) => error.message,
      );
      jest.advanceTimersByTime(14_999);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe('No position: Timeout expired');
    } finally {
      // The other tests' geolocation answers through `setTimeout` and would never do so on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('fails the position request with the browser error', async () => {
    const service = new BrowserLocationService(geolocationAnswering({ errorCode: 1 }), null);
    await expect(service.currentPosition()).rejects.toThrow('No position');
  });
});
