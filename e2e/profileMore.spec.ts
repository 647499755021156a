/*
 * Playwright tests that walk through the screens by tapping as a nurse would and hold what is
 * shown against fixed seed texts or against the server's own answers. Where a test needs the
 * server's view, serverGet asks it directly from the test process with the account basicAuth
 * stands for, while isCall picks the page's own traffic out of its responses. A response waiter is
 * created before the tap that triggers the call and awaited afterwards, so a quick answer cannot
 * be missed. The feedback tests write to the server, so their messages carry a timestamp to stay
 * distinct.
 */
import { expect, test, type Page, type Response } from './fixtures';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  expectTitle,
  openInApp,
  settled,
  shot,
  signIn,
  signInOnLoginScreen,
} from './support';

// The news tab, the learning progress and practice cases, the settings with signing out, the
// about pages and the feedback chat, against the reference server's seed nurse.

test.beforeEach(async ({ page }) => {
  // Runs before any navigation of a test, so the first page load already finds the agreements
  // accepted.
  await agreementsAccepted(page);
});

/**
 * Fetches outside the browser, so the page's waiters and routes never see this request. A refusal
 * is read from the envelope, not from the HTTP status: any code but 0 throws with the path and the
 * server's message. T is only a cast, so a changed result shape surfaces later, in the caller's
 * assertions.
 */
async function serverGet<T>(path: string): Promise<T> {
  const response = await fetch(`${apiUrl()}${path}`, { headers: { Authorization: basicAuth() } });
  const envelope = (await response.json()) as { code: number; message: string; result: T };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.result;
}

/**
 * Looks inside status regions only, so the same words elsewhere on the page do not count. first()
 * is needed because a strict locator fails as soon as two toasts match.
 */
function toast(page: Page, text: string) {
  return page.getByRole('status').getByText(text).first();
}

/**
 * Builds a predicate for waitForResponse. Only the pathname is compared, so the query is ignored
 * and the trailing slash matters; a caller that wants a certain page of a list adds its own check
 * of pageNum.
 */
const isCall = (method: string, path: string) => (response: Response) =>
  response.request().method() === method && new URL(response.url()).pathname === path;

const newsTab = (page: Page) => page.getByRole('tab').filter({ hasText: '动态' });

