// Builds the web app into dist/ when its inputs changed since the last build.
import { ensureWebBuild } from './lib/webBuild';

ensureWebBuild('dist').catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
