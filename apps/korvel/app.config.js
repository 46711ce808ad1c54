// Korvel's Expo configuration. The native config plugins of Firebase, AdMob and Sentry are added
// only when their settings are in the environment, so that a web export needs none of them.
const env = process.env;

module.exports = () => {
  const plugins = [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Korvel uses your location to sort the stations by distance.',
      },
    ],
  ];
  const android = {};
  const ios = {};

  if (env.EXPO_PUBLIC_ANDROID_APP_ID) android.package = env.EXPO_PUBLIC_ANDROID_APP_ID;
  // The App Store identifier is a number; the iOS build needs the bundle identifier beside it.
  if (env.IOS_BUNDLE_IDENTIFIER) ios.bundleIdentifier = env.IOS_BUNDLE_IDENTIFIER;

  // Paths of the Firebase project's files; they stay outside the repository.
  if (env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICE_INFO_PLIST) {
    if (env.GOOGLE_SERVICES_JSON) android.googleServicesFile = env.GOOGLE_SERVICES_JSON;
    if (env.GOOGLE_SERVICE_INFO_PLIST) ios.googleServicesFile = env.GOOGLE_SERVICE_INFO_PLIST;
    plugins.push('@react-native-firebase/app');
  }

  if (env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || env.EXPO_PUBLIC_ADMOB_IOS_APP_ID) {
    plugins.push([
      'react-native-google-mobile-ads',
      {
        androidAppId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
        iosAppId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
      },
    ]);
  }

  if (env.EXPO_PUBLIC_SENTRY_DSN) {
    // Organisation and project name the source-map upload of native builds; the DSN alone sends events.
    plugins.push([
      '@sentry/react-native/expo',
      { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT },
    ]);
  }

  return {
    name: 'Korvel',
    slug: 'korvel',
    version: '1.0.0',
    orientation: 'default',
    // Follows the device's light or dark mode, which picks the theme.
    userInterfaceStyle: 'automatic',
    android,
    ios: { supportsTablet: true, ...ios },
    web: { bundler: 'metro', output: 'single', name: 'Korvel', themeColor: '#4CAF50' },
    plugins,
  };
};