test.describe('the news tab', () => {
  test('asks a signed-out nurse to sign in first; a login left alone keeps the tab bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expectTitle(page, '首页');
    await settled(page);

    await newsTab(page).click();
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    // Leaving the login by going back must not count as having switched: the home tab has to be
    // the selected one still.
    await page.goBack();
    await expect(page.getByPlaceholder('请输入账号')).toBeHidden();
    await expectTitle(page, '首页');
    await expect(page.getByRole('tab').filter({ hasText: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Set up while still signed out, because the list is requested somewhere between the sign-in
    // and the title check; it is awaited only further down.
    const news = page.waitForResponse(isCall('GET', '/api/sub/recentNews/'));
    await newsTab(page).click();
    await signInOnLoginScreen(page);
    await expectTitle(page, '动态');
    await expectAccessible(page, '动态');
    await expect(newsTab(page)).toHaveAttribute('aria-selected', 'true');
    await news;
    const first = page.getByTestId('trends.list').getByRole('button').first();
    await expect(first).toContainText('新课上线：七步洗手法与手卫生规范');
    await expect(first).toContainText('来源: ');
    await expect(first).toContainText(/\d+人关注/);
    // The anchored pattern admits seconds or minutes only, so the newest item must be fresh
    // relative to the test run; a wording in hours or days fails.
    await expect(first.getByTestId(/\.time$/)).toHaveText(/^(几秒前|\d+ 分钟前)$/);
    await settled(page);
    await shot(page, 'news-list');

    // The oldest item, on the second page, changed more than a year ago.
    const second = page.waitForResponse(
      (response) =>
        isCall('GET', '/api/sub/recentNews/')(response) &&
        new URL(response.url()).searchParams.get('pageNum') === '2',
    );
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
    // scrolling is what makes the list ask for its second page.
    await page.mouse.move(187, 400);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 3000);
    await second;
    const oldest = page.getByRole('button').filter({ hasText: '腹膜透析居家指导课程上线' });
    await oldest.scrollIntoViewIfNeeded();
    await expect(oldest.getByTestId(/\.time$/)).toHaveText('1 年前');
    await shot(page, 'news-list-oldest');
  });

  test('opens the course of a row', async ({ page }) => {
    await signIn(page);
    await newsTab(page).click();
    await expectTitle(page, '动态');
    // The row's title carries the prefix 新课上线：, the course page's does not. The exact match below
    // therefore cannot be met by the row's own text.
    await page.getByText('新课上线：七步洗手法与手卫生规范', { exact: true }).click();
    await expect(
      page.getByTestId('courseDetail.scroll').getByText('七步洗手法与手卫生规范', { exact: true }),
    ).toBeVisible();
  });
});

test('learning progress shows a bar and its share for each specialty; practice rows their stamps', async ({
  page,
}) => {
  await signIn(page);
  // The expected rows come from the server, so the test follows the seed's numbers without
  // repeating them here.
  const progress = await serverGet<
    { course: { name: string }; passSubjectNum: number; subjectNum: number }[]
  >('/api/course/learnProgress/');
  // With an empty list the loop below would check nothing and still pass.
  expect(progress.length).toBeGreaterThan(0);

  await page.getByRole('tab').filter({ hasText: '我的' }).click();
  await page.getByTestId('profile.item.progress').click();
  await expectTitle(page, '学习进度');
  await expectAccessible(page, '学习进度');
  // The index links both sides: row n of the server's answer must be the element learnProgress.n,
  // so the order is checked too.
  for (const [index, row] of progress.entries()) {
    const shown = page.getByTestId(`learnProgress.${index}`);
    await expect(shown).toContainText(`${row.course.name}学习进度`);
    // The element's texts are compared run together. For 3 passed out of 8 the expected text is
    // 0课时3课时8课时.
    await expect(shown).toContainText(`0课时${row.passSubjectNum}课时${row.subjectNum}课时`);
    const label = shown.getByTestId(`learnProgress.${index}.label`);
    if (row.passSubjectNum > 0 && row.subjectNum > 0) {
      // 3 of 8 gives 0.375 and the label 37.50%. The cap keeps a count above the total at a full
      // bar: 12 of 10 gives 1 and 100.00%. With either number at zero there is no label at all,
      // which the else branch checks.
      const share = Math.min(1, row.passSubjectNum / row.subjectNum);
      await expect(label).toHaveText(`${(100 * share).toFixed(2)}%`);
      const [track, fill] = await Promise.all([
        shown.getByTestId(`learnProgress.${index}.track`).boundingBox(),
        shown.getByTestId(`learnProgress.${index}.fill`).boundingBox(),
      ]);
      // Precision 0 allows a difference of less than half a pixel: a track 300 wide with a share
      // of 0.375 wants a fill within 0.5 of 112.5. boundingBox gives null for an element that is
      // not visible, and the test then fails here.
      expect(fill!.width).toBeCloseTo(track!.width * share, 0);
    } else {
      await expect(label).toHaveCount(0);
    }
  }
  await settled(page);
  await shot(page, 'learn-progress');

  // Several screens can be in the document at once, each with its back button; last() takes the
  // one latest in document order.
  await page.getByTestId('navBar.back').last().click();
  await page.getByTestId('profile.item.practice').click();
  await expectTitle(page, '课程实践');
  await expectAccessible(page, '课程实践');
  // The pattern is anchored at both ends so that only a row matches, not an element whose id
  // continues after the number.
  const row = (title: string) => page.getByTestId(/^practice\.\d+$/).filter({ hasText: title });
  await expect(row('ARDS患者俯卧位通气的护理实践')).toContainText(/12:30 \| \d+人订阅/);
  await expect(row('ARDS患者俯卧位通气的护理实践')).toContainText(/\d{4}-\d\d-\d\d/);
  await expect(row('ARDS患者俯卧位通气的护理实践').getByTestId(/stamp\.reviewing$/)).toBeVisible();
  await expect(row('PICC相关血栓的早期识别')).toContainText(/暂无时间 \| \d+人订阅/);
  await expect(row('PICC相关血栓的早期识别').getByTestId(/stamp\.passed$/)).toBeVisible();
  await expect(row('心搏骤停患者院内急救配合复盘').getByTestId(/stamp\.failed$/)).toBeVisible();
  // Nothing is known of this row: the first 暂无时间 stands where 12:30 stands above, and the second,
  // which follows without a space, stands for the missing date.
  await expect(row('科室手卫生依从性改进项目')).toContainText('暂无时间 | 暂无人订阅暂无时间');
  await expect(row('一例重症胰腺炎患者的营养支持护理')).toContainText('PDF');
  await settled(page);
  await shot(page, 'practice');
});

test('the mobile-data switch is stored at once and survives a reload of the app', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/profile/setting');
  await expectTitle(page, '设置');
  await expectAccessible(page, '设置');
  await settled(page);
  const flowLook = page.getByRole('switch', { name: '允许运营商流量观看' });
  // Starting from off makes the later checks meaningful, as an on state can then only come from
  // the click.
  await expect(flowLook).not.toBeChecked();
  await flowLook.click();
  await expect(flowLook).toBeChecked();
  // Storage may be written a moment after the switch has moved, so the value is polled. Only the
  // word true is looked for, which leaves the format around it open.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('com.zentik.cellularState')))
    .toContain('true');
  await shot(page, 'settings');

  // The reload keeps the place: home first, then the settings again once the start-up is over.
  await page.reload();
  await expectTitle(page, '设置');
  await settled(page);
  await expect(page.getByRole('switch', { name: '允许运营商流量观看' })).toBeChecked();
});

