const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod re-exports every one of its message translations from its entry, and Metro keeps whatever
// is exported. The app never shows zod's messages (a record that cannot be read has one text of
// our own), so the translations are left out of every bundle.
const NO_LOCALES = path.join(__dirname, 'src', 'platform', 'zodLocales', 'none.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini|classic)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_LOCALES };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
