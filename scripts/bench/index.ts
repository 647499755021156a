/**
 * `npm run bench`: the app's figures beside baselines measured in the same run, against the
 * budgets in budgets.json; exits 1 when a budget is broken. It builds the web app (the browser
 * flows' build), a blank Expo app and a build with production settings, starts a fresh
 * reference server and drives Debian's Chromium.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from 'playwright-core';

import { startServer } from '../../server/src/app';
import { LOCAL_DEFAULTS } from '../../src/core/deploymentSettings';
import { ensureChromium } from '../lib/chromium';
import { buildBlankApp, withoutSettings } from './blankApp';
import { measureBundleSizes } from './bundleSizes';
import { applyCondition, CPU_4X, NORMAL, POOR_3G, type Condition } from './conditions';
import { downloadedLessonStart } from './offlineLesson';
import { copyBuildFor, E2E_DIST, e2eBuildEnv } from '../lib/e2eEnv';
import { serveStatic } from '../lib/staticServer';
import { ensureWebBuild, ROOT } from '../lib/webBuild';

type Budget = { max?: number; min?: number; exact?: number; what: string };
const BUDGETS = JSON.parse(readFileSync(join(__dirname, 'budgets.json'), 'utf8')) as Record<
  string,
  Budget
>;

interface Row {
  key: string;
  value: number;
  shown: string;
  baseline?: string;
}
const rows: Row[] = [];
const record = (key: string, value: number, shown: string, baseline?: string) =>
  rows.push({ key, value, shown, baseline });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const TIMING_LOADS = 11;
/** Loads on the poor network take seconds each: fewer of them, still taken in turn. */
const THROTTLED_LOADS = 5;
/**
 * A slower CPU alone costs a second a load, and its first paints vary the most (300 to 580 ms
 * for the blank app within one run): as many loads as on this machine.
 */
const loadsUnder = (condition: Condition) => (condition.network ? THROTTLED_LOADS : TIMING_LOADS);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---- builds ---------------------------------------------------------------------------------

const PRODUCTION: Record<string, string> = {
  VESTRANA_API_URLS: ['api', 'api-test', 'api-alt', 'api-dev']
    .map((host) => `https://${host}.vestrana.example`)
    .join(','),
  VESTRANA_WEB_URLS: 'https://web.vestrana.example,https://web-test.vestrana.example',
  VESTRANA_SERVER_INDEX: '0',
  VESTRANA_IMG_SERVER: 'https://img.vestrana.example/',
  VESTRANA_OSS_ACCESS_KEY: 'PRODbenchAccess0',
  VESTRANA_OSS_SECRET_KEY: 'PRODbenchSecretForTheBuild0000',
  VESTRANA_OSS_BUCKET: 'vestrana-prod',
  VESTRANA_OSS_ENDPOINT: 'https://oss.vestrana.example/',
  VESTRANA_VOD_URL: 'https://vod.vestrana.example/{videoId}',
  VESTRANA_HOTLINES: '0571-80000001,0571-80000002',
  VESTRANA_SERVICE_PHONES: '0571-80000003,0571-80000004',
};

