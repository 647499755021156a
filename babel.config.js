module.exports = function (api) {
  const isWeb = api.caller((caller) => Boolean(caller && caller.platform === 'web'));
  const isJest = api.env('test');
  const plugins = isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [];
  // Jest runs modules as CommonJS: a screen fetched on first use is required there.
  if (isJest) plugins.push('@babel/plugin-transform-dynamic-import');
  return {
    // The browser has no native worklet runtime, so the web bundle leaves out the worklets'
    // native-only data (about 330 KiB); the preset would add the plugin without that option.
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins,
  };
};
