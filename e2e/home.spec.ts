/*
 * Exercises the home page from the first start to what opens from it: the agreement dialogs, the
 * course strips, the banners, the pull to refresh, the continue card and the messages. Where the
 * seeded data lacks a case, a test fetches the server's real answer to the index request, changes
 * a few fields and hands it on; such routes must be in place before the page is opened. The last
 * banner test answers for a made-up foreign site and races two outcomes, the browser refusing to
 * replace the app or the app's tab going there.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures';

import {
  expectAccessible,
  accounts,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  clockSeconds,
  expectTitle,
  openInApp,
  seedYear,
  serverRecord,
  settled,
  shot,
  signInOnLoginScreen,
} from './support';

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which reports colours in
 * that form.
 */
const CURRENT = 'rgb(173, 173, 173)';
const OTHER = 'rgb(204, 204, 204)';

/** The outline style of the focused element ("none" when no element has the focus). */
function focusRing(page: Page): Promise<string> {
  // Runs inside the browser, so it can use nothing from the test's own scope.
  return page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused, activeElement is the body. That case and a focused element without an
    // outline both give "none".
    return focused && focused !== document.body ? getComputedStyle(focused).outlineStyle : 'none';
  });
}

/**
 * Finds the dialog by its title alone, so visible and hidden in the tests below refer to that
 * title.
 */
function dialog(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true });
}

/** The colours of a strip's indicator marks, first page first. */
function marks(page: Page, strip: 'hot' | 'new'): Locator {
  return page.getByTestId(`home.${strip}.mark`);
}

/**
 * Checks each mark, not just the current one, so two dark marks at once fail as well. Index 1 of 2
 * means mark 0 is in the lighter colour and mark 1 in the darker. The checks retry, so this may be
 * called while the strip is still moving.
 */
async function expectCurrentMark(page: Page, strip: 'hot' | 'new', index: number, count: number) {
  const all = marks(page, strip);
  await expect(all).toHaveCount(count);
  for (let i = 0; i < count; i += 1) {
    await expect(all.nth(i)).toHaveCSS('background-color', i === index ? CURRENT : OTHER);
  }
}

/** Drags with the mouse from (x, y) by dx points sideways, in small steps as a hand moves. */
async function drag(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A drag of -200 arrives as 15 moves of about 13 points each; without steps the page would see a
  // single jump.
  await page.mouse.move(x + dx, y, { steps: 15 });
  await page.mouse.up();
}

/**
 * The title alone does not show that the courses have arrived, so the heading of the hot strip
 * must be there and no loading view left anywhere in the document.
 */
