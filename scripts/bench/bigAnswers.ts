/**
 * `npx tsx scripts/bench/bigAnswers.ts [--baseline <git ref>] [--loads <n>] [--case <words>]`:
 * how long the browser app's main thread is blocked when a screen's answer holds 10,000
 * courses, in this tree's build and in a baseline build of an earlier commit, measured in turn
 * in one run. `--case` keeps the cases whose name contains the words.
 *
 * Each case answers one request with a big answer (Playwright fulfils it; every other request
 * goes to a fresh reference server), opens the screen and waits until the page has drawn it and
 * has run no long task for two seconds. Chromium's long tasks (PerformanceObserver) give the
 * longest block and their sum. Exits 1 when a case blocks this tree's build for more than a
 * second at once.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../../server/src/app';
import { ensureChromium } from '../lib/chromium';
import { copyBuildFor, E2E_DIST, e2eBuildEnv } from '../lib/e2eEnv';
import { splitEntryScript } from '../lib/splitEntry';
import { serveStatic, type StaticServer } from '../lib/staticServer';
import { ensureWebBuild, ROOT } from '../lib/webBuild';

/** The app before its long lists were drawn lazily or capped. */
const DEFAULT_BASELINE = '392e828';
const COURSES = 10_000;
/** A case fails when one block of the main thread lasts longer than this. */
const LONGEST_ALLOWED_MS = 1000;
const QUIET_MS = 2000;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

function withoutSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('VESTRANA_')),
  ) as NodeJS.ProcessEnv;
}

// ---- builds -----------------------------------------------------------------------------------

/**
 * The web app of `ref`, built once per commit into .tmp/ with the flows' settings. Its files
 * come from git; the packages are this tree's.
 */
