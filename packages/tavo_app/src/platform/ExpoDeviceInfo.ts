import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { DeviceInfo } from './DeviceInfo';

/** The phone or tablet, through expo-device. */
export class ExpoDeviceInfo extends DeviceInfo {
  override readonly osName: string = Platform.OS;

  /** The version number alone, such as 17.5.1 or 14. */
  override async osVersion(): Promise<string> {
    return Device.osVersion ?? '';
  }

  /** Such as iPhone14,2 or iPad13,1; null on Android. */
  override async iosModel(): Promise<string | null> {
    return Platform.OS === 'ios' ? ((Device.modelId as string | null) ?? null) : null;
  }
}