async function homeLoaded(page: Page): Promise<void> {
  await expectTitle(page, '首页');
  await expect(page.getByText('热门课程', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
}

// The only group without agreementsAccepted beforehand: each test starts with empty browser
// storage, as on a new device.
test.describe('the first start', () => {
  test('asks for the service agreement, then the user-information one, and never again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dialog(page, '服务协议和隐私政策')).toBeVisible();
    await expect(page.getByText(/^请你务必审慎阅读/)).toContainText('删 除个人信息');
    await expectAccessible(page, '首页的服务协议对话框');
    await expect(dialog(page, '用户信息获取协议')).toBeHidden();
    // The dialog takes the focus as it opens, without a ring: rings are for the keyboard.
    await expect.poll(() => focusRing(page)).toBe('none');
    await shot(page, 'home-agreement');
    // The ring follows the kind of input: Tab brings it, a mouse click takes it away. The click
    // near the corner must not answer the dialog, which is still needed below.
    await page.keyboard.press('Tab');
    await expect.poll(() => focusRing(page)).not.toBe('none');
    await page.mouse.click(5, 5);
    await expect.poll(() => focusRing(page)).toBe('none');

    // The agreement page opens in front of the dialog, which comes back afterwards.
    await page.getByText('《用户协议》', { exact: true }).click();
    await expectTitle(page, '用户协议');
    await expectAccessible(page, '用户协议');
    await expect(dialog(page, '服务协议和隐私政策')).toBeHidden();
    await shot(page, 'home-agreement-terms-page');
    await page.getByTestId('webView.back').click();
    await expect(dialog(page, '服务协议和隐私政策')).toBeVisible();

    // exact keeps out buttons whose longer label merely contains 同意.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page, '服务协议和隐私政策')).toBeHidden();
    await expect(dialog(page, '用户信息获取协议')).toBeVisible();
    await expect(page.getByText(/本平台由Tarvel省护理学会/)).toBeVisible();
    await shot(page, 'home-user-terms');

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page, '用户信息获取协议')).toBeHidden();
    // Both answers must be stored as the text "true". The goto below loads the app anew, so
    // storage is all that carries them over.
    expect(
      await page.evaluate(() => [
        window.localStorage.getItem('alreadyRead'),
        window.localStorage.getItem('alreadyAgreeUser'),
      ]),
    ).toEqual(['true', 'true']);

    // Opened at another address, the app goes there once its start-up is over, which is after
    // the flags were read: no dialog can come later.
    await page.goto('/subject');
    await expectTitle(page, '专科');
    await expect(dialog(page, '服务协议和隐私政策')).toBeHidden();
    await expect(dialog(page, '用户信息获取协议')).toBeHidden();
  });

  test('opened at another address, asks for the agreements first and then goes there', async ({
    page,
  }) => {
    await page.goto('/subject');
    await expect(dialog(page, '服务协议和隐私政策')).toBeVisible();
    // Both dialogs have a button with this label, so each is looked for inside its own dialog.
    await page.getByTestId('home.agreement').getByRole('button', { name: '同意' }).click();
    await expect(dialog(page, '用户信息获取协议')).toBeVisible();
    await page.getByTestId('home.userTerms').getByRole('button', { name: '同意' }).click();
    // The address asked for is not lost while the dialogs are open: the app goes there after the
    // second answer.
    await expectTitle(page, '专科');
    await expectAccessible(page, '专科');
    await expect(page.getByTestId('subjectList')).toBeVisible();
    // The home scene ran beneath: its tab is there to go back to.
    await page.getByRole('tab').filter({ hasText: '首页' }).click();
    await homeLoaded(page);
  });

  test('"暂不使用" ends the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await expect(dialog(page, '服务协议和隐私政策')).toBeVisible();
    await page.getByRole('button', { name: '暂不使用', exact: true }).click();
    await expect(page.getByText('应用已退出，可以关闭此页面。')).toBeVisible();
    // getItem gives null only for a key that was never written, so a stored "false" would fail
    // too.
    expect(await page.evaluate(() => window.localStorage.getItem('alreadyRead'))).toBeNull();
  });
});

