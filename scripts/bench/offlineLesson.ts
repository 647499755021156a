/**
 * A downloaded lesson started without a network, against the same lesson streamed, in one run:
 * from the nurse's tap on the course's row to the lesson ready (the player has sought to her
 * place and waits), plus from her tap on play to the first frame playing. The downloaded lesson
 * opens from 我的下载 after a reload without a network; the streamed one from 我的收藏 of another
 * browser profile, without the service worker and with its HTTP cache off, on this machine's
 * loopback and on poor 3G. Taken in turn, medians of `runs`.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serviceWorkerActive } from '../lib/serviceWorker';

import { applyCondition, NORMAL, POOR_3G, type Condition } from './conditions';

/** A 30-second lecture with a PDF attachment, among the seeded nurse's favourites. */
export const LESSON = 'PICC置管后的维护';

export interface LessonStarts {
  /** Milliseconds, medians. */
  offline: number;
  streamed: number;
  streamedPoor3g: number;
  runs: number;
}

// The page marks the moments itself and tells the bench through a binding, so no polling of the
// driver's runs in the page while the lesson starts.
const MARKS = `
  window.__lesson = { phase: 'idle', tapped: 0, ready: 0, playTapped: 0, playing: 0 };
  window.__lessonArm = () => { Object.assign(window.__lesson, { phase: 'open', tapped: 0, ready: 0, playTapped: 0, playing: 0 }); };
  addEventListener('pointerdown', () => {
    const mark = window.__lesson;
    if (mark.phase === 'open' && !mark.tapped) mark.tapped = performance.now();
    if (mark.phase === 'play' && !mark.playTapped) mark.playTapped = performance.now();
  }, true);
  const look = () => {
    const mark = window.__lesson;
    const video = document.querySelector('video');
    if (mark.phase === 'open' && mark.tapped && video && video.played.length > 0 && video.paused && !video.muted) {
      mark.ready = performance.now();
      mark.phase = 'play';
      video.addEventListener('playing', () => {
        if (mark.phase !== 'play' || !mark.playTapped) return;
        mark.playing = performance.now();
        mark.phase = 'done';
        window.__lessonMark('playing');
      });
      window.__lessonMark('ready');
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  localStorage.setItem('alreadyRead', 'true');
  localStorage.setItem('alreadyAgreeUser', 'true');
`;

interface Nurse {
  idNumber: string;
  password: string;
}

async function lessonContext(browser: Browser, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    serviceWorkers,
  });
  const waiting = new Map<string, () => void>();
  await context.exposeBinding('__lessonMark', (_source, what: string) => {
    waiting.get(what)?.();
    waiting.delete(what);
  });
  await context.addInitScript(MARKS);
  const heard = (what: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the lesson never got ${what}`)), 60_000);
      waiting.set(what, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  return { context, heard };
}

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function settled(page: Page): Promise<void> {
  await page.getByTestId('loadingView').waitFor({ state: 'detached' });
}

/** Signs in; with a service worker, waits until it serves the app. */
async function signedIn(page: Page, appUrl: string, nurse: Nurse, worker: boolean): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await settled(page);
  await openInApp(page, '/user/login');
  await page.getByPlaceholder('请输入账号').fill(nurse.idNumber);
  await page.getByPlaceholder('请输入密码').fill(nurse.password);
  await page.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }).click();
  await page.getByText('登   录', { exact: true }).click();
  await page.getByPlaceholder('请输入账号').waitFor({ state: 'hidden' });
  await settled(page);
  if (!worker) return;
  await serviceWorkerActive(page);
  await page.reload();
  await page.getByRole('heading', { name: '首页' }).waitFor();
  await settled(page);
}

async function courseId(apiUrl: string, auth: string): Promise<number> {
  const get = async <T>(path: string): Promise<T> =>
    (
      (await (await fetch(`${apiUrl}${path}`, { headers: { Authorization: auth } })).json()) as {
        result: T;
      }
    ).result;
  const { list } = await get<{ list: { id: number; name: string }[] }>(
    '/api/sub/collectSubjects/?pageNum=1&pageSize=50',
  );
  const found = list.find((course) => course.name === LESSON);
  if (!found) throw new Error(`${LESSON} is not among the nurse's favourites`);
  return found.id;
}

