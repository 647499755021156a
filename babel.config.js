module.exports = function (api) {
  const isWeb = api.caller((caller) => Boolean(caller && caller.platform === 'web'));
  return {
    // The browser has no native worklet runtime, so the web bundle leaves out the worklets'
    // native-only data (about 330 KiB); the preset would add the plugin without that option.
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
