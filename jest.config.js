/** Unit and screen tests of the framework and the app; the dev backend and the browser tests run elsewhere. */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/packages/tavo_app', '<rootDir>/apps/korvel'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A screen test's first render loads the whole UI stack cold; on a machine busy with a second run that
  // alone can pass Jest's default 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|react-native-paper|react-native-mmkv|react-native-nitro-modules|react-native-google-mobile-ads|react-native-reorderable-list|@shopify/flash-list|rxjs))',
  ],
};