/** One start from a list's row: tap, ready, tap on play, playing; then back to the list. */
async function startOnce(
  page: Page,
  heard: (what: string) => Promise<void>,
  row: string,
): Promise<number> {
  await page.evaluate('window.__lessonArm()');
  const ready = heard('ready');
  await page.getByTestId(row).click();
  await ready;
  const playing = heard('playing');
  await page.getByTestId('player.play').click();
  await playing;
  const mark = (await page.evaluate('window.__lesson')) as {
    tapped: number;
    ready: number;
    playTapped: number;
    playing: number;
  };
  await page.getByTestId('player.play').click();
  await page.getByTestId('player.centrePlay').waitFor();
  await page.getByTestId('player.back').click();
  await page.getByTestId(row).waitFor();
  await settled(page);
  return mark.ready - mark.tapped + (mark.playing - mark.playTapped);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function openList(page: Page, item: 'downloads' | 'favorites'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId(`profile.item.${item}`).click();
  await settled(page);
}

async function closeAll(contexts: BrowserContext[]): Promise<void> {
  await Promise.all(contexts.map((context) => context.close()));
}

export async function downloadedLessonStart(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  nurse: Nurse & { phone: string },
  runs = 5,
): Promise<LessonStarts> {
  const auth = `Basic ${Buffer.from(`${nurse.phone}:${nurse.password}`).toString('base64')}`;
  const id = await courseId(apiUrl, auth);
  const downloaded = await lessonContext(browser, 'allow');
  // Streamed as by a browser without the app's worker: DevTools throttling does not reach a
  // service worker's own requests, which the video would otherwise go through.
  const streamed = await lessonContext(browser, 'block');
  const poor = await lessonContext(browser, 'block');
  try {
    // Downloaded while online, then the network goes and the app starts again.
    const offlinePage = await downloaded.context.newPage();
    await signedIn(offlinePage, appUrl, nurse, true);
    await openInApp(offlinePage, `/home/subjectCourseDetail?courseId=${id}`);
    await offlinePage.getByTestId('player.centrePlay').waitFor();
    await offlinePage.getByTestId('courseDetail.download').click();
    await offlinePage.getByRole('button', { name: '已下载', exact: true }).waitFor();
    await offlinePage.getByTestId('player.back').click();
    await downloaded.context.setOffline(true);
    await offlinePage.reload();
    await offlinePage.getByRole('heading', { name: '首页' }).waitFor();
    await settled(offlinePage);
    await openList(offlinePage, 'downloads');

    const streamedPages: [Page, Awaited<ReturnType<typeof lessonContext>>, Condition][] = [];
    for (const [lesson, condition] of [
      [streamed, NORMAL],
      [poor, POOR_3G],
    ] as const) {
      const page = await lesson.context.newPage();
      await signedIn(page, appUrl, nurse, false);
      await openList(page, 'favorites');
      await applyCondition(page, condition);
      // Streamed every time: the browser's own cache would keep the video after the first run.
      const cdp = await lesson.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      streamedPages.push([page, lesson, condition]);
    }

    const times = { offline: [] as number[], normal: [] as number[], poor3g: [] as number[] };
    for (let i = 0; i < runs; i++) {
      times.offline.push(await startOnce(offlinePage, downloaded.heard, `downloads.${id}.open`));
      for (const [page, lesson, condition] of streamedPages) {
        const ms = await startOnce(page, lesson.heard, `favorites.${id}`);
        times[condition.key as 'normal' | 'poor3g'].push(ms);
      }
    }
    return {
      offline: median(times.offline),
      streamed: median(times.normal),
      streamedPoor3g: median(times.poor3g),
      runs,
    };
  } finally {
    await closeAll([downloaded.context, streamed.context, poor.context]);
  }
}
