// Gesture handler's own Jest set-up stands in for its native module.
import 'react-native-gesture-handler/jestSetup';

// The one place that stands in for native modules under Jest; everything else runs for real.
jest.mock('react-native-mmkv', () => {
  const stores = new Map<string, Map<string, string | number | boolean>>();
  return {
    createMMKV: (config?: { id?: string }) => {
      const id = config?.id ?? 'mmkv.default';
      const data = stores.get(id) ?? new Map<string, string | number | boolean>();
      stores.set(id, data);
      return {
        set: (key: string, value: string | number | boolean) => void data.set(key, value),
        getString: (key: string) => {
          const v = data.get(key);
          return typeof v === 'string' ? v : undefined;
        },
        getNumber: (key: string) => {
          const v = data.get(key);
          return typeof v === 'number' ? v : undefined;
        },
        getBoolean: (key: string) => {
          const v = data.get(key);
          return typeof v === 'boolean' ? v : undefined;
        },
        contains: (key: string) => data.has(key),
        remove: (key: string) => data.delete(key),
        getAllKeys: () => [...data.keys()],
        clearAll: () => data.clear(),
      };
    },
  };
});

// ---- Firebase (analytics and Remote Config): the native modules are absent under Jest, and the
// libraries look them up on import. These stand-ins accept every report and hold no Remote Config
// values, so a key reads false or 0 and the client has never fetched (Android's -1).
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logScreenView: () => Promise.resolve(),
  logEvent: () => undefined,
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({
    settings: { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 43200000 },
    fetchTimeMillis: -1,
  }),
  fetchConfig: () => Promise.resolve(),
  activate: () => Promise.resolve(false),
  getValue: () => ({
    asBoolean: () => false,
    asNumber: () => 0,
    asString: () => '',
    getSource: () => 'static',
  }),
}));

// ---- Crash reporting: the real SDK, loaded so that the cleanup interval it starts on import does not
// hold Jest's worker open after the tests.
jest.mock('@sentry/react-native', () => {
  const original = global.setInterval;
  global.setInterval = ((...args: Parameters<typeof setInterval>) =>
    original(...args).unref()) as typeof setInterval;
  try {
    return jest.requireActual('@sentry/react-native');
  } finally {
    global.setInterval = original;
  }
});

// ---- Gestures, animations and safe areas: the libraries' own Jest set-ups stand in for their native parts.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// ---- AdMob: the library looks its native module up on import. The banner stand-in is a plain view
// that carries the banner's props, so a test can fire the events the SDK would.
jest.mock('react-native-google-mobile-ads', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const module = {
    initialize: () => Promise.resolve([]),
    setRequestConfiguration: () => Promise.resolve(),
  };
  return {
    __esModule: true,
    default: () => module,
    MobileAds: () => module,
    BannerAd: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'google-banner-ad', ...props }),
    BannerAdSize: {
      BANNER: 'BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    },
  };
});

// ---- FlashList: Jest has no layout. The list is told a phone-sized window and row size, as on a
// device, so it mounts the rows of that window only instead of every row.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 64 }),
  };
});
