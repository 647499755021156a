// Builds the web app into dist/ when its inputs changed since the last build.
import { ensureWebBuild } from './lib/webBuild';

try {
  ensureWebBuild('dist');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
