// Every import() of the app goes through here on its way to Expo's loader (metro.config.js). The
// browser build's common chunk holds only code that later screens share, so the page does not
// load it before the app starts; the web build names it in a meta element instead
// (scripts/lib/commonChunk.ts), and it is fetched with the first chunk the app asks for, before
// that chunk runs. Elsewhere (devices, the development server) there is no such chunk.
const expoAsyncRequire = require('expo/internal/async-require-module');

const COMMON_CHUNK_META = 'meta[name="vestrana-common-chunk"]';

function commonChunk() {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return undefined;
  const address = document.querySelector(COMMON_CHUNK_META)?.getAttribute('content');
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  // Expo's loader keeps a loaded address and forgets a failed one, so a later import tries again.
  return address && load ? load(address) : undefined;
}

function withCommon(run) {
  const loading = commonChunk();
  return loading ? loading.then(run) : run();
}

function asyncRequire(moduleID, paths, moduleName) {
  return withCommon(() => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) =>
  withCommon(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));

asyncRequire.prefetch = (moduleID, paths, moduleName) => {
  const loading = commonChunk();
  if (!loading) return expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  loading.then(
    () => expoAsyncRequire.prefetch(moduleID, paths, moduleName),
    () => undefined,
  );
  return undefined;
};

// What else Expo's loader offers (web workers) goes to it unchanged.
for (const key of Object.keys(expoAsyncRequire)) {
  if (!(key in asyncRequire)) asyncRequire[key] = expoAsyncRequire[key];
}

module.exports = asyncRequire;
