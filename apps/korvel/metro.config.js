// Expo's Metro defaults: since SDK 52 they find the workspace root and its hoisted node_modules on
// their own, so the framework package and the shared dependencies resolve without extra settings.
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the modules and exports that nothing uses (Metro alone keeps whole
// packages such as RxJS and the crash-reporting SDK). Set here, not in a script, so that every
// `expo export` gets it, the browser tests' too; Expo reads both only for production bundles, so
// the dev server is unchanged. An explicit value in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
