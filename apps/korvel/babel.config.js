// Metro's Babel settings for the app (the workspace root's babel.config.js serves Jest).
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform) === 'web';
  if (!web) return { presets: ['babel-preset-expo'] };
  // On the web worklets run on the JS thread, so the data that only the native UI runtime reads
  // (the worklets' source text and their init data) would only weigh on the download. The preset
  // would add the plugin with its defaults; it is added here once with that data left out.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
