import { expect, test, type Page } from './fixtures';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  clockSeconds,
  courseIdByName,
  expectClockAtLeast,
  openInApp,
  serverRecord,
  settled,
  shot,
  signIn,
} from './support';

// The study road in a real browser: the course detail, its player over the browser's video
// element, and the reports the server keeps. The seed's short videos last 12 seconds.

const SHORT_COURSE_WITH_EXAM = '七步洗手法与手卫生规范';
const ANOTHER_SHORT_COURSE = '血糖监测规范';
const FINISHED_TOAST = '您已经学完该课程了，快去参加考试吧! ';
const NO_SKIPPING = '您还没有学完整个课程，不能快进';
const KEPT_REPORTS_KEY = 'com.zentik.keptStudyReports';

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

/**
 * Opens a course and waits until its video is ready and waits, paused, at the saved place.
 * Returns the study record's visit id the server handed out for this visit.
 */
async function openCourse(page: Page, courseId: number): Promise<string> {
  const loaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/sub/learn/${courseId}`,
  );
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  const body = (await (await loaded).json()) as {
    result: { subject: { schedule: { visitId: string } } };
  };
  await expect(page.getByTestId('player.duration')).toHaveText('00:12');
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);
  return body.result.subject.schedule.visitId;
}

/**
 * Measures in the page what the nurse watched: media seconds from each play she asked for to
 * the next pause or end. The player's own short plays (the start-up seek, a drag's seek) are
 * not hers and are not measured.
 */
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

type Study = { watched: number; armed: boolean };

async function pressPlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { study: Study }).study.armed = true;
  });
  await page.getByTestId('player.play').click();
}

/** Watched so far, the segment still playing included. */
async function watchedSeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { study } = window as unknown as { study: Study & { from: number | null } };
    const video = document.querySelector('video');
    const running = study.from !== null && video ? video.currentTime - study.from : 0;
    return study.watched + running;
  });
}

/**
 * The server credits the seconds watched: whole seconds, a last second at the video's end
 * counting when more than half of it was watched. The page measures at the video element's
 * events, a few milliseconds from where the app reads the position, so right at a boundary
 * either neighbour passes.
 */
function expectCredited(counted: number, watched: number, to: 'the end' | 'a pause'): void {
  const whole = to === 'the end' ? Math.round : Math.floor;
  expect([whole(watched - 0.05), whole(watched + 0.05)]).toContain(counted);
}

/** A tap on the video brings hidden controls back, as a nurse would do. */
async function showControls(page: Page): Promise<void> {
  const controls = page.getByTestId('player.controls');
  if ((await controls.evaluate((element) => getComputedStyle(element).opacity)) !== '1') {
    await page.getByTestId('player.videoArea').click({ position: { x: 300, y: 60 } });
  }
  await expect(controls).toHaveCSS('opacity', '1');
}

async function center(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the knob by the mouse, holding it at the end so the knob can be looked at. */
async function dragKnob(page: Page, toX: number, whileHeld?: () => Promise<void>): Promise<void> {
  const from = await center(page, 'player.knob');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(toX, from.y, { steps: 12 });
  await whileHeld?.();
  await page.mouse.up();
}

test('a nurse studies a short course to its end and the server counts what she watched', async ({
  page,
}) => {
  const courseId = await courseIdByName(SHORT_COURSE_WITH_EXAM);
  const before = await serverRecord(courseId);
  expect(before?.isFinish ?? false).toBe(false);

  await signIn(page);
  await openCourse(page, courseId);
  await expect(
    page.getByTestId('courseDetail.scroll').getByText(SHORT_COURSE_WITH_EXAM, { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, '课程详情');
  await measureWatching(page);
  const position = page.getByTestId('player.position');
  await expect(position).toHaveText('00:00');
  await shot(page, 'study-detail');

  // Not learned yet: the exam waits.
  await page.getByTestId('courseDetail.examButton').click();
  await expect(page.getByText('你还没有学习完该课程，不能参加考试', { exact: true })).toBeVisible();

  await pressPlay(page);
  await expect(page.getByTestId('player.centrePlay')).toBeHidden();
  await expectClockAtLeast(position, 2);
  await shot(page, 'study-player-portrait-playing');
  await expectClockAtLeast(position, 4);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  const pausedAt = await position.textContent();

  // Ahead is refused: the knob stays while the finger moves, and lifting says why.
  const knobBefore = await center(page, 'player.knob');
  await dragKnob(page, knobBefore.x + 120, async () => {
    expect((await center(page, 'player.knob')).x).toBeCloseTo(knobBefore.x, 0);
  });
  await expect(page.getByText(NO_SKIPPING, { exact: true })).toBeVisible();
  await expect(position).toHaveText(pausedAt ?? '');

  // The keyboard alone does the same: the focused knob takes the arrow keys.
  await expect(page.getByText(NO_SKIPPING, { exact: true })).toBeHidden({ timeout: 10_000 });
  await page.getByRole('slider', { name: '进度' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText(NO_SKIPPING, { exact: true })).toBeVisible();
  await expect(position).toHaveText(pausedAt ?? '');
  await page.keyboard.press('ArrowLeft');
  await expect(position).toHaveText('00:00');
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);

  // Back is fine: the video waits, paused, near the start.
  const bar = await page.getByTestId('player.bar').boundingBox();
  if (!bar) throw new Error('no progress bar');
  await dragKnob(page, bar.x + bar.width / 12);
  await expect(position).toHaveText(/^00:0[01]$/);
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);

  // The controls go on a tap and come back on the next.
  await page.getByTestId('player.videoArea').click({ position: { x: 300, y: 60 } });
  await expect(page.getByTestId('player.controls')).toHaveCSS('opacity', '0');
  await shot(page, 'study-player-controls-hidden');
  await page.getByTestId('player.videoArea').click({ position: { x: 300, y: 60 } });
  await expect(page.getByTestId('player.controls')).toHaveCSS('opacity', '1');

  await pressPlay(page);
  await expect(page.getByText(FINISHED_TOAST.trim(), { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  const watched = await watchedSeconds(page);
  expect(watched).toBeGreaterThan(14);

  await expect.poll(async () => (await serverRecord(courseId))?.isFinish).toBe(true);
  const after = await serverRecord(courseId);
  const counted = (after?.learnTime ?? 0) - (before?.learnTime ?? 0);
  expectCredited(counted, watched, 'the end');
  await settled(page);

  // Full screen: the phone turns, and the layout follows the window.
  await showControls(page);
  await page.getByTestId('player.fullScreen').click();
  await page.setViewportSize({ width: 740, height: 375 });
  await expect(page.getByTestId('player')).toHaveCSS('width', '740px');
  await showControls(page);
  await shot(page, 'study-player-full-screen');
  await page.getByTestId('player.back').click();
  await page.setViewportSize({ width: 375, height: 740 });
  await expect(page.getByTestId('player')).toHaveCSS('height', '234px');

  // Learned: after a replay the knob may go ahead, and the exam opens.
  await showControls(page);
  await page.getByTestId('player.play').click();
  await expectClockAtLeast(position, 1);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  const ahead = await page.getByTestId('player.bar').boundingBox();
  if (!ahead) throw new Error('no progress bar');
  await dragKnob(page, ahead.x + ahead.width / 2);
  await expect(position).toHaveText(/^00:0[56]$/);
  await expect(page.getByText(NO_SKIPPING, { exact: true })).toBeHidden();

  await page.getByTestId('courseDetail.examButton').click();
  await expect(page.getByRole('heading').filter({ hasText: '随堂考' }).last()).toBeVisible();
});

test('a report lost to the network on leaving is kept and reaches the server later', async ({
  page,
}) => {
  const courseId = await courseIdByName(ANOTHER_SHORT_COURSE);
  await signIn(page);
  const visitId = await openCourse(page, courseId);
  await measureWatching(page);
  await pressPlay(page);
  await expectClockAtLeast(page.getByTestId('player.position'), 3);

  // The API is out of reach; the video itself still plays from the browser's buffer.
  await page.route(`${apiUrl()}/api/**`, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  const watched = await watchedSeconds(page);
  await page.getByTestId('player.back').click();
  await expect(
    page.getByText('提交视频播放进度： 当前网络不可用，请检查您的网络设置', { exact: true }),
  ).toBeVisible();
  const kept = await page.evaluate((key) => window.localStorage.getItem(key), KEPT_REPORTS_KEY);
  expect(kept).toContain(visitId);
  const lost = await serverRecord(courseId);
  expect(lost?.visits.find((visit) => visit.visitId === visitId)?.learnTime ?? 0).toBe(0);

  // Back on the network, the next report the app makes is preceded by the kept one.
  await page.unroute(`${apiUrl()}/api/**`);
  await openCourse(page, courseId);
  await expect
    .poll(
      async () =>
        (await serverRecord(courseId))?.visits.find((visit) => visit.visitId === visitId)
          ?.learnTime,
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(Math.floor(watched - 0.05));
  const arrived = await serverRecord(courseId);
  const counted = arrived?.visits.find((visit) => visit.visitId === visitId)?.learnTime ?? 0;
  expectCredited(counted, watched, 'a pause');
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key), KEPT_REPORTS_KEY))
    .not.toContain(visitId);
});

test('watching to the end, a review and leaving credit the seconds watched once', async ({
  page,
}) => {
  const courseId = await courseIdByName('外周静脉留置针的使用');
  const before = (await serverRecord(courseId))?.learnTime ?? 0;
  await signIn(page);
  const visitId = await openCourse(page, courseId);
  await measureWatching(page);
  await pressPlay(page);
  await expect(page.getByText(FINISHED_TOAST.trim(), { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  const watched = await watchedSeconds(page);
  await settled(page);

  // A review loads the course again, and the server opens a new visit for that load.
  await page.getByText('评价', { exact: true }).click();
  await page.getByLabel('5星').click();
  const reloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/sub/learn/${courseId}`,
  );
  await page.getByText('发送', { exact: true }).click();
  await reloaded;
  await settled(page);
  await page.getByTestId('player.back').click();

  await expect
    .poll(async () => (await serverRecord(courseId))?.visits.length ?? 0)
    .toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await serverRecord(courseId))?.visits.find((v) => v.visitId === visitId))
    .toBeDefined();
  const after = await serverRecord(courseId);
  // Watched from its start to its end: all of its twelve seconds.
  expect((after?.learnTime ?? 0) - before).toBe(12);
  expectCredited((after?.learnTime ?? 0) - before, watched, 'the end');
});

test('an app closed in the background loses no second: the next start reports them once', async ({
  page,
  context,
}) => {
  const courseId = await courseIdByName('动静脉内瘘的护理');
  const before = (await serverRecord(courseId))?.learnTime ?? 0;
  await signIn(page);
  const visitId = await openCourse(page, courseId);
  await measureWatching(page);
  await pressPlay(page);
  await expectClockAtLeast(page.getByTestId('player.position'), 5);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  const watched = await watchedSeconds(page);

  // The phone sends the app to the background, then ends it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key) ?? '', KEPT_REPORTS_KEY))
    .toContain(visitId);
  await page.close({ runBeforeUnload: false });
  expect((await serverRecord(courseId))?.learnTime ?? 0).toBe(before);

  // The next start signs the nurse in again and sends what was kept, once.
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(async () => (await serverRecord(courseId))?.learnTime ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(before);
  const after = await serverRecord(courseId);
  expectCredited((after?.learnTime ?? 0) - before, watched, 'a pause');
  await expect
    .poll(() => next.evaluate((key) => window.localStorage.getItem(key) ?? '', KEPT_REPORTS_KEY))
    .not.toContain(visitId);
  await settled(next);
  expect((await serverRecord(courseId))?.learnTime).toBe(after?.learnTime);
});

test('a course read rather than watched shows its document, which opens page by page', async ({
  page,
}) => {
  const courseId = await courseIdByName('重症监护病房护理基础');
  await signIn(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  const panel = page.getByTestId('courseDetail.document');
  await expect(panel.getByText('重症监护病房护理基础', { exact: true })).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await settled(page);
  await shot(page, 'study-document-course');
  await page.getByTestId('courseDetail.openDocument').click();
  await expect(page.getByTestId('pdf.pageIndicator')).toHaveText('1 / 3', { timeout: 20_000 });
  expect(requests.some((path) => path.startsWith('/vod/'))).toBe(false);
  expect(requests.includes('/api/sub/schedule/')).toBe(false);
  expect((await serverRecord(courseId))?.isFinish).toBe(true);
});

test('the player’s time shows the position the video is at, not the one it last reported', async ({
  page,
}) => {
  const courseId = await courseIdByName('PICC置管后的维护');
  await signIn(page);
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await expect(page.getByTestId('player.duration')).toHaveText('00:30');
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);
  // Back to the start, so the samples end well before the video does.
  const bar = await page.getByTestId('player.bar').boundingBox();
  if (!bar) throw new Error('no progress bar');
  await dragKnob(page, bar.x + 1);
  await expect(page.getByTestId('player.position')).toHaveText('00:00');
  await settled(page);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeHidden();
  await expectClockAtLeast(page.getByTestId('player.position'), 1);

  // At each of the video's own time updates (about four a second), what the player shows
  // beside where the video is.
  const samples = await page.evaluate(
    (count) =>
      new Promise<{ at: number; shown: string }[]>((resolve) => {
        const video = document.querySelector('video');
        const time = document.querySelector('[data-testid="player.position"]');
        if (!video || !time) throw new Error('no video or no time on the page');
        const taken: { at: number; shown: string }[] = [];
        const take = () => {
          taken.push({ at: video.currentTime, shown: time.textContent ?? '' });
          if (taken.length < count) return;
          video.removeEventListener('timeupdate', take);
          resolve(taken);
        };
        video.addEventListener('timeupdate', take);
      }),
    20,
  );
  for (const { at, shown } of samples) {
    // A third of a second either way for a redraw on a busy machine. Shown as reported, the time
    // trailed by up to a second and more and failed this within a few samples.
    expect(clockSeconds(shown), `${shown} at ${at.toFixed(2)} s`).toBeGreaterThanOrEqual(
      Math.floor(at - 0.35),
    );
    expect(clockSeconds(shown), `${shown} at ${at.toFixed(2)} s`).toBeLessThanOrEqual(
      Math.floor(at + 0.35),
    );
  }
  await shot(page, 'study-player-time');
});
