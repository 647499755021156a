// `npm start`: the reference server on the local database, and the web app built (when stale)
// and served. Runs until stopped.
import { join } from 'node:path';

import { startServer } from '../server/src/app';
import { serveStatic } from './lib/staticServer';
import { ensureWebBuild, ROOT } from './lib/webBuild';

const APP_PORT = Number(process.env.PORT ?? 8081);

async function main(): Promise<void> {
  await ensureWebBuild('dist');
  const server = await startServer({ dev: true });
  const web = await serveStatic(join(ROOT, 'dist'), APP_PORT);
  const { nurse } = server.accounts;
  // The seeded account of the local server only: printing it is the point of this banner.
  /* eslint-disable vestrana/no-secret-logging */
  console.log(`
Vestrana is running.

  Open the app:        http://localhost:${APP_PORT}/
  API server:          ${server.apiUrl}
  Web pages:           ${server.webUrl}

  Sign in as a nurse:  账号 ${nurse.idNumber}   密码 ${nurse.password}
  SMS codes are printed here as they are sent (development mode).

Press Ctrl+C to stop.`);
  /* eslint-enable vestrana/no-secret-logging */
  const stop = async () => {
    await web.close();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
