import { serviceWorkerActive } from '../scripts/lib/serviceWorker';
import { expect, test, type Locator, type Page } from './fixtures';
import {
  agreementsAccepted,
  apiUrl,
  clockSeconds,
  courseIdByName,
  expectAccessible,
  expectClockAtLeast,
  expectTitle,
  expectToast,
  NETWORK,
  openInApp,
  reloadOffline,
  serverRecord,
  settled,
  shot,
  signIn,
} from './support';

// Study anywhere: a course downloaded while online opens, plays and is credited without a
// network, in the browser app over its service worker and Cache Storage.

const SYNCED = '离线学习记录已同步';
const KEPT_REPORTS_KEY = 'com.zentik.keptStudyReports';
/** A 30-second lecture with a PDF attachment. */
const LESSON = 'PICC置管后的维护';
/** An 18-second lecture with a PDF attachment. */
const OTHER_LESSON = '机械通气患者的气道管理';

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

/**
 * Waits until the video waits, paused, at the saved place: the player has started it silently,
 * sought there and paused it, and the sound is back on for the nurse's own play.
 */
async function playerReady(page: Page): Promise<void> {
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector('video');
        return video !== null && video.played.length > 0 && video.paused && !video.muted;
      }),
    )
    .toBe(true);
  await settled(page);
}

/** Opens a course's detail and waits until its video is ready. */
async function openCourse(page: Page, courseId: number): Promise<void> {
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await playerReady(page);
}

const downloadControl = (page: Page) => page.getByTestId('courseDetail.download');

/** Signs in, waits for the service worker, and downloads a course from its detail. */
async function downloadCourse(page: Page, name: string): Promise<number> {
  const courseId = await courseIdByName(name);
  await signIn(page);
  await serviceWorkerActive(page);
  await openCourse(page, courseId);
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible();
  await shot(page, 'download-detail-before');
  await downloadControl(page).click();
  await expect(page.getByRole('button', { name: '已下载', exact: true })).toBeVisible();
  await shot(page, 'download-detail-done');
  return courseId;
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expectTitle(page, '个人中心');
  await page.getByTestId('profile.item.downloads').click();
  await expectTitle(page, '我的下载');
}

const rowOf = (page: Page, name: string): Locator =>
  page.getByTestId(/^downloads\.\d+$/).filter({ hasText: name });

/** Media seconds the nurse watched, from each play she asked for to the next pause. */
async function measureWatching(page: Page): Promise<void> {
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) throw new Error('no video element');
    const state = { watched: 0, from: null as number | null, armed: false };
    (window as unknown as { study: typeof state }).study = state;
    video.addEventListener('playing', () => {
      if (!state.armed) return;
      state.armed = false;
      state.from = video.currentTime;
    });
    const close = () => {
      if (state.from === null) return;
      state.watched += video.currentTime - state.from;
      state.from = null;
    };
    video.addEventListener('pause', close);
    video.addEventListener('ended', close);
  });
}

/** Plays `seconds` of the lesson from where it waits and pauses; resolves with what was watched. */
async function watch(page: Page, seconds: number): Promise<number> {
  const position = page.getByTestId('player.position');
  const from = clockSeconds(await position.textContent());
  await measureWatching(page);
  await page.evaluate(() => {
    (window as unknown as { study: { armed: boolean } }).study.armed = true;
  });
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeHidden();
  await expectClockAtLeast(position, from + seconds);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  return page.evaluate(() => (window as unknown as { study: { watched: number } }).study.watched);
}

test('a course downloaded online is studied offline after a reload and credited once when the network is back', async ({
  page,
  context,
}) => {
  const courseId = await courseIdByName(LESSON);
  const before = (await serverRecord(courseId))?.learnTime ?? 0;
  await downloadCourse(page, LESSON);
  await page.getByTestId('player.back').click();
  await expectTitle(page, '首页');

  await reloadOffline(page);
  await openDownloads(page);
  const row = rowOf(page, LESSON);
  await expect(row.getByTestId(/\.status$/)).toHaveText('已下载');
  await expect(page.getByTestId('downloads.space')).toHaveText(/^已用 \d+\.\d MB，可用 /);
  await settled(page);
  await shot(page, 'downloads-offline');
  await expectAccessible(page, '我的下载');

  // Opened from the list: the kept detail, the downloaded video.
  await row.getByTestId(/\.open$/).click();
  await expect(page.getByTestId('player.duration')).toHaveText('00:30');
  await playerReady(page);
  await shot(page, 'download-detail-offline');
  const watched = await watch(page, 10);
  expect(watched).toBeGreaterThan(9);

  // What needs the network says so and changes nothing.
  const favourite = page.getByTestId('player.favourite');
  const favouriteLabel = await favourite.getAttribute('aria-label');
  await favourite.click();
  await expectToast(page, `查询课程详情： ${NETWORK}`);
  await expect(favourite).toHaveAttribute('aria-label', favouriteLabel ?? '');
  await settled(page);
  await page.getByTestId('courseDetail.moreReviews').click();
  await expectTitle(page, '全部评价');
  await expectToast(page, `查询全部评价： ${NETWORK}`);
  await settled(page);
  await page.goBack();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();

  await page.getByTestId('player.back').click();
  await expectTitle(page, '我的下载');
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key) ?? '', KEPT_REPORTS_KEY))
    .toContain('"learnTime"');
  expect((await serverRecord(courseId))?.learnTime ?? 0).toBe(before);

  // Back online: the kept report goes once, and she is told.
  await context.setOffline(false);
  await expectToast(page, SYNCED);
  await shot(page, 'downloads-synced');
  await expect
    .poll(async () => ((await serverRecord(courseId))?.learnTime ?? 0) - before, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(Math.floor(watched) - 1);
  const credited = ((await serverRecord(courseId))?.learnTime ?? 0) - before;
  expect(Math.abs(credited - watched)).toBeLessThanOrEqual(1);
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key) ?? '', KEPT_REPORTS_KEY))
    .not.toContain('"learnTime"');

  // A start online sends nothing again; it goes back to the downloads once the start-up is over.
  await page.reload();
  await expectTitle(page, '我的下载');
  await settled(page);
  expect(((await serverRecord(courseId))?.learnTime ?? 0) - before).toBe(credited);

  // A course not downloaded still streams through the service worker, which now serves the page.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await openCourse(page, await courseIdByName(OTHER_LESSON));
  expect(await watch(page, 2)).toBeGreaterThan(1.5);
});

