/*
 * Checks the 15-second limit that the service puts around expo-location's position request. The
 * module is mocked, so a test decides whether a fix arrives, and fake timers let the limit pass
 * without waiting.
 */
import * as Location from 'expo-location';

import { ExpoLocationService } from './ExpoLocationService';

// Jest moves this call above the imports, so the service gets the mock as well.
jest.mock('expo-location', () => ({ getCurrentPositionAsync: jest.fn() }));

const getCurrentPosition = Location.getCurrentPositionAsync as jest.Mock;

describe('ExpoLocationService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the position the device finds within the time limit', async () => {
    getCurrentPosition.mockResolvedValue({ coords: { latitude: 48.2, longitude: 16.37, accuracy: 5 } });
    await expect(new ExpoLocationService().currentPosition()).resolves.toEqual({
      latitude: 48.2,
      longitude: 16.37,
    });
    // The time limit's timer is gone once the position is there.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails a request that finds no position within 15 seconds', async () => {
    // A promise that never settles leaves the time limit as the sole way for the race to end.
    getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    let outcome = 'waiting';
    new ExpoLocationService().currentPosition().then(
      () => (outcome = 'position'),
      (error: Error) => (outcome = error.message),
    );
    // The async variant also lets promise callbacks run, so `outcome` is up to date at the check.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('No position within 15000 ms');
  });
});