test('signing out from the settings returns to a profile header that reads 未登陆', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab').filter({ hasText: '我的' }).click();
  await expectTitle(page, '个人中心');
  // Pins the signed-in state first, so that 未登陆 further down proves a change.
  await expect(page.getByTestId('profile.name')).not.toHaveText('未登陆');
  await page.getByRole('button', { name: '设置' }).click();
  await expectTitle(page, '设置');
  await page.getByText('退出登录', { exact: true }).click();
  await expect(toast(page, '登出成功！')).toBeVisible();
  await expectTitle(page, '个人中心');
  await expect(page.getByTestId('profile.name')).toHaveText('未登陆');
  await settled(page);
  await shot(page, 'settings-signed-out');

  // Signed out, the settings offer no sign-out, and the feedback asks for a sign-in first.
  await page.getByRole('button', { name: '设置' }).click();
  await expectTitle(page, '设置');
  // An absence check passes at once on a page not drawn yet, which is why the title is awaited
  // before it.
  await expect(page.getByText('退出登录', { exact: true })).toHaveCount(0);
  await page.getByText('意见反馈', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();

  // The stored sign-in is gone: a reload starts signed out.
  await page.goto('/');
  await expectTitle(page, '首页');
  await settled(page);
  await page.getByRole('tab').filter({ hasText: '我的' }).click();
  await expect(page.getByTestId('profile.name')).toHaveText('未登陆');
});

test('the about page shows the version and numbers and leads to its pages', async ({ page }) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  await settled(page);
  await openInApp(page, '/profile/setting');
  await page.getByText('关于我们', { exact: true }).click();
  await expectTitle(page, '关于我们');
  await expectAccessible(page, '关于我们');
  // toHaveText compares the whole text, label and number together, so a new version number has to
  // be entered here as well.
  await expect(page.getByTestId('aboutUs.version')).toHaveText('版本号V 1.4.0');
  await expect(page.getByTestId('aboutUs.phones')).toHaveText(
    '客服电话0571-86780033 / 0571-86780044',
  );
  await shot(page, 'about');

  await page.getByText('Tarvel省护理学会简介', { exact: true }).click();
  await expectTitle(page, 'Tarvel省护理学会简介');
  await expectAccessible(page, '关于我们的网页');
  await expect(page.getByTestId('associationIntro.text')).toContainText('Tarvel省护理学会成立于');
  await shot(page, 'association-intro');
  await page.getByTestId('navBar.back').last().click();

  for (const [title, path] of [
    ['用户协议', '/terms'],
    ['隐私政策', '/privacy'],
  ]) {
    // Only a 200 for the document itself ends the wait; a redirect or an error on that path leaves
    // it waiting until the timeout.
    const served = page.waitForResponse(
      (response) => new URL(response.url()).pathname === path && response.status() === 200,
    );
    await page.getByText(title, { exact: true }).click();
    await expectTitle(page, title);
    await served;
    // Drops the leading slash for the picture's name: /terms becomes about-terms.
    await shot(page, `about-${path.slice(1)}`);
    await page.getByTestId('webView.back').click();
    // Being back on the about page is the precondition for the next round, which taps the next
    // title there.
    await expectTitle(page, '关于我们');
  }
});