/** Development values (the local defaults, piece by piece) found in a production build's code. */
function developmentValuesIn(dist: string): string[] {
  const dir = join(ROOT, dist, '_expo', 'static', 'js', 'web');
  const code = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  const pieces = new Set(
    Object.values(LOCAL_DEFAULTS).flatMap((value) =>
      value.split(',').map((piece) => piece.replace(/^https?:\/\//, '').replace(/\/.*$/, '')),
    ),
  );
  return [...pieces].filter((piece) => piece.length > 3 && code.includes(piece));
}

// ---- the browser ------------------------------------------------------------------------------

interface Load {
  scripts: { url: string; raw: number; gzip: number }[];
  api: string[];
  images: string[];
  marks: { cell: number | null; visible: number | null; overlayStart: number | null; fcp: number };
}

const MARKS_SCRIPT = `
  window.__bench = { cell: null, visible: null, overlayStart: null };
  const check = () => {
    const now = performance.now();
    const overlay = document.querySelector('[data-testid="loadingView"]');
    if (overlay && window.__bench.overlayStart === null) window.__bench.overlayStart = now;
    const cell = document.querySelector('[data-testid="home.hot.page"]');
    if (cell && cell.getBoundingClientRect().width > 0 && window.__bench.cell === null) window.__bench.cell = now;
    if (window.__bench.cell !== null && !overlay && window.__bench.visible === null) {
      window.__bench.visible = now;
      window.__benchShown();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  localStorage.setItem('alreadyRead', 'true');
  localStorage.setItem('alreadyAgreeUser', 'true');
`;

type Watched = Omit<Load, 'marks'> & { settle(): Promise<unknown> };

/** What the page fetches from now on. */
function watch(page: Page, apiUrl: string): Watched {
  const pending: Promise<void>[] = [];
  const load: Watched = {
    scripts: [],
    api: [],
    images: [],
    settle: () => Promise.all(pending),
  };
  page.on('response', (response: Response) => {
    const url = response.url();
    const type = response.request().resourceType();
    if (url.startsWith(`${apiUrl}/api/`)) load.api.push(new URL(url).pathname);
    if (type === 'image' && url.startsWith(`${apiUrl}/img/`)) load.images.push(url);
    if (type === 'script') {
      pending.push(
        response.body().then(
          (body) => void load.scripts.push({ url, raw: body.length, gzip: gzipSync(body).length }),
          () => undefined,
        ),
      );
    }
  });
  return load;
}

/**
 * Hears the page call `name`, once per page. Waiting this way puts no work of the driver's into
 * the page while it starts: a polling wait (waitForFunction, a locator) first injects the
 * driver's own script, about 10 ms on the main thread, which would be counted against the app.
 */
async function callback(context: BrowserContext, name: string) {
  const waiting = new Map<Page, () => void>();
  const called = new Set<Page>();
  await context.exposeBinding(name, ({ page }) => {
    called.add(page);
    waiting.get(page)?.();
  });
  /** Settles when `page` has called (or fails after a minute: a poor network is slow). */
  return (page: Page, failure: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (called.has(page)) return resolve();
      const timer = setTimeout(() => reject(new Error(failure)), 60_000);
      waiting.set(page, () => {
        clearTimeout(timer);
        resolve();
      });
    });
}

const PAINT_SCRIPT = `
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) window.__benchPainted();
  }).observe({ type: 'paint', buffered: true });
`;

// Passed as text: functions compiled here carry helper calls the page does not have.
const FIRST_PAINT = `new Promise((resolve) => {
  const tick = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
    else requestAnimationFrame(tick);
  };
  tick();
})`;

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(FIRST_PAINT) as Promise<number>;
}

/** A browser context for loads of the app: the marks script and the callback it calls. */
async function appContext(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  const shown = await callback(context, '__benchShown');
  await context.addInitScript(MARKS_SCRIPT);
  return { context, shown };
}

/** One load of the app's home page in `context` under `condition`, until its first cell shows. */
async function loadIn(
  { context, shown }: Awaited<ReturnType<typeof appContext>>,
  appUrl: string,
  apiUrl: string,
  condition: Condition,
  settle = true,
): Promise<{ load: Load; page: Page }> {
  const page = await context.newPage();
  await applyCondition(page, condition);
  const watched = watch(page, apiUrl);
  await page.goto(appUrl);
  await shown(page, `the first course cell never showed (${condition.label})`);
  const marks = await page.evaluate(
    () => (window as unknown as { __bench: Load['marks'] }).__bench,
  );
  const fcp = await firstContentfulPaint(page);
  await watched.settle();
  const scripts = [...watched.scripts];
  if (settle) {
    // The requests and pictures of a settled page: nothing more arrives for a second and a half.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await watched.settle();
  }
  return {
    load: { scripts, api: [...watched.api], images: [...watched.images], marks: { ...marks, fcp } },
    page,
  };
}

/** A first visit: a fresh browser context, nothing kept from before. */
async function loadHome(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  condition: Condition = NORMAL,
  settle = true,
): Promise<{ load: Load; page: Page }> {
  return loadIn(await appContext(browser), appUrl, apiUrl, condition, settle);
}

async function blankFirstPaint(
  browser: Browser,
  url: string,
  condition: Condition = NORMAL,
): Promise<{ fcp: number; gzip: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  const painted = await callback(context, '__benchPainted');
  await context.addInitScript(PAINT_SCRIPT);
  const page = await context.newPage();
  await applyCondition(page, condition);
  const watched = watch(page, 'http://none');
  await page.goto(url);
  await painted(page, `the blank app never painted (${condition.label})`);
  await page.getByText('空白').waitFor();
  const fcp = await firstContentfulPaint(page);
  await watched.settle();
  const gzip = watched.scripts.reduce((sum, script) => sum + script.gzip, 0);
  await context.close();
  return { fcp, gzip };
}

