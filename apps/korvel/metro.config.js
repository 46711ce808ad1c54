// Expo's Metro defaults: since SDK 52 they find the workspace root and its hoisted node_modules on
// their own, so the framework package and the shared dependencies resolve without extra settings.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the modules and exports that nothing uses (Metro alone keeps whole
// packages such as RxJS and the crash-reporting SDK). Set here, not in a script, so that every
// `expo export` gets it, the browser tests' too; Expo reads both only for production bundles, so
// the dev server is unchanged. An explicit value in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Paper draws its own default icons with the MaterialCommunityIcons set, whose glyph map alone is
// about 50 KB gzipped; the app hands Paper every icon itself, so on the web Paper gets no such set
// (it would fall back to a plain box, which nothing shows).
// A web export (scripts/exportWeb.mjs) cuts the Material Icons font down to the glyphs the app
// names and names the folder of that font and its glyph map here; both stand in for the package's.
const iconSubsetDir = process.env.KORVEL_ICON_SUBSET_DIR;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const origin = context.originModulePath;
    if (/(^|\/)MaterialCommunityIcons$/.test(moduleName) && /[\\/]react-native-paper[\\/]/.test(origin)) {
      return { type: 'empty' };
    }
    if (iconSubsetDir && /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialIcons\.js$/.test(origin)) {
      if (moduleName.endsWith('/Fonts/MaterialIcons.ttf')) {
        return { type: 'assetFiles', filePaths: [path.join(iconSubsetDir, 'MaterialIcons.ttf')] };
      }
      if (moduleName.endsWith('/glyphmaps/MaterialIcons.json')) {
        return { type: 'sourceFile', filePath: path.join(iconSubsetDir, 'MaterialIcons.json') };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
