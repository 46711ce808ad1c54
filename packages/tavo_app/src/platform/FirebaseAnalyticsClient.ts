import { type Analytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import { AnalyticsClient, type AnalyticsValue } from './AnalyticsClient';

/** Firebase Analytics on iOS and Android, through the default app's instance. */
export class FirebaseAnalyticsClient extends AnalyticsClient {
  constructor(private readonly analytics: Analytics) {
    super();
  }

  override logScreenView(screenName: string): Promise<void> {
    return logScreenView(this.analytics, { screen_name: screenName });
  }

  override async logEvent(name: string, params: [string, AnalyticsValue][] = []): Promise<void> {
    // The modular logEvent hands the report to the native side and returns nothing to wait for;
    // a native failure surfaces as an unhandled rejection, like every report failure.
    logEvent(this.analytics, name, Object.fromEntries(params));
  }
}