test('the feedback chat loads, sends a message once the server stored it, and loads earlier ones', async ({
  page,
}) => {
  await signIn(page);
  const opened = page.waitForResponse(isCall('GET', '/api/feedback/'));
  await openInApp(page, '/profile/setting');
  await page.getByText('意见反馈', { exact: true }).click();
  await expectTitle(page, '意见反馈');
  await expectAccessible(page, '意见反馈');
  const firstPage = (await (await opened).json()) as { result: { list: { content: string }[] } };
  // A full first page of ten, which leaves earlier messages for the last part of this test to
  // load.
  expect(firstPage.result.list).toHaveLength(10);
  await expect(page.getByText(firstPage.result.list[0].content, { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'feedback');

  const input = page.getByPlaceholder('请输入反馈内容');
  // Blanks alone count as no input: the app answers with a toast instead of sending.
  await input.fill('   ');
  await page.getByText('发送', { exact: true }).click();
  await expect(toast(page, '请输入反馈内容')).toBeVisible();

  // The timestamp keeps the text unique, so neither the exact match on the page nor the server
  // lookup can find a message of an earlier run.
  const text = `e2e 反馈 ${Date.now()}`;
  const stored = page.waitForResponse(isCall('PUT', '/api/feedback/suggest/'));
  await input.fill(text);
  await page.getByText('发送', { exact: true }).click();
  await expect(input).toHaveValue('');
  expect((await stored).status()).toBe(200);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'feedback-sent');
  const kept = await serverGet<{ list: { content: string }[] }>('/api/feedback/?pageNum=1');
  // The server lists the newest message first, so the one just sent must be at index 0.
  expect(kept.list[0].content).toBe(text);

  const earlier = page.waitForResponse(
    (response) =>
      isCall('GET', '/api/feedback/')(response) &&
      new URL(response.url()).searchParams.get('pageNum') === '2',
  );
  await page.getByText('获取更早之前', { exact: true }).click();
  await earlier;
  await expect(page.getByText('你好，请问学分多久可以到账？', { exact: true })).toBeVisible();
  // The second page is the last one, so the link for earlier messages has to disappear.
  await expect(page.getByText('获取更早之前', { exact: true })).toHaveCount(0);
  await shot(page, 'feedback-earlier');
});

test('a feedback message that could not be sent stays with a way to send it again', async ({
  page,
}) => {
  await signIn(page);
  await openInApp(page, '/profile/feedback');
  await expectTitle(page, '意见反馈');
  await settled(page);

  const text = `e2e 未送达 ${Date.now()}`;
  // The request is aborted inside the browser and never reaches the server, so nothing is stored
  // by this attempt. Only this path is cut off; the rest of the app stays online.
  await page.route('**/api/feedback/suggest/', (route) => route.abort('connectionrefused'));
  await page.getByPlaceholder('请输入反馈内容').fill(text);
  await page.getByText('发送', { exact: true }).click();
  await expect(toast(page, '提交反馈失败 当前网络不可用，请检查您的网络设置')).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'feedback-failed');

  // The block has to go before the retry, or the second request would be aborted as well.
  await page.unroute('**/api/feedback/suggest/');
  const stored = page.waitForResponse(isCall('PUT', '/api/feedback/suggest/'));
  await page.getByText('发送失败，点击重新发送', { exact: true }).click();
  expect((await stored).status()).toBe(200);
  await expect(page.getByText('发送失败，点击重新发送', { exact: true })).toHaveCount(0);
  // One bubble, not two: the retry must turn the failed message into the sent one instead of
  // adding a copy.
  await expect(page.getByText(text, { exact: true })).toHaveCount(1);
  const kept = await serverGet<{ list: { content: string }[] }>('/api/feedback/?pageNum=1');
  // The same rule on the server's side, where the text must be stored exactly once.
  expect(kept.list.filter((item) => item.content === text)).toHaveLength(1);
});
