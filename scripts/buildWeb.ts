// Builds the web app into dist/ when its inputs changed since the last build. `--source-maps`
// writes a map beside every script, the entry's pieces included, for debugging a build.
import { ensureWebBuild } from './lib/webBuild';

const sourceMaps = process.argv.includes('--source-maps');

ensureWebBuild('dist', process.env, { sourceMaps }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