test.describe('the home page', () => {
  test.beforeEach(async ({ page }) => {
    await agreementsAccepted(page);
  });

  test('shows the banners, both strips with their indicators and the specialty sections', async ({
    page,
  }) => {
    // Nothing but the page itself is fetched from its address: no connection check pings it.
    const pings: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The load of the page itself has the resource type document and is left out; any other
      // request for the bare path counts, whatever the host.
      if (url.pathname === '/' && request.resourceType() !== 'document') pings.push(request.url());
    });
    await page.goto('/');
    await homeLoaded(page);
    const banner = page.getByTestId('bannerCarousel');
    await expect(banner).toBeVisible();
    // An img element exists before its picture does: naturalWidth stays 0 until the data has
    // arrived, and remains 0 if loading failed.
    await expect
      .poll(() =>
        banner
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect((await banner.boundingBox())?.height).toBe(150);
    await expect(page.getByText('最新课程', { exact: true })).toBeVisible();
    await expectCurrentMark(page, 'hot', 0, 2);
    await expectCurrentMark(page, 'new', 0, 2);
    await expectAccessible(page, '首页');
    await expect(page.getByRole('button', { name: '消息', exact: true })).toBeVisible();
    await shot(page, 'home-top');
    expect(pings).toEqual([]);

    // The anchors leave out the test ids of a section's parts, which go on after the number, such
    // as .header or .area.
    const firstSection = page.getByTestId(/^home\.section\.\d+$/).first();
    await firstSection.scrollIntoViewIfNeeded();
    await expect(firstSection.getByText('更多', { exact: true })).toBeVisible();
    await expect(page.getByText('重症护理', { exact: true })).toBeVisible();
    await shot(page, 'home-sections');
  });

  test('a page of 10,000 courses draws what the nurse sees, and more as she moves on', async ({
    page,
  }) => {
    // Replaces the courses in the real answer and leaves its other fields as the server sent them.
    // It is set before the page opens, or the first load would get the small seeded set.
    await page.route(
      (url) => url.pathname === '/api/index/',
      async (route) => {
        const answer = await route.fetch();
        const envelope = (await answer.json()) as {
          result: { hottestSubjects: object[]; course: object[] };
        };
        // Copies of the first hot course, with new ids from 100000 and names numbered from 1 to
        // 10000.
        const many = Array.from({ length: 10_000 }, (_, i) => ({
          ...envelope.result.hottestSubjects[0],
          id: 100_000 + i,
          name: `第${i + 1}门课程`,
        }));
        envelope.result.hottestSubjects = many;
        // Section 0 gets the first 5000 courses as hot and the rest as most viewed. The others get
        // two of each: section 3 takes indexes 12 and 13 as hot, 14 and 15 as most viewed, which
        // are courses 13 to 16.
        envelope.result.course = Array.from({ length: 30 }, (_, i) => ({
          ...envelope.result.course[0],
          id: 5000 + i,
          name: `专科${i + 1}`,
          hotSubjects: i === 0 ? many.slice(0, 5000) : many.slice(i * 4, i * 4 + 2),
          highClickSubjects: i === 0 ? many.slice(5000) : many.slice(i * 4 + 2, i * 4 + 4),
        }));
        await route.fulfill({ response: answer, json: envelope });
      },
    );
    await page.goto('/');
    await homeLoaded(page);
    const strip = page.getByTestId('home.hot');
    await expect(strip.getByText('第1门课程', { exact: true })).toBeInViewport();

    // Page by page, each one drawn by the time it is shown.
    for (const first of [5, 9, 13, 17]) {
      // The pointer has to be over the strip for the wheel to reach it. Each turn of 375 moves one
      // page of four courses, so the first names are 5, 9, 13 and 17.
      await page.getByTestId('home.hot.pages').hover();
      await page.mouse.wheel(375, 0);
      await expect(strip.getByText(`第${first}门课程`, { exact: true })).toBeInViewport();
    }
    // Four turns from page 0 end on the fifth page, index 4.
    await expect(marks(page, 'hot').nth(4)).toHaveCSS('background-color', CURRENT);

    // Each specialty shows its first two hot and most-viewed courses; the later ones follow as
    // the nurse scrolls down to them.
    const section = page.getByTestId('home.section.5000.area');
    // Given a list, toHaveText also checks number and order: exactly four buttons. The most-viewed
    // half starts at index 5000, hence course 5001.
    await expect(section.getByRole('button')).toHaveText([
      /第1门课程/,
      /第2门课程/,
      /第5001门课程/,
      /第5002门课程/,
    ]);
    // Not in the document at all yet, which is why the loop below goes down in steps of ten
    // sections: a section can be scrolled to only once it has been drawn.
    await expect(page.getByTestId('home.section.5029')).toHaveCount(0);
    for (const shown of [5009, 5019, 5029]) {
      await page.getByTestId(`home.section.${shown}`).scrollIntoViewIfNeeded();
    }
    await expect(page.getByTestId('home.section.5029').getByText('专科30')).toBeInViewport();
  });

  test('swiping a strip moves its indicator and leaves the other strip alone', async ({ page }) => {
    await page.goto('/');
    await homeLoaded(page);
    const pages = page.getByTestId('home.hot.pages');
    await pages.hover();
    await page.mouse.wheel(375, 0);
    await expectCurrentMark(page, 'hot', 1, 2);
    // The two strips keep separate positions; a shared one would move this mark as well.
    await expectCurrentMark(page, 'new', 0, 2);
    await shot(page, 'home-hot-second-page');

    await pages.hover();
    await page.mouse.wheel(-375, 0);
    await expectCurrentMark(page, 'hot', 0, 2);
  });

  test('a mouse drag pages the banners and a strip, as a finger does, and opens nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await homeLoaded(page);
    // Rounded because positions during and after scrolling can be fractions of a point.
    const left = (testID: string) =>
      page.getByTestId(testID).evaluate((element) => Math.round(element.getBoundingClientRect().x));
    const banner = await page.getByTestId('bannerCarousel').boundingBox();
    if (!banner) throw new Error('no banner carousel');
    // A drag that starts on a picture: the picture is not lifted out of the page.
    await drag(page, 300, banner.y + banner.height / 2, -200);
    // At x 0 the second picture fills the carousel; the poll waits for the page to finish sliding
    // there.
    await expect.poll(() => left('bannerCarousel.page1')).toBe(0);

    const strip = await page.getByTestId('home.hot.pages').boundingBox();
    if (!strip) throw new Error('no hot strip');
    await drag(page, 300, strip.y + 100, -100);
    // A drag of 100 points is enough to turn the page, as the one of 120 is below, while 40 is
    // not.
    await expectCurrentMark(page, 'hot', 1, 2);
    await expectCurrentMark(page, 'new', 0, 2);
    // A short drag back is not enough to turn the page; a longer one is.
    await drag(page, 100, strip.y + 100, 40);
    await expectCurrentMark(page, 'hot', 1, 2);
    await drag(page, 100, strip.y + 100, 120);
    await expectCurrentMark(page, 'hot', 0, 2);
    // None of the drags ended in a tap: no course and no login opened.
    await expectTitle(page, '首页');
    // The drags began on a banner and on courses while signed out, so a tap taken by mistake could
    // have led to the login form.
    await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  });

  test('shows the unread mark on the message button when the page counts unread messages', async ({
    page,
  }) => {
    // A signed-out start gets no count from the server: add one to its real answer.
    await page.route(/\/api\/index\/?(\?.*)?$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      // One field is added and the rest of the answer is untouched, so the changed label of the
      // button can come only from this count.
      body.result.unreadMessageNum = 3;
      await route.fulfill({ response, json: body });
    });
    await page.goto('/');
    await homeLoaded(page);
    await expect(page.getByRole('button', { name: '消息，有未读', exact: true })).toBeVisible();
    await shot(page, 'home-unread-mark');
  });

  test('pulling the top of the page down in the browser reloads it', async ({ page }) => {
    const loads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/index/') loads.push(request.url());
    });
    await page.goto('/');
    await homeLoaded(page);
    // Exactly one load so far, so the count of two after the pull stands for a single reload.
    expect(loads).toHaveLength(1);
    const header = await page.getByText('热门课程', { exact: true }).boundingBox();
    if (!header) throw new Error('no hot strip');
    await page.mouse.move(header.x + 150, header.y + 10);
    await page.mouse.down();
    // Pulls 190 points down, from 10 to 200 below the top of the heading. The button stays down,
    // because the refresh text is checked before the release.
    await page.mouse.move(header.x + 150, header.y + 200, { steps: 10 });
    await expect(page.getByText('正在刷新...', { exact: true })).toBeVisible();
    await shot(page, 'home-pull-to-refresh');
    await page.mouse.up();
    await expect.poll(() => loads.length).toBe(2);
    await settled(page);
    await expect(page.getByText('正在刷新...', { exact: true })).toBeHidden();
  });

  test('after a sign-in the page shows the nurse’s unread messages', async ({ page }) => {
    await page.goto('/');
    await homeLoaded(page);
    await expect(page.getByRole('button', { name: '消息', exact: true })).toBeVisible();
    await openInApp(page, '/user/login');
    await signInOnLoginScreen(page);
    await expectTitle(page, '首页');
    // The page had already loaded signed out, without a count, so the mark shows that a new answer
    // was taken in after the sign-in.
    await expect(page.getByRole('button', { name: '消息，有未读', exact: true })).toBeVisible();
  });

  test('a specialty header opens the specialty', async ({ page }) => {
    await page.goto('/');
    await homeLoaded(page);
    const header = page.getByTestId(/^home\.section\.\d+\.header$/).first();
    // The header's text runs into that of its link, as in 急诊护理更多. The ending is cut off to leave
    // the title expected on the next screen.
    const name = ((await header.textContent()) ?? '').replace(/更多$/, '');
    await header.scrollIntoViewIfNeeded();
    await header.click();
    await expectTitle(page, name);
    await expectAccessible(page, '专科详情');
  });
});

