import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';

/**
 * The browser flows build the app once per run and start one reference server per worker on
 * free ports. The build holds placeholder origins that resolve nowhere (`.invalid`), and each
 * worker serves a copy in which its own server's origins stand in their place: a flow never
 * reads another worker's data, and an address the copy missed fails loudly instead of reaching
 * some other server.
 */
export const E2E_BUILD_ORIGINS = {
  api: 'http://e2e-api.invalid',
  web: 'http://e2e-web.invalid',
} as const;

/** Where the one e2e build of a run lives (the bench serves it too). */
export const E2E_DIST = 'dist-e2e';

/** The deployment settings the e2e build is made with: everything on the placeholder origins. */
export function e2eBuildEnv(): Record<string, string> {
  const { api, web } = E2E_BUILD_ORIGINS;
  return {
    VESTRANA_API_URLS: [api, api, api, api].join(','),
    VESTRANA_WEB_URLS: [web, web].join(','),
    VESTRANA_SERVER_INDEX: '0',
    VESTRANA_IMG_SERVER: `${api}/img/`,
    VESTRANA_OSS_ENDPOINT: `${api}/oss/`,
    VESTRANA_VOD_URL: `${api}/vod/{videoId}`,
  };
}

/** Files that may name an origin: scripts, the page, styles, manifests and maps. */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map']);

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return TEXT_FILES.has(extname(name)) ? [path] : [];
  });
}

/**
 * Copies the e2e build to `target` with a server's origins in place of the placeholders. Returns
 * how many files named one, so a build that names none (a changed setting) fails the run.
 */
export function copyBuildFor(
  source: string,
  target: string,
  origins: { api: string; web: string },
): number {
  cpSync(source, target, { recursive: true });
  let rewritten = 0;
  for (const file of textFiles(target)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(E2E_BUILD_ORIGINS.api) && !text.includes(E2E_BUILD_ORIGINS.web)) continue;
    writeFileSync(
      file,
      text
        .replaceAll(E2E_BUILD_ORIGINS.api, origins.api)
        .replaceAll(E2E_BUILD_ORIGINS.web, origins.web),
    );
    rewritten++;
  }
  if (rewritten === 0) throw new Error(`${source} names none of the e2e placeholder origins`);
  return rewritten;
}

/**
 * Workers for the flows: three quarters of the cores, at least one and at least four where there
 * are eight or more. Each worker drives a browser and runs its own server, so a machine with
 * fewer cores runs fewer side by side. `E2E_WORKERS` sets the number.
 */
export function e2eWorkers(
  env: NodeJS.ProcessEnv = process.env,
  cores: number = availableParallelism(),
): number {
  const given = env.E2E_WORKERS;
  if (given !== undefined && given !== '') {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of workers, not "${given}"`);
    }
    return count;
  }
  const share = Math.max(1, Math.floor((cores * 3) / 4));
  return cores >= 8 ? Math.max(4, share) : share;
}
