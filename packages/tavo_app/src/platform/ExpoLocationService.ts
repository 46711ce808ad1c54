import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { LocationService, POSITION_TIME_LIMIT_MS, type Position } from './LocationService';

/** The device location service on iOS and Android, through expo-location. */
export class ExpoLocationService extends LocationService {
  override isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  override async hasPermission(): Promise<boolean> {
    return (await Location.getForegroundPermissionsAsync()).granted;
  }

  /** Android shows its dialog for switching location on; iOS lets no app do that, so it only answers. */
  override async requestService(): Promise<boolean> {
    if (Platform.OS === 'android') {
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        // The rider declined; the answer below says so.
      }
    }
    return Location.hasServicesEnabledAsync();
  }

  override async requestPermission(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  }

  override async currentPosition(): Promise<Position> {
    // expo-location has no time limit of its own: a fix that never comes would wait for ever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No position within ${POSITION_TIME_LIMIT_MS} ms`)),
        POSITION_TIME_LIMIT_MS,
      );
    });
    try {
      const { coords } = await Promise.race([Location.getCurrentPositionAsync(), timeLimit]);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  }
}