test.describe('the continue card', () => {
  test.beforeEach(async ({ page }) => {
    await agreementsAccepted(page);
  });

  // Holds just what the card needs. Length and position come in different units: duration in
  // milliseconds, videoTime in seconds.
  interface HistoryRow {
    id: number;
    name: string;
    courseware?: { duration?: number };
    schedule?: { isFinish?: boolean; videoTime?: number };
  }

  /** The first page of the nurse's history, as the server answers it. */
  async function history(): Promise<HistoryRow[]> {
    // Asked from Node with the nurse's credentials, so the request does not appear among those the
    // page makes and is not counted by the listeners below.
    const response = await fetch(`${apiUrl()}/api/sub/historySubjects?pageNum=1&pageSize=10`, {
      headers: { Authorization: basicAuth() },
    });
    return ((await response.json()) as { result: { list: HistoryRow[] } }).result.list;
  }

  // Minutes and seconds with two digits each, fractions cut off: 125.7 gives 02:05. Whole hours
  // are dropped, so 3725 gives 02:05 as well.
  const mmss = (seconds: number) =>
    `${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
  // Builds the text expected on the card: a videoTime of 65 and a duration of 600000 give 已学 01:05
  // / 10:00. A course without a record counts as 00:00.
  const line = (row: HistoryRow) =>
    `已学 ${mmss(row.schedule?.videoTime ?? 0)} / ${mmss((row.courseware?.duration ?? 0) / 1000)}`;

  test('is not there signed out, and costs no request', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await homeLoaded(page);
    await expect(page.getByTestId('home.continue')).toHaveCount(0);
    // Read once the page has loaded, when a request made during the start would have been
    // recorded.
    expect(asked.filter((path) => path.startsWith('/api/sub/historySubjects'))).toEqual([]);
  });

  test('leads a signed-in nurse back into her latest unfinished course, and follows her', async ({
    page,
  }) => {
    await page.goto('/');
    await homeLoaded(page);
    // Counting starts after the signed-out load, so the single history request expected below
    // belongs to the sign-in.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openInApp(page, '/user/login');
    await signInOnLoginScreen(page);
    await homeLoaded(page);
    // Takes the first row not marked as finished, in the server's order. A row without a schedule
    // counts as unfinished too.
    const latest = (await history()).find((row) => row.schedule?.isFinish !== true);
    if (!latest) throw new Error('the seed nurse has no unfinished course in her history');

    const card = page.getByTestId('home.continue');
    await expect(card.getByRole('heading', { name: '继续学习' })).toBeVisible();
    await expect(card.getByText(latest.name, { exact: true })).toBeVisible();
    await expect(card.getByText(line(latest), { exact: true })).toBeVisible();
    // Above the hot courses.
    const cardBox = await card.boundingBox();
    const hotBox = await page.getByTestId('home.hot').boundingBox();
    // The card's lower edge, its y plus its height, may touch the top of the hot strip but not
    // pass it.
    expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual(hotBox?.y ?? 0);
    expect(asked.filter((path) => path.startsWith('/api/sub/historySubjects'))).toHaveLength(1);
    await settled(page);
    await expectAccessible(page, '首页，继续学习');
    await shot(page, 'home-continue-card');

    // A tap opens the course where she stopped.
    await card.getByRole('button').click();
    const position = page.getByTestId('player.position');
    // The clock already stands at the saved position before anything plays, and the button in the
    // centre shows that the player is waiting.
    await expect(position).toHaveText(mmss(latest.schedule?.videoTime ?? 0));
    await expect(page.getByTestId('player.centrePlay')).toBeVisible();
    await settled(page);
    await page.getByTestId('player.play').click();
    // Waits until two seconds more than the saved position have played, so there is real progress
    // to store; the limit of 15 seconds allows for a slow start of the video.
    await expect
      .poll(async () => clockSeconds(await position.textContent()), { timeout: 15_000 })
      .toBeGreaterThanOrEqual((latest.schedule?.videoTime ?? 0) + 2);
    // The same button now pauses, so the position stands still before the test leaves the course.
    await page.getByTestId('player.play').click();
    await expect(page.getByTestId('player.centrePlay')).toBeVisible();

    // Back home, the card shows where she has stopped now, as the server has it.
    await page.getByTestId('player.back').click();
    await homeLoaded(page);
    // Asks for one second of progress although two were played, which allows for a stored position
    // slightly behind the clock.
    await expect
      .poll(async () => (await serverRecord(latest.id))?.videoTime ?? 0)
      .toBeGreaterThanOrEqual((latest.schedule?.videoTime ?? 0) + 1);
    // Read again because the poll hands back no value. The card is compared with the server's
    // figure, not with what the player showed.
    const videoTime = (await serverRecord(latest.id))?.videoTime ?? 0;
    await expect(card.getByText(latest.name, { exact: true })).toBeVisible();
    await expect(
      card.getByText(line({ ...latest, schedule: { videoTime } }), { exact: true }),
    ).toBeVisible();
  });
});

test.describe('a banner', () => {
  test.beforeEach(async ({ page }) => {
    await agreementsAccepted(page);
  });

  test('of our own web server opens after a sign-in with the token and the platform', async ({
    page,
  }) => {
    const { nurse } = accounts();
    await page.goto('/');
    await homeLoaded(page);
    await page.getByTestId('bannerCarousel.page0').click();
    // The tap came from a signed-out nurse: the login stands in between, and the banner's page
    // opens by itself after it.
    await signInOnLoginScreen(page, nurse);

    await expectTitle(page, `${seedYear()}年专科护士培训班报名开始`);
    await expectAccessible(page, '网页');
    const src = (await page.locator('iframe').getAttribute('src')) ?? '';
    const webUrl = process.env.E2E_WEB_URL ?? '';
    // The token differs with each sign-in, so only the parts of the address around it are
    // compared.
    expect(src.startsWith(`${webUrl}/banner/training?token=`)).toBe(true);
    expect(src.endsWith('&platform=web')).toBe(true);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await shot(page, 'home-banner-page');
  });

  test('of another site shows its page, which can neither replace the app nor open over it', async ({
    page,
    context,
  }) => {
    const topNavigations: string[] = [];
    // The event fires for embedded frames as well, and the foreign page is meant to load in one.
    // Only moves of the app's own tab are recorded.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) topNavigations.push(frame.url());
    });
    // Set on the context rather than the page, because the window opened later is a page of its
    // own and a page's route would not answer it. Paths without an entry get a 404.
    await context.route(`${FOREIGN}/**`, (route) => {
      const body = FOREIGN_PAGES[new URL(route.request().url()).pathname];
      return body
        ? route.fulfill({ contentType: 'text/html; charset=utf-8', body })
        : route.fulfill({ status: 404 });
    });
    await page.route(
      (url) => url.pathname === '/api/index/',
      async (route) => {
        const answer = await route.fetch();
        const envelope = (await answer.json()) as { result: { slideshows: unknown[] } };
        // Put in front of the seeded banners, so it is the one shown as page0.
        envelope.result.slideshows.unshift({
          id: 9001,
          title: '春季好礼',
          pic: '',
          linkType: 0,
          target: `${FOREIGN}/offer`,
          parameter: '',
        });
        await route.fulfill({ response: answer, json: envelope });
      },
    );
    const { nurse } = accounts();
    await page.goto('/');
    await homeLoaded(page);
    await page.getByTestId('bannerCarousel.page0').click();
    await signInOnLoginScreen(page, nurse);
    await expectTitle(page, '春季好礼');
    const frame = page.frameLocator('[data-testid="webPage.frame"]');
    await expect(frame.getByRole('heading', { name: '恭喜中奖' })).toBeVisible();
    // Kept once the banner's page is open, to be compared after the attempts below.
    const app = page.url();

    // One tap on the foreign page's button, then on its link: the app stays where it was.
    for (const tap of [
      frame.getByRole('button', { name: '领取奖品' }),
      frame.getByRole('link', { name: '立即登录' }),
    ]) {
      // The button goes through a script that sets top.location, the link through its target _top.
      // The loop needs the frame to survive the first refusal, which the heading check confirms.
      expect(await topNavigationAfter(page, () => tap.click())).toBe('refused');
      await expectTitle(page, '春季好礼');
      await expect(frame.getByRole('heading', { name: '恭喜中奖' })).toBeVisible();
    }

    // A new window is a tab of its own, and from there it cannot replace the app either.
    const opened = context.waitForEvent('page');
    // The popup's script makes this attempt, so the browser's message lands on the popup's
    // console. The wait therefore listens to the whole context and skips messages from the app's
    // page. As an argument it is set up before the click runs.
    const fromPopup = await topNavigationAfter(
      page,
      () => frame.getByRole('button', { name: '在新窗口领取' }).click(),
      refusal(context, (asker) => asker !== page),
    );
    expect(fromPopup).toBe('refused');
    const popup = await opened;
    await expect(popup.getByRole('heading', { name: '新窗口' })).toBeVisible();
    await popup.close();

    // Three views of the same result: the address is unchanged, the tab never went to the foreign
    // site in between, and the fake login is not shown in the app's page.
    expect(page.url()).toBe(app);
    expect(topNavigations.filter((url) => url.startsWith(FOREIGN))).toEqual([]);
    await expect(page.getByRole('heading', { name: '请重新登录' })).toHaveCount(0);
    await page.getByTestId('webView.back').click();
    await expectTitle(page, '首页');
  });
});

/** A site of no origin of ours, which a banner may lead to: Playwright answers for it. */
const FOREIGN = 'http://prize.foreign.test';

/**
 * Pages by path: /offer tries to leave its frame in three ways, /popup tries from a window of its
 * own, and /login is what would show if one succeeded. Declared below the tests that use it, which
 * works because they run only after the whole module has been evaluated.
 */
const FOREIGN_PAGES: Record<string, string> = {
  '/offer': `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>领奖</title></head>
    <body><h1>恭喜中奖</h1>
    <button id="take">领取奖品</button>
    <button id="open">在新窗口领取</button>
    <a href="${FOREIGN}/login" target="_top">立即登录</a>
    <script>
      document.getElementById('take').onclick = function () { top.location = '${FOREIGN}/login'; };
      document.getElementById('open').onclick = function () { window.open('${FOREIGN}/popup'); };
    </script></body></html>`,
  // Opened in a tab of its own, it tries to put the fake login in the app's place from there.
  '/popup': `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>新窗口</title></head>
    <body><h1>新窗口</h1>
    <script>try { opener.top.location = '${FOREIGN}/login'; } catch (e) {}</script></body></html>`,
  '/login': `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>登录</title></head>
    <body><h1>请重新登录</h1></body></html>`,
};

/** Chromium's word for a navigation of the app's tab that the frame's sandbox refused. */
const REFUSED_TOP_NAVIGATION = /Unsafe attempt to initiate navigation/;

/** Chromium refuses to navigate the app's tab: its message on the console of the one who asked. */
function refusal(source: Page | BrowserContext, asker?: (page: Page | null) => boolean) {
  return source.waitForEvent('console', {
    // Without an asker the optional call gives undefined and any matching message is accepted; an
    // asker that answers false still rules the message out. The page handed to it can be null.
    predicate: (message) =>
      REFUSED_TOP_NAVIGATION.test(message.text()) && (asker?.(message.page()) ?? true),
  });
}

/** Whichever comes first after `act`: the refusal, or the app's tab showing the foreign site. */
async function topNavigationAfter(
  page: Page,
  act: () => Promise<unknown>,
  refused: Promise<unknown> = refusal(page),
): Promise<'refused' | 'replaced'> {
  // Counts as soon as the navigation is committed, without waiting for the foreign page to load.
  const replaced = page
    .waitForURL((url) => url.origin === FOREIGN, { waitUntil: 'commit' })
    .then(() => 'replaced' as const);
  // The one that loses is left waiting until the page closes.
  replaced.catch(() => undefined);
  // A rejection nobody handles would fail the run. These handlers only mark it as handled; the
  // race below still sees the promises themselves and rejects if neither outcome comes.
  refused.catch(() => undefined);
  // Runs only now that both waits are listening, since the refusal can be logged before the click
  // returns.
  await act();
  return Promise.race([refused.then(() => 'refused' as const), replaced]);
}

test.describe('the messages', () => {
  test.beforeEach(async ({ page }) => {
    await agreementsAccepted(page);
  });

  test('a signed-out nurse signs in from the message button and sees her messages', async ({
    page,
  }) => {
    const { nurse } = accounts();
    await page.goto('/');
    await homeLoaded(page);
    await page.getByRole('button', { name: '消息', exact: true }).click();
    await signInOnLoginScreen(page, nurse);

    await expectTitle(page, '消息');
    await expectAccessible(page, '消息');
    // The message is longer than this, so the pattern fixes just its beginning, with the year of
    // the seeded data.
    const notice = page.getByText(new RegExp(`^【通知】${seedYear()}年度专科护士继续教育学分审核`));
    await expect(notice).toBeVisible();
    // Long messages are shown in full.
    await expect(notice).toContainText('并参加随堂考。');
    // A message's number stands in the middle of the test id, as in message.12.icon.buy, so the
    // selector fixes the beginning and the end. At least one message of each kind must show its
    // icon.
    for (const icon of ['buy', 'modify', 'pass', 'system']) {
      await expect(
        page.locator(`[data-testid^="message."][data-testid$=".icon.${icon}"]`).first(),
      ).toBeVisible();
    }
    // The anchors pick the message as a whole and leave out its parts, whose ids go on after the
    // number.
    const maintenance = page
      .getByTestId(/^message\.\d+$/)
      .filter({ hasText: '平台将于周六凌晨进行系统维护' });
    await expect(maintenance.getByText('-', { exact: true })).toBeVisible();
    // An exam passed earlier in the run may have added a message of the same kind.
    const exam = page
      .getByTestId(/^message\.\d+$/)
      .filter({ hasText: '随堂考，获得3个积分' })
      .last();
    // Either a time such as 09:30 or a full date passes, so the check does not depend on how old
    // the message is.
    await expect(exam.getByText(/^(\d{2}:\d{2}|\d{4}-\d{2}-\d{2})$/)).toBeVisible();
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await shot(page, 'home-messages');

    // Back on the home page the mark stays cleared.
    await page.getByTestId('navBar.back').click();
    // exact matters here: the label with the unread mark begins with the same word and would
    // otherwise match too.
    await expect(page.getByRole('button', { name: '消息', exact: true })).toBeVisible();
  });
});
