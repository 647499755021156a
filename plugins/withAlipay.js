// Expo config plugin for @uiw/react-native-alipay, which ships none. iOS must be allowed to ask
// whether the Alipay app is there, and Alipay returns to the app through its URL scheme; the
// module itself hears that return through React Native's open-URL notification. Android needs
// nothing beyond the library's own manifest and SDK.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withAlipay(config, props = {}) {
  const scheme = props.scheme || config.scheme;
  return withInfoPlist(config, (cfg) => {
    const queried = new Set(cfg.modResults.LSApplicationQueriesSchemes ?? []);
    queried.add('alipay');
    queried.add('alipays');
    cfg.modResults.LSApplicationQueriesSchemes = [...queried];
    const types = cfg.modResults.CFBundleURLTypes ?? [];
    const known = types.some((type) => (type.CFBundleURLSchemes ?? []).includes(scheme));
    if (scheme && !known) types.push({ CFBundleURLSchemes: [scheme] });
    cfg.modResults.CFBundleURLTypes = types;
    return cfg;
  });
};
