const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod re-exports from its entry every one of its message translations, its JSON Schema output and
// its ahead-of-time compiler, and Metro keeps whatever is exported. The app reads records with
// zod and nothing more (a record that cannot be read has one text of our own), so those parts
// are left out of every bundle.
const UNUSED = path.join(__dirname, 'src', 'platform', 'zodUnused', 'none.js');
const UNUSED_ZOD_PARTS = new Set([
  '../locales/index.js',
  './compile.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  '../core/json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED_ZOD_PARTS.has(moduleName) &&
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core|mini|classic)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: UNUSED };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Each module is evaluated where it is first used rather than all of them before the first
// render, so the first screen waits only for what it draws.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
