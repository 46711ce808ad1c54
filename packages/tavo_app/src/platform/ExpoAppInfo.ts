import * as Application from 'expo-application';

import { AppInfo } from './AppInfo';

/** The installed app's version as the store build carries it (iOS CFBundle…, Android versionName/Code). */
export class ExpoAppInfo extends AppInfo {
  override async versionName(): Promise<string> {
    return Application.nativeApplicationVersion ?? '';
  }

  override async buildNumber(): Promise<string> {
    return Application.nativeBuildVersion ?? '';
  }
}
