// Expo's Metro defaults: since SDK 52 they find the workspace root and its hoisted node_modules on
// their own, so the framework package and the shared dependencies resolve without extra settings.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