test('a download cut by going offline goes on from where it stopped', async ({ page, context }) => {
  const courseId = await courseIdByName(OTHER_LESSON);
  await signIn(page);
  await openCourse(page, courseId);
  const ranges: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/vod/') && request.resourceType() === 'fetch') {
      ranges.push(request.headers().range ?? 'whole');
    }
  });
  // A slow line: the download takes seconds, long enough to cut it part-way.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 24 * 1024,
    uploadThroughput: 64 * 1024,
  });
  await downloadControl(page).click();
  await expect(downloadControl(page)).toHaveText(/^下载中 ([1-9]\d?)%$/, { timeout: 20_000 });
  await shot(page, 'download-detail-progress');
  await context.setOffline(true);
  await expect(downloadControl(page)).toHaveText('下载失败');
  const cutAt = await page.evaluate(async () => {
    const cache = await caches.open(
      (await caches.keys()).find((name) => name.startsWith('vestrana-download-')) ?? '',
    );
    let bytes = 0;
    for (const request of await cache.keys()) {
      if (!request.url.startsWith('https://parts.vestrana.invalid/')) continue;
      bytes += Number((await cache.match(request))?.headers.get('Content-Length') ?? 0);
    }
    return bytes;
  });
  expect(cutAt).toBeGreaterThan(0);

  // The connection is back: it goes on by itself, asking only for what it lacks.
  await context.setOffline(false);
  await expect(downloadControl(page)).toHaveText('已下载', { timeout: 30_000 });
  expect(ranges[0]).toBe('whole');
  expect(ranges.slice(1).some((range) => /^bytes=[1-9]\d*-$/.test(range))).toBe(true);
  const video = await page.evaluate(async (url) => {
    for (const name of await caches.keys()) {
      const copy = await (await caches.open(name)).match(url);
      if (copy) return (await copy.arrayBuffer()).byteLength;
    }
    return 0;
  }, `${apiUrl()}/vod/vid-monitor`);
  const served = (await (await fetch(`${apiUrl()}/vod/vid-monitor`)).arrayBuffer()).byteLength;
  expect(video).toBe(served);
});

test('deleting a downloaded course frees the space shown', async ({ page }) => {
  await downloadCourse(page, OTHER_LESSON);
  await page.getByTestId('player.back').click();
  await openDownloads(page);
  const space = page.getByTestId('downloads.space');
  await expect(space).toHaveText(/^已用 0\.[1-9] MB，可用 /);
  const used = await space.textContent();
  const row = rowOf(page, OTHER_LESSON);
  await expect(row).toBeVisible();

  // A swipe to the left shows the row's 删除, as in the favourites.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6 - 160, box.y + box.height / 2, { steps: 20 });
  await page.mouse.up();
  const remove = row.getByRole('button', { name: '删除', exact: true });
  await expect(remove).toBeVisible();
  await shot(page, 'downloads-swiped');
  await remove.click();
  await expectToast(page, '删除成功');
  await expect(page.getByText('暂无下载', { exact: true })).toBeVisible();
  await expect(space).toHaveText(/^已用 0\.0 MB，可用 /);
  expect(await space.textContent()).not.toBe(used);
  expect(
    await page.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith('vestrana-download-')),
    ),
  ).toEqual([]);
  await settled(page);
  await shot(page, 'downloads-empty');
  await expectAccessible(page, '我的下载（空）');
});

test('a course that would not fit is not downloaded, and says why', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator.storage, 'estimate', {
      value: async () => ({ quota: 50_000, usage: 40_000 }),
    });
  });
  const courseId = await courseIdByName(OTHER_LESSON);
  await signIn(page);
  await openCourse(page, courseId);
  await downloadControl(page).click();
  await expectToast(page, '下载失败：存储空间不足，本课程需要');
  await expect(downloadControl(page)).toHaveText('下载失败');
  await shot(page, 'download-no-room');
  const kept = await page.evaluate(async () => {
    let entries = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith('vestrana-download-'))
        entries += (await (await caches.open(name)).keys()).length;
    }
    return entries;
  });
  expect(kept).toBe(0);
});