function buildBaseline(ref: string, env: NodeJS.ProcessEnv): string {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const dir = join(ROOT, '.tmp', 'bench-baseline', sha.slice(0, 12));
  const dist = join(dir, 'dist');
  const done = join(dist, '.bench-built');
  if (existsSync(done)) {
    console.log(`baseline ${sha.slice(0, 12)} is built`);
    return dist;
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = join(dir, 'source.tar');
  execFileSync('git', ['archive', '--format=tar', `--output=${tar}`, sha], { cwd: ROOT });
  execFileSync('tar', ['-x', '-f', tar, '-C', dir]);
  rmSync(tar);
  if (existsSync(join(ROOT, 'public')))
    cpSync(join(ROOT, 'public'), join(dir, 'public'), { recursive: true });
  // Metro watches the project alone; the packages lie in this tree, above it.
  appendFileSync(
    join(dir, 'metro.config.js'),
    `\nmodule.exports.watchFolders = [${JSON.stringify(ROOT)}];\n`,
  );
  console.log(`building the baseline ${sha.slice(0, 12)} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: dir, stdio: 'inherit', env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error('the baseline did not build');
  splitEntryScript(dist);
  writeFileSync(done, sha);
  return dist;
}

// ---- the answers ------------------------------------------------------------------------------

type Json = Record<string, unknown>;

interface Seed {
  index: Json;
  specialtyId: number;
  typeId: number;
  detail: Json;
  nurse: { idNumber: string; password: string };
}

async function readSeed(apiUrl: string, nurse: Seed['nurse']): Promise<Seed> {
  const get = async (path: string) => {
    const envelope = (await (await fetch(`${apiUrl}${path}`)).json()) as { result: unknown };
    return envelope.result;
  };
  const index = (await get('/api/index/')) as Json;
  const specialties = index.course as { id: number }[];
  const detail = (await get(`/api/course/index/${specialties[0].id}`)) as Json;
  const types = (detail.course as { types: { id: number }[] }).types;
  return { index, specialtyId: specialties[0].id, typeId: types[0].id, detail, nurse };
}

/** `count` courses made from the seed's own, each with an id of its own. */
function courses(seed: Seed, count: number, firstId = 100_000): Json[] {
  const models = seed.index.hottestSubjects as Json[];
  return Array.from({ length: count }, (_, i) => ({
    ...models[i % models.length],
    id: firstId + i,
    name: `第${i + 1}门课程：专科护理规范`,
  }));
}

/** The test id of the home page's first specialty section. */
function firstSection(index: Json): string {
  return `home.section.${(index.course as { id: number }[])[0].id}`;
}

interface Case {
  name: string;
  /** The path of the request answered with the big answer. */
  path: (seed: Seed) => string;
  answer: (seed: Seed, url: URL) => unknown;
  /** The address the app is opened at. */
  address: (seed: Seed) => string;
  /** The screen is opened by the nurse through a sign-in (the long tasks count from its tap). */
  opensAfterSignIn?: (page: Page) => Promise<void>;
  /** Test ids on the screen once its answer is drawn (React may draw parts in later renders). */
  drawn: (seed: Seed) => string[];
}

const CASES: Case[] = [
  {
    name: 'home: 10,000 hottest courses',
    path: () => '/api/index/',
    answer: (seed) => ({ ...seed.index, hottestSubjects: courses(seed, COURSES) }),
    address: () => '/',
    drawn: (seed) => ['home.hot.page', firstSection(seed.index)],
  },
  {
    name: 'home: 10,000 newest courses',
    path: () => '/api/index/',
    answer: (seed) => ({ ...seed.index, newestSubjects: courses(seed, COURSES) }),
    address: () => '/',
    drawn: (seed) => ['home.new.page', firstSection(seed.index)],
  },
  {
    name: 'home: one specialty with 5,000 hot and 5,000 most-viewed courses',
    path: () => '/api/index/',
    answer: (seed) => {
      const [first, ...rest] = seed.index.course as Json[];
      const hot = courses(seed, COURSES / 2);
      const clicked = courses(seed, COURSES / 2, 200_000);
      return {
        ...seed.index,
        course: [{ ...first, hotSubjects: hot, highClickSubjects: clicked }, ...rest],
      };
    },
    address: () => '/',
    drawn: (seed) => ['home.hot.page', firstSection(seed.index)],
  },
  {
    name: 'home: 2,500 specialties of 4 courses each',
    path: () => '/api/index/',
    answer: (seed) => {
      const model = (seed.index.course as Json[])[0];
      const all = courses(seed, COURSES);
      const course = Array.from({ length: COURSES / 4 }, (_, i) => ({
        ...model,
        id: 10_000 + i,
        name: `专科${i + 1}`,
        hotSubjects: all.slice(i * 4, i * 4 + 2),
        highClickSubjects: all.slice(i * 4 + 2, i * 4 + 4),
      }));
      return { ...seed.index, course };
    },
    address: () => '/',
    drawn: () => ['home.hot.page', 'home.section.10000'],
  },
  {
    name: 'home: all of the above at once',
    path: () => '/api/index/',
    answer: (seed) => {
      const model = (seed.index.course as Json[])[0];
      const all = courses(seed, COURSES);
      const course = Array.from({ length: COURSES / 4 }, (_, i) => ({
        ...model,
        id: 10_000 + i,
        hotSubjects: all.slice(i * 4, i * 4 + 2),
        highClickSubjects: all.slice(i * 4 + 2, i * 4 + 4),
      }));
      course[0] = {
        ...course[0],
        hotSubjects: all.slice(0, 5000),
        highClickSubjects: all.slice(5000),
      };
      return { ...seed.index, hottestSubjects: all, newestSubjects: all, course };
    },
    address: () => '/',
    drawn: () => ['home.hot.page', 'home.new.page', 'home.section.10000'],
  },
  {
    name: 'specialty detail: a course type with 10,000 courses',
    path: (seed) => `/api/course/index/${seed.specialtyId}`,
    answer: (seed) => {
      const course = seed.detail.course as Json;
      const [first, ...rest] = course.types as Json[];
      return {
        ...seed.detail,
        course: { ...course, types: [{ ...first, subjects: courses(seed, COURSES) }, ...rest] },
      };
    },
    address: (seed) => `/home/subjectDetail?subjectId=${seed.specialtyId}`,
    drawn: () => ['subjectDetail.scroll'],
  },
  {
    name: 'course list: a first page of 10,000 courses',
    path: (seed) => `/api/sub/findByCourseAndType/${seed.specialtyId}&${seed.typeId}`,
    answer: (seed, url) => ({
      list: url.searchParams.get('pageNum') === '1' ? courses(seed, COURSES) : [],
    }),
    address: (seed) =>
      `/home/subjectAllCourses?subjectId=${seed.specialtyId}&typeId=${seed.typeId}`,
    drawn: () => ['allCourses.list'],
  },
  {
    name: 'exam centre: 10,000 courses waiting for their exam',
    path: () => '/api/exam/info/',
    answer: (seed) => ({ totalCredit: 12, needExamSubjects: courses(seed, COURSES) }),
    address: () => '/',
    opensAfterSignIn: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('profile.item.exam').click();
    },
    drawn: () => ['examCenter.section.needExamSubjects'],
  },
];

// ---- the browser ------------------------------------------------------------------------------

const LONG_TASKS = `
  window.__longTasks = [];
  window.__mutations = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records) => {
    window.__mutations += records.length;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  localStorage.setItem('alreadyRead', 'true');
  localStorage.setItem('alreadyAgreeUser', 'true');
`;

interface Blocks {
  longest: number;
  total: number;
  /** From the start of the load until the screen was drawn and the page was quiet. */
  settled: number;
}

async function measure(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  seed: Seed,
  testCase: Case,
): Promise<Blocks> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  await context.addInitScript(LONG_TASKS);
  const path = testCase.path(seed);
  await context.route(
    (url) =>
      url.href.startsWith(apiUrl) && url.pathname.replace(/\/$/, '') === path.replace(/\/$/, ''),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          message: 'success',
          result: testCase.answer(seed, new URL(route.request().url())),
        }),
      }),
  );
  const page: Page = await context.newPage();
  let started = Date.now();
  await page.goto(new URL(testCase.address(seed), appUrl).href);
  if (testCase.opensAfterSignIn) {
    await page.getByRole('heading', { name: '首页' }).first().waitFor();
    await testCase.opensAfterSignIn(page);
    await page.getByPlaceholder('请输入账号').fill(seed.nurse.idNumber);
    await page.getByPlaceholder('请输入密码').fill(seed.nurse.password);
    await page.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }).click();
    await page.evaluate('window.__longTasks = []');
    started = Date.now();
    await page.getByText('登   录', { exact: true }).click();
  }
  for (const testId of testCase.drawn(seed)) {
    await page.getByTestId(testId).first().waitFor({ timeout: 600_000 });
  }
  // Quiet: no long task and no change to the page for a while (a poll of a few milliseconds,
  // itself no long task).
  let seen = '';
  let quietSince = Date.now();
  for (;;) {
    const count = (await page.evaluate(
      '`${window.__longTasks.length}/${window.__mutations}`',
    )) as string;
    if (count !== seen) {
      seen = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  const settled = Date.now() - started - QUIET_MS;
  await context.close();
  return {
    longest: Math.max(0, ...tasks),
    total: tasks.reduce((sum, duration) => sum + duration, 0),
    settled,
  };
}

// ---- the run ----------------------------------------------------------------------------------

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<number> {
  const baselineRef = option('--baseline', DEFAULT_BASELINE);
  const loads = Number(option('--loads', '3'));
  const executablePath = ensureChromium();
  const env = { ...withoutSettings(process.env), ...e2eBuildEnv() };
  ensureWebBuild(E2E_DIST, env);
  const baselineDist = buildBaseline(baselineRef, env);

  const dataDir = mkdtempSync(join(tmpdir(), 'vestrana-big-answers-'));
  const server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: join(dataDir, 'bench.db'),
    uploadDir: join(dataDir, 'uploads'),
    dev: true,
    reset: true,
    notify: () => {},
  });
  const builds = { after: join(ROOT, E2E_DIST), before: baselineDist };
  const served: StaticServer[] = [];
  const urls: Record<keyof typeof builds, string> = { after: '', before: '' };
  for (const name of ['before', 'after'] as const) {
    const dir = join(dataDir, name);
    copyBuildFor(builds[name], dir, { api: server.apiUrl, web: server.webUrl });
    const app = await serveStatic(dir, 0);
    served.push(app);
    urls[name] = `http://localhost:${app.port}/`;
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: { name: string; before: Blocks; after: Blocks }[] = [];
  try {
    const seed = await readSeed(server.apiUrl, server.accounts.nurse);
    const only = option('--case', '');
    for (const testCase of CASES.filter((each) => each.name.includes(only))) {
      const runs: Record<'before' | 'after', Blocks[]> = { before: [], after: [] };
      // In turn, so a busy moment of the machine falls on both builds alike.
      for (let i = 0; i < loads; i++) {
        for (const name of ['before', 'after'] as const) {
          const blocks = await measure(browser, urls[name], server.apiUrl, seed, testCase);
          console.log(
            `${testCase.name}, ${name} #${i + 1}: longest ${seconds(blocks.longest)}, ` +
              `${seconds(blocks.total)} in all, settled after ${seconds(blocks.settled)}`,
          );
          runs[name].push(blocks);
        }
      }
      // Of several loads, the one whose longest block was the median.
      const median = (list: Blocks[]) =>
        [...list].sort((a, b) => a.longest - b.longest)[Math.floor(list.length / 2)];
      rows.push({ name: testCase.name, before: median(runs.before), after: median(runs.after) });
    }
  } finally {
    await browser.close();
    await Promise.all(served.map((app) => app.close()));
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(
    `\nLongest main-thread block (and all long tasks), median of ${loads} loads; ` +
      `baseline ${baselineRef}\n`,
  );
  console.log('| Answer | Before | After | |');
  console.log('|---|---|---|---|');
  let broken = 0;
  for (const { name, before, after } of rows) {
    const ok = after.longest <= LONGEST_ALLOWED_MS;
    if (!ok) broken += 1;
    const shown = (blocks: Blocks) =>
      `${seconds(blocks.longest)} (${seconds(blocks.total)} in all)`;
    console.log(`| ${name} | ${shown(before)} | ${shown(after)} | ${ok ? 'ok' : 'OVER 1 s'} |`);
  }
  return broken ? 1 : 0;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
