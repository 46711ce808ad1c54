/**
 * The settings that whoever deploys the app supplies, from the environment of the build. Each is
 * read as `process.env.EXPO_PUBLIC_…` literally, the only form Expo inlines into the bundle; a
 * missing one is "" (there are no built-in defaults).
 */
export const deploymentSettings = {
  apiBaseUrl: () => process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  apiKey: () => process.env.EXPO_PUBLIC_API_KEY ?? '',
  sentryDsn: () => process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  feedbackEmail: () => process.env.EXPO_PUBLIC_FEEDBACK_EMAIL ?? '',
  androidAppId: () => process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? '',
  iosAppId: () => process.env.EXPO_PUBLIC_IOS_APP_ID ?? '',
  admobIosAppId: () => process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID ?? '',
  admobAndroidAppId: () => process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID ?? '',
  admobBannerIos: () => process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS ?? '',
  admobBannerAndroid: () => process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID ?? '',
  adContentUrl: () => process.env.EXPO_PUBLIC_AD_CONTENT_URL ?? '',
  remoteConfigUrl: () => process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? '',
};
