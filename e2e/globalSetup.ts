import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/app';
import { e2eDist, e2ePorts } from '../scripts/lib/e2eEnv';
import { serveStatic } from '../scripts/lib/staticServer';
import { ROOT } from '../scripts/lib/webBuild';

/** A fresh reference server (temporary database) and the e2e web build, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports = e2ePorts();
  const dataDir = mkdtempSync(join(tmpdir(), 'vestrana-e2e-'));
  const server = await startServer({
    apiPort: ports.api,
    webPort: ports.web,
    dbFile: join(dataDir, 'vestrana.db'),
    uploadDir: join(dataDir, 'uploads'),
    dev: true,
    reset: true,
    // A password-reset flow and the clean-up after it each send the nurse a code within a minute.
    limits: { smsIntervalMs: 0 },
  });
  const web = await serveStatic(join(ROOT, e2eDist(ports)), ports.app);
  process.env.E2E_API_URL = server.apiUrl;
  process.env.E2E_WEB_URL = server.webUrl;
  process.env.E2E_ACCOUNTS = JSON.stringify(server.accounts);
  return async () => {
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
