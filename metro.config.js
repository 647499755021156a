const fs = require('node:fs');
const path = require('node:path');
const { buildSync } = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's modules export every schema, check and message translation, its JSON Schema output and
// its ahead-of-time compiler, and Metro keeps whatever a module exports. So the bundles take zod
// from one file made of the parts src/core/records/zod.ts names and what those need, nothing
// more: the same code of zod, with the rest left out, taken through zod's public `zod/mini`
// entry (package.json pins zod's version, so the copy changes only with an upgrade made on
// purpose). Made whenever Metro starts, and written only when it changed, whole or not at all, so
// a build running beside never reads half a file.
const ZOD_PARTS = path.join(__dirname, 'src', 'core', 'records', 'zod.ts');
const ZOD_BUNDLE = path.join(__dirname, 'node_modules', '.cache', 'vestrana', 'zod.js');
const [zodBundle] = buildSync({
  entryPoints: [ZOD_PARTS],
  outfile: ZOD_BUNDLE,
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  mainFields: ['module', 'main'],
  logLevel: 'warning',
  write: false,
}).outputFiles;
if (!fs.existsSync(ZOD_BUNDLE) || fs.readFileSync(ZOD_BUNDLE, 'utf8') !== zodBundle.text) {
  fs.mkdirSync(path.dirname(ZOD_BUNDLE), { recursive: true });
  const written = `${ZOD_BUNDLE}.${process.pid}`;
  fs.writeFileSync(written, zodBundle.text);
  fs.renameSync(written, ZOD_BUNDLE);
}

// React Native Web's Animated holds animated versions of FlatList and SectionList, and with them
// the whole list family, in every browser bundle. The browser build takes stand-ins that fetch
// the real ones the first time one is drawn; the lists the screens draw come with the screens.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const WEB_ANIMATED_LISTS = {
  './components/AnimatedFlatList': 'AnimatedFlatList.js',
  './components/AnimatedSectionList': 'AnimatedSectionList.js',
};

// The navigation packages derive a few tints with the `color` package; the browser build takes a
// stand-in that asks the browser to read the colour instead of shipping every name and model.
const BROWSER_COLOR = path.join(__dirname, 'src', 'platform', 'color', 'browserColor.ts');
const NAVIGATION_PACKAGES = path.join('node_modules', '@react-navigation');

// React Native Web's style checks run in development builds only; the browser build takes a stand-in
// that brings them there alone (src/platform/styleChecks/validate.js).
const WEB_STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const STYLE_CHECKS = path.join(__dirname, 'src', 'platform', 'styleChecks', 'validate.js');

// The navigation header's search bar, and with it React Native Web's TextInput, goes in only when
// a screen draws one: the browser build's header takes a stand-in that fetches it then.
const HEADER_DIR = path.normalize('node_modules/@react-navigation/elements/lib/module/Header');
const SEARCH_BAR_STAND_IN = path.join(__dirname, 'src/platform/headerSearchBar/HeaderSearchBar.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'zod/mini' && context.originModulePath === ZOD_PARTS) {
    return { type: 'sourceFile', filePath: ZOD_BUNDLE };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(NAVIGATION_PACKAGES)
  ) {
    return { type: 'sourceFile', filePath: BROWSER_COLOR };
  }
  if (
    platform === 'web' &&
    moduleName === './validate' &&
    context.originModulePath.endsWith(WEB_STYLE_SHEET)
  ) {
    return { type: 'sourceFile', filePath: STYLE_CHECKS };
  }
  if (
    platform === 'web' &&
    moduleName === './HeaderSearchBar.js' &&
    context.originModulePath.endsWith(path.join(HEADER_DIR, 'Header.js'))
  ) {
    return { type: 'sourceFile', filePath: SEARCH_BAR_STAND_IN };
  }
  const animatedList = WEB_ANIMATED_LISTS[moduleName];
  if (
    platform === 'web' &&
    animatedList &&
    context.originModulePath.endsWith(path.join(WEB_ANIMATED, 'Animated.js'))
  ) {
    const filePath = path.join(__dirname, 'src', 'platform', 'animatedLists', animatedList);
    return { type: 'sourceFile', filePath };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Every import() takes a step of the app's own before Expo's loader: a browser fetches the common
// chunk, which the page does not load (scripts/lib/commonChunk.ts), with the first lazy chunk.
const EXPO_ASYNC_REQUIRE = 'expo/internal/async-require-module';
if (config.transformer.asyncRequireModulePath !== EXPO_ASYNC_REQUIRE) {
  throw new Error(
    `src/platform/chunks/asyncRequire.js wraps ${EXPO_ASYNC_REQUIRE}, no longer Expo's`,
  );
}
config.transformer.asyncRequireModulePath = path.join(
  __dirname,
  'src',
  'platform',
  'chunks',
  'asyncRequire.js',
);

// Each module is evaluated where it is first used rather than all of them before the first
// render, so the first screen waits only for what it draws.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
