/**
 * `npx tsx scripts/bench/bundleSizes.ts [--web] [--android]`: the code the app makes a browser
 * and a phone carry before its home screen, each figure beside a blank Expo app's built in the
 * same run on the same packages, against the budgets in budgets.json; exits 1 when one is
 * broken. Without an option it measures both.
 *
 * Web: the gzip bytes of the scripts index.html loads before the app runs (the runtime, the
 * common chunk, the entry pieces) and of the chunks the page fetches before its first course
 * cell is drawn, from a load of the browser flows' build against a fresh reference server.
 * Android: the size of the Hermes bytecode bundle `expo export` makes for a device.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startServer } from '../../server/src/app';
import { ensureChromium } from '../lib/chromium';
import { copyBuildFor, E2E_DIST, e2eBuildEnv } from '../lib/e2eEnv';
import { serveStatic } from '../lib/staticServer';
import { ensureWebBuild, ROOT } from '../lib/webBuild';

import { buildBlankApp, withoutSettings } from './blankApp';

const WORK_DIR = join(ROOT, '.tmp', 'bundle-sizes');

export interface Script {
  name: string;
  raw: number;
  gzip: number;
}

export interface WebSizes {
  /** What index.html loads before the app runs. */
  start: Script[];
  /** What the page fetches after those, until its first course cell is drawn. */
  beforeHome: Script[];
}

export interface Figure {
  key: string;
  what: string;
  app: number;
  blank: number;
  detail: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const sum = (scripts: Script[], key: 'raw' | 'gzip') =>
  scripts.reduce((total, script) => total + script[key], 0);
/** A script's name without its content hash. */
const shortName = (url: string) => (url.split('/').pop() ?? url).replace(/-[0-9a-f]{32}/, '');

function scriptOf(name: string, body: Buffer): Script {
  return { name, raw: body.length, gzip: gzipSync(body).length };
}

/** The scripts an exported page loads by its own tags, in their order. */
export function pageScripts(dist: string): Script[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map(([, src]) =>
    scriptOf(shortName(src), readFileSync(join(dist, src))),
  );
}

/**
 * Loads the app's home page signed out, its agreements already accepted, and records every
 * script the browser fetches until the first course cell is laid out.
 */
async function appWebSizes(dist: string): Promise<WebSizes> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestrana-sizes-'));
  const server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: join(dataDir, 'sizes.db'),
    uploadDir: join(dataDir, 'uploads'),
    dev: true,
    reset: true,
    notify: () => {},
  });
  const appDir = join(dataDir, 'app');
  copyBuildFor(dist, appDir, { api: server.apiUrl, web: server.webUrl });
  const served = await serveStatic(appDir, 0);
  const { port } = served;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
    await page.addInitScript(() => {
      localStorage.setItem('alreadyRead', 'true');
      localStorage.setItem('alreadyAgreeUser', 'true');
    });
    const fetched: Promise<{ url: string; body: Buffer } | undefined>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      fetched.push(
        response.body().then(
          (body) => ({ url: response.url(), body }),
          () => undefined,
        ),
      );
    });
    await page.goto(`http://localhost:${port}/`);
    const cell = page.getByTestId('home.hot.page').first();
    await cell.waitFor({ state: 'visible', timeout: 60_000 });
    // Responses counted are those that had arrived when the cell was drawn.
    const arrived = fetched.length;
    const scripts = (await Promise.all(fetched.slice(0, arrived))).filter(
      (script): script is { url: string; body: Buffer } => script !== undefined,
    );
    const startNames = new Set(pageScripts(appDir).map((script) => script.name));
    const all = scripts.map(({ url, body }) => scriptOf(shortName(url), body));
    return {
      start: all.filter((script) => startNames.has(script.name)),
      beforeHome: all.filter((script) => !startNames.has(script.name)),
    };
  } finally {
    await browser.close();
    await served.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Exports the app for Android (Hermes bytecode, as a device build carries it). */
function buildAppAndroid(): string {
  const out = join(WORK_DIR, 'app-android');
  console.log('building the app for Android ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...withoutSettings(process.env), CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the app did not build for Android');
  return out;
}

/** The bytecode bundle of an Android export: its one .hbc file. */
export function hermesBundle(dist: string): { name: string; bytes: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`${dir} holds ${files.length} bytecode bundles, not one`);
  return { name: files[0], bytes: statSync(join(dir, files[0])).size };
}

const listed = (scripts: Script[]) =>
  scripts.map((script) => `${script.name} ${kb(script.gzip)}`).join(', ') || 'none';

export async function measureBundleSizes(parts: { web: boolean; android: boolean }) {
  const figures: Figure[] = [];
  if (parts.web) {
    await ensureWebBuild(E2E_DIST, { ...withoutSettings(process.env), ...e2eBuildEnv() });
    const blank = pageScripts(buildBlankApp(join(WORK_DIR, 'blank-web'), 'web'));
    const app = await appWebSizes(join(ROOT, E2E_DIST));
    const blankGzip = sum(blank, 'gzip');
    const startGzip = sum(app.start, 'gzip');
    figures.push(
      {
        key: 'webStartJsGzipVsBlank',
        what: 'web JS index.html loads before the app runs, gzip',
        app: startGzip,
        blank: blankGzip,
        detail: listed(app.start),
      },
      {
        key: 'webJsBeforeHomeGzipVsBlank',
        what: 'web JS loaded before the first course cell, gzip',
        app: startGzip + sum(app.beforeHome, 'gzip'),
        blank: blankGzip,
        detail: `the above and ${listed(app.beforeHome)}`,
      },
    );
  }
  if (parts.android) {
    const blank = hermesBundle(buildBlankApp(join(WORK_DIR, 'blank-android'), 'android'));
    const app = hermesBundle(buildAppAndroid());
    figures.push({
      key: 'androidHermesBundleVsBlank',
      what: 'Android Hermes bytecode bundle',
      app: app.bytes,
      blank: blank.bytes,
      detail: app.name.replace(/-[0-9a-f]{32}/, ''),
    });
  }
  return figures;
}

type Budget = { max: number; what: string };

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const web = args.includes('--web') || !args.includes('--android');
  const android = args.includes('--android') || !args.includes('--web');
  const budgets = JSON.parse(readFileSync(join(__dirname, 'budgets.json'), 'utf8')) as Record<
    string,
    Budget | undefined
  >;
  const figures = await measureBundleSizes({ web, android });
  let broken = 0;
  console.log('\n| Figure | Vestrana | Blank app (same run) | Ratio | Budget | |');
  console.log('|---|---|---|---|---|---|');
  for (const figure of figures) {
    const ratio = figure.app / figure.blank;
    const budget = budgets[figure.key];
    const ok = budget === undefined || ratio <= budget.max;
    if (!ok) broken += 1;
    const size = figure.key.startsWith('android') ? mb : kb;
    console.log(
      `| ${figure.what} | ${size(figure.app)} | ${size(figure.blank)} | ${ratio.toFixed(2)}× | ${
        budget ? `≤ ${budget.max}×` : ''
      } | ${ok ? 'ok' : 'BROKEN'} |`,
    );
  }
  for (const figure of figures) console.log(`\n${figure.what}: ${figure.detail}`);
  console.log(broken ? `\n${broken} budget(s) broken` : '\nall budgets kept');
  return broken ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    },
  );
}