/**
 * First cells of repeat visits: one context visits once, on this machine's loopback, and waits
 * until its service worker is active (the app's files are kept then); each later visit opens
 * the app again in that context under `condition`.
 */
async function repeatVisits(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  condition: Condition,
  count: number,
): Promise<number[]> {
  const visits = await appContext(browser);
  const first = await loadIn(visits, appUrl, apiUrl, NORMAL);
  await first.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve()),
      );
    }
  });
  await first.page.close();
  const cells: number[] = [];
  for (let i = 0; i < count; i++) {
    const again = await loadIn(visits, appUrl, apiUrl, condition, false);
    if (!again.load.marks.cell) throw new Error('a repeat visit drew no course cell');
    const controlled = await again.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('a repeat visit was not served by the service worker');
    cells.push(again.load.marks.cell);
    await again.page.close();
  }
  await visits.context.close();
  return cells;
}

/** Signs in on the login screen; the API requests from the tap until home has settled. */
async function signIn(
  page: Page,
  apiUrl: string,
  nurse: { idNumber: string; password: string },
): Promise<string[]> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/user/login');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByPlaceholder('请输入账号').fill(nurse.idNumber);
  await page.getByPlaceholder('请输入密码').fill(nurse.password);
  await page.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }).click();
  await page.waitForLoadState('networkidle');
  const { api } = watch(page, apiUrl);
  await page.getByText('登   录', { exact: true }).click();
  await page.getByPlaceholder('请输入账号').waitFor({ state: 'hidden' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return api;
}

/** Rows mounted in the message list when its first page holds 1,000 messages. */
async function pagedListScreens(page: Page, apiUrl: string): Promise<number> {
  const rowsOf = (pageNum: number) =>
    pageNum > 1
      ? []
      : Array.from({ length: 1000 }, (_, i) => ({
          id: i + 1,
          type: 'system',
          content: `第${i + 1}条消息：请按时完成本月的专科护理课程学习。`,
          updatedAt: '2026-12-01 08:00:00',
        }));
  await page.route(`${apiUrl}/api/msg/**`, async (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum') ?? 1);
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'success', result: { list: rowsOf(pageNum) } }),
    });
  });
  await page.evaluate(() => {
    window.history.pushState(null, '', '/home/message');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const row = page.locator('[data-testid="message.1"]');
  await row.waitFor();
  await page.waitForTimeout(1500);
  const count = () =>
    page.evaluate(
      `document.querySelectorAll('[data-testid^="message."]:not([data-testid*=".icon"]):not([data-testid="message.list"])').length`,
    ) as Promise<number>;
  let mounted = await count();
  const box = await row.boundingBox();
  const list = await page.getByTestId('message.list').boundingBox();
  if (!box || !list) throw new Error('the message list is not shown');
  // Scrolled through a good part of the thousand, as a nurse would flick.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1500);
  mounted = Math.max(mounted, await count());
  return (mounted * box.height) / list.height;
}

function apiThroughput(): { index: number; baseline: number } {
  console.log('measuring the API server ...');
  const result = spawnSync('npx', ['tsx', join('scripts', 'bench', 'apiThroughput.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const out = result.stdout ?? '';
  const index = Number(/signed out:\s+(\d+)/.exec(out)?.[1] ?? 0);
  const baseline = Number(/baseline[^:]*:\s+(\d+)/.exec(out)?.[1] ?? 0);
  if (result.status !== 0 || !index)
    throw new Error(`the API measure failed:\n${out}${result.stderr}`);
  return { index, baseline };
}

// ---- the run ----------------------------------------------------------------------------------

async function main(): Promise<number> {
  const executablePath = ensureChromium();
  const appEnv = { ...withoutSettings(process.env), ...e2eBuildEnv() };
  await ensureWebBuild(E2E_DIST, appEnv);
  const production = 'dist-bench-production';
  await ensureWebBuild(production, { ...withoutSettings(process.env), ...PRODUCTION });
  const blankDist = buildBlankApp(join(ROOT, '.tmp', 'bench-blank'), 'web');

  const found = developmentValuesIn(production);
  record('developmentValuesInProductionBuild', found.length, found.join(', ') || 'none');

  const dataDir = mkdtempSync(join(tmpdir(), 'vestrana-bench-'));
  const server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: join(dataDir, 'bench.db'),
    uploadDir: join(dataDir, 'uploads'),
    dev: true,
    reset: true,
    notify: () => {},
  });
  const appDir = join(dataDir, 'app');
  copyBuildFor(join(ROOT, E2E_DIST), appDir, { api: server.apiUrl, web: server.webUrl });
  const servers = [await serveStatic(appDir, 0), await serveStatic(blankDist, 0)];
  const appUrl = `http://localhost:${servers[0].port}/`;
  const blankUrl = `http://localhost:${servers[1].port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Timings are the median of several loads each, taken in turn, so one slow load of either
    // app does not decide the ratio; sizes and requests come from the first measured load. One
    // load of each comes first and is not counted: the first page a fresh browser opens pays
    // for starting its renderer and reading the files from disk.
    await blankFirstPaint(browser, blankUrl);
    await (await loadHome(browser, appUrl, server.apiUrl)).page.context().close();
    const blank = await blankFirstPaint(browser, blankUrl);
    const { load: home, page } = await loadHome(browser, appUrl, server.apiUrl);
    const blankPaints = [blank.fcp];
    const homeMarks = [home.marks];
    for (let i = 1; i < TIMING_LOADS; i++) {
      blankPaints.push((await blankFirstPaint(browser, blankUrl)).fcp);
      const again = await loadHome(browser, appUrl, server.apiUrl);
      homeMarks.push(again.load.marks);
      await again.page.context().close();
    }
    blank.fcp = median(blankPaints);
    const homeGzip = home.scripts.reduce((sum, script) => sum + script.gzip, 0);
    const homeRaw = home.scripts.reduce((sum, script) => sum + script.raw, 0);
    record(
      'homeJsGzipVsBlank',
      homeGzip / blank.gzip,
      `${kb(homeGzip)} (${(homeGzip / blank.gzip).toFixed(2)}×; ${kb(homeRaw)} raw in ${home.scripts
        .map((script) =>
          script.url
            .split('/')
            .pop()
            ?.replace(/-[0-9a-f]{32}/, ''),
        )
        .join(', ')})`,
      `blank app ${kb(blank.gzip)}`,
    );
    const lazy = home.scripts.filter((script) =>
      /\/[A-Z]\w*Screen-[0-9a-f]+\.js$/.test(script.url),
    );
    record(
      'lazyScreensBeforeHome',
      lazy.length,
      lazy.map((s) => s.url.split('/').pop()).join(', ') || 'none',
    );

    if (homeMarks.some((marks) => marks.cell === null || marks.visible === null)) {
      throw new Error('the first course cell never showed');
    }
    const cell = median(homeMarks.map((marks) => marks.cell ?? 0));
    const visible = median(homeMarks.map((marks) => marks.visible ?? 0));
    const overlayStart = homeMarks.some((marks) => marks.overlayStart === null)
      ? null
      : median(homeMarks.map((marks) => marks.overlayStart ?? 0));
    record(
      'firstCellLaidOutVsBlankPaint',
      cell / blank.fcp,
      `${cell.toFixed(0)} ms (${(cell / blank.fcp).toFixed(2)}×), median of ${TIMING_LOADS}`,
      `blank app first paint ${blank.fcp.toFixed(0)} ms, median of ${TIMING_LOADS}`,
    );
    const afterMinimum = overlayStart === null ? 0 : visible - (overlayStart + 1000);
    record(
      'firstCellVisibleAfterOverlayMinimumMs',
      afterMinimum,
      `${afterMinimum.toFixed(0)} ms (visible at ${visible.toFixed(0)} ms)`,
      overlayStart === null ? 'no overlay' : `overlay from ${overlayStart.toFixed(0)} ms`,
    );
    record('homeRequestsSignedOut', home.api.length, home.api.join(', '));

    const unique = [...new Set(home.images)];
    const sizeOf = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength;
    const shownBytes = (await Promise.all(unique.map(sizeOf))).reduce((a, b) => a + b, 0);
    const originals = await Promise.all(
      unique.map((url) => {
        const original = new URL(url);
        original.search = '';
        return sizeOf(original.href);
      }),
    );
    const originalBytes = originals.reduce((a, b) => a + b, 0);
    record(
      'homeImageBytesVsOriginals',
      shownBytes / originalBytes,
      `${kb(shownBytes)} in ${unique.length} pictures (${(shownBytes / originalBytes).toFixed(3)}×)`,
      `originals ${kb(originalBytes)}`,
    );

    const api = await signIn(page, server.apiUrl, server.accounts.nurse);
    record('homeRequestsSignedIn', api.length, api.join(', '));

    const screens = await pagedListScreens(page, server.apiUrl);
    record('pagedListScreensMounted', screens, `${screens.toFixed(1)} screens' worth`);

    // Slower machines and networks: cold loads of each app taken in turn, as above.
    const blankCold: Record<string, number> = { [NORMAL.key]: blank.fcp };
    for (const condition of [CPU_4X, POOR_3G]) {
      const paints: number[] = [];
      const cells: number[] = [];
      for (let i = 0; i < loadsUnder(condition); i++) {
        paints.push((await blankFirstPaint(browser, blankUrl, condition)).fcp);
        const cold = await loadHome(browser, appUrl, server.apiUrl, condition, false);
        cells.push(cold.load.marks.cell ?? Number.NaN);
        await cold.page.context().close();
      }
      blankCold[condition.key] = median(paints);
      const cellMs = median(cells);
      record(
        `firstCellVsBlankPaint.${condition.key}`,
        cellMs / blankCold[condition.key],
        `${cellMs.toFixed(0)} ms (${(cellMs / blankCold[condition.key]).toFixed(2)}×), median of ${loadsUnder(condition)}`,
        `blank app first paint ${blankCold[condition.key].toFixed(0)} ms, ${condition.label}`,
      );
    }

    // A second visit: the service worker has the app's files; only the API is asked.
    for (const condition of [NORMAL, POOR_3G]) {
      const cells = await repeatVisits(browser, appUrl, server.apiUrl, condition, THROTTLED_LOADS);
      const cellMs = median(cells);
      const base = blankCold[condition.key];
      record(
        `repeatFirstCellVsBlankColdPaint.${condition.key}`,
        cellMs / base,
        `${cellMs.toFixed(0)} ms (${(cellMs / base).toFixed(2)}×), median of ${THROTTLED_LOADS}`,
        `blank app cold first paint ${base.toFixed(0)} ms, ${condition.label}`,
      );
    }

    const lesson = await downloadedLessonStart(
      browser,
      appUrl,
      server.apiUrl,
      server.accounts.nurse,
    );
    record(
      'downloadedLessonStartOfflineMs',
      lesson.offline,
      `${lesson.offline.toFixed(0)} ms without a network, median of ${lesson.runs}`,
      `streamed ${lesson.streamed.toFixed(0)} ms on loopback, ${lesson.streamedPoor3g.toFixed(0)} ms on poor 3G`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((served) => served.close()));
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  // The device bundle: this app's Hermes bytecode against a blank app's (minutes of building).
  for (const figure of await measureBundleSizes({ web: false, android: true })) {
    record(
      figure.key,
      figure.app / figure.blank,
      `${(figure.app / 1024 / 1024).toFixed(2)} MB (${(figure.app / figure.blank).toFixed(2)}×)`,
      `blank app ${(figure.blank / 1024 / 1024).toFixed(2)} MB`,
    );
  }

  const throughput = apiThroughput();
  record(
    'indexRequestsPerSecond',
    throughput.index,
    `${throughput.index} req/s`,
    `404 envelope ${throughput.baseline} req/s`,
  );

  let broken = 0;
  console.log('\n| Figure | Measured | Baseline (same run) | Budget | |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    const budget = BUDGETS[row.key];
    const ok =
      (budget.max === undefined || row.value <= budget.max) &&
      (budget.min === undefined || row.value >= budget.min) &&
      (budget.exact === undefined || row.value === budget.exact);
    if (!ok) broken += 1;
    const limit =
      budget.exact !== undefined
        ? `= ${budget.exact}`
        : budget.max !== undefined
          ? `≤ ${budget.max}`
          : `≥ ${budget.min}`;
    console.log(
      `| ${budget.what} | ${row.shown} | ${row.baseline ?? ''} | ${limit} | ${ok ? 'ok' : 'BROKEN'} |`,
    );
  }
  console.log(broken ? `\n${broken} budget(s) broken` : '\nall budgets kept');
  return broken ? 1 : 0;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
