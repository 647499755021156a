import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/app';
import { copyBuildFor, E2E_DIST } from '../scripts/lib/e2eEnv';
import { serveStatic } from '../scripts/lib/staticServer';
import { ROOT } from '../scripts/lib/webBuild';

export { expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Locator, Page, Response } from '@playwright/test';

interface WorkerServers {
  apiUrl: string;
  webUrl: string;
  appUrl: string;
}

/** A copy of the app of one flow's own, on an address of its own: its service worker too. */
interface OwnApp {
  url: string;
  /** The served folder: a flow may put a new version of the app there. */
  dir: string;
}

/**
 * Every flow runs against its worker's own reference server (a fresh database) and its own copy
 * of the app that calls it, all on free ports. The support helpers read the addresses and the
 * seeded accounts from the worker's environment.
 */
export const test = base.extend<{ ownApp: OwnApp }, { servers: WorkerServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vestrana-e2e-'));
      const server = await startServer({
        apiPort: 0,
        webPort: 0,
        dbFile: join(dataDir, 'vestrana.db'),
        uploadDir: join(dataDir, 'uploads'),
        dev: true,
        reset: true,
        // A password-reset flow and the clean-up after it each send the nurse a code within a minute.
        limits: { smsIntervalMs: 0 },
        notify: () => undefined,
      });
      const appDir = join(dataDir, 'app');
      copyBuildFor(join(ROOT, E2E_DIST), appDir, { api: server.apiUrl, web: server.webUrl });
      const app = await serveStatic(appDir, 0);
      const servers = {
        apiUrl: server.apiUrl,
        webUrl: server.webUrl,
        appUrl: `http://localhost:${app.port}`,
      };
      process.env.E2E_API_URL = servers.apiUrl;
      process.env.E2E_WEB_URL = servers.webUrl;
      process.env.E2E_ACCOUNTS = JSON.stringify(server.accounts);
      await provide(servers);
      await app.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ servers }, provide) => provide(servers.appUrl),
  ownApp: async ({ servers }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'vestrana-e2e-app-'));
    copyBuildFor(join(ROOT, E2E_DIST), dir, { api: servers.apiUrl, web: servers.webUrl });
    const app = await serveStatic(dir, 0);
    await provide({ url: `http://localhost:${app.port}`, dir });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
});
