import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { e2eBuildEnv } from '../scripts/lib/e2eEnv';
import { writeServiceWorker } from '../scripts/lib/webShell';
import { serviceWorkerActive } from '../scripts/lib/serviceWorker';
import { expect, test, type Page } from './fixtures';
import {
  accounts,
  agreementsAccepted,
  apiUrl,
  courseIdByName,
  expectAccessible,
  expectTitle,
  expectToast,
  NETWORK,
  openInApp,
  reloadOffline,
  settled,
  shot,
  signIn,
} from './support';

// The browser app as an installed app: it keeps its own files, starts without a network and
// asks before a new version takes over.

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const UPDATE_QUESTION = '发现新版本，是否立即更新？';

async function hotCourseNames(): Promise<string[]> {
  const response = await fetch(`${apiUrl()}/api/index/`);
  const { result } = (await response.json()) as { result: { hottestSubjects: { name: string }[] } };
  return result.hottestSubjects.map((course) => course.name);
}

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

test('the app installs, and after one visit starts without a network on its home page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  await settled(page);

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({
    name: 'Vestrana',
    version,
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#66CDC7',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  await serviceWorkerActive(page);
  // Chromium's own verdict: what it would need before it offers to install the app.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs; that is all it may say.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

  const [hottest] = await hotCourseNames();
  await reloadOffline(page);
  await expect(page.getByText(hottest, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('热门课程', { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'offline-home');
  await expectAccessible(page, '离线的首页');

  // A screen that needs the network says so; nothing is blank.
  await page.getByRole('tab').filter({ hasText: '专科' }).click();
  await expectTitle(page, '专科');
  await expectToast(page, `获取专科失败 ${NETWORK}`);
});

test('signed in, a start without a network keeps her signed in', async ({ page, context }) => {
  await signIn(page);
  await serviceWorkerActive(page);
  await reloadOffline(page);
  await page.getByRole('tab').filter({ hasText: '我的' }).click();
  await expect(page.getByTestId('profile.name')).toContainText('林晓雯');
  await context.setOffline(false);
});

/** The headers the app sets itself, lower-cased; the browser's own are left out. */
function appHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) =>
      /^(accept|content-type|authorization|x-request-.*)$/.test(name),
    ),
  );
}

test.describe('a first visit', () => {
  // The service worker would serve the app's code at once on the reload.
  test.use({ serviceWorkers: 'block' });

  test('the sign-in and the home page are asked for while the app’s code is still arriving, once, as the app asks', async ({
    page,
    context,
  }) => {
    const sent: { path: string; method: string; headers: Record<string, string>; body: unknown }[] =
      [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/') || request.method() === 'OPTIONS') return;
      sent.push({
        path: pathname,
        method: request.method(),
        headers: appHeaders(request.headers()),
        body: request.postDataJSON() as unknown,
      });
    });
    await signIn(page);
    const appIndex = [...sent].reverse().find(({ path }) => path === '/api/index/');
    const appLogin = sent.find(({ path }) => path === '/api/user/login');
    expect(appIndex?.headers.authorization).toMatch(/^Basic /);

    // A slow network and nothing kept: the app's scripts take a while, the first requests do not
    // wait for them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    let lastScript = 0;
    let login = 0;
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') lastScript = Date.now();
    });
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/user/login') login ||= Date.now();
    });
    sent.length = 0;
    await page.reload();
    await expectTitle(page, '首页');
    await settled(page);
    await page.waitForLoadState('networkidle');
    expect(login).toBeGreaterThan(0);
    expect(login).toBeLessThan(lastScript);

    const { nurse } = accounts();
    const start = sent.filter(({ path }) => path === '/api/user/login' || path === '/api/index/');
    expect(start.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /api/user/login',
      'GET /api/index/',
    ]);
    expect(start[0].body).toEqual({ idNumber: nurse.phone, password: nurse.password });
    expect(start[0].headers).toEqual(appLogin?.headers);
    expect(start[1].headers).toEqual(appIndex?.headers);
  });
});

/**
 * A second build put up where the app is served: another page, and the service worker made
 * again over it by the build's own step, so its list of files differs as after any change.
 */
async function putUpNewVersion(dir: string): Promise<void> {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="vestrana-build" content="2" /></head>',
    ),
  );
  await writeServiceWorker(dir, { ...e2eBuildEnv(), VESTRANA_IMG_SERVER: `${apiUrl()}/img/` });
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="vestrana-build"]')?.getAttribute('content') ?? '1',
  );

test('a new version asks before it takes over, never in the middle of a lesson', async ({
  page,
  ownApp,
}) => {
  await signIn(page, ownApp.url);
  await serviceWorkerActive(page);
  // The second visit is the one the service worker serves; only then is there a version to replace.
  await page.reload();
  await expectTitle(page, '首页');
  await settled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // In a lesson: the new version waits, and the lesson goes on.
  const courseId = await courseIdByName('七步洗手法与手卫生规范');
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await putUpNewVersion(ownApp.dir);
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then((registration) => registration.update()),
  );
  // Installed and waiting: the app has heard of it by then.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null))
    .toBe(true);
  await expect(page.getByText(UPDATE_QUESTION)).toHaveCount(0);
  expect(await buildOf(page)).toBe('1');

  // Out of it, the question; "稍后" keeps the version she is using.
  await page.getByTestId('player.back').click();
  await expectTitle(page, '首页');
  await expect(page.getByText(UPDATE_QUESTION)).toBeVisible();
  await shot(page, 'update-question');
  await page.getByRole('button', { name: '稍后' }).click();
  await expect(page.getByText(UPDATE_QUESTION)).toHaveCount(0);
  expect(await buildOf(page)).toBe('1');

  // The next start asks again; "更新" starts the app again in the new version.
  await page.reload();
  await expect(page.getByText(UPDATE_QUESTION)).toBeVisible();
  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: '更新' }).click();
  await restarted;
  await expectTitle(page, '首页');
  expect(await buildOf(page)).toBe('2');
});
