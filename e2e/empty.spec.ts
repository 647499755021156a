/*
 * Registers a new account over the server's HTTP interface, signs in with it in the browser and
 * checks that messages, news, favourites, history and follows each show their empty text on the
 * page itself. The registration talks to the server from Node, not through the app, so it must be
 * finished before the login. Only the news answer is replaced; the other lists are empty because
 * the account is new.
 */
import { expect, test, type Page } from './fixtures';

import {
  agreementsAccepted,
  apiUrl,
  devImageCode,
  devSmsCode,
  expectAccessible,
  expectTitle,
  openInApp,
  settled,
  shot,
  signInOnLoginScreen,
  toast,
} from './support';

// A nurse who has just registered has nothing in her lists yet: each says so on the screen.

/** A number no other flow uses, so the fresh server has never seen it. */
const MOBILE = '13900002501';
const PASSWORD = 'Kong2026';

/**
 * Unwraps the server's envelope. Failure is judged by the envelope's code: anything but 0 throws
 * with the path and the message, so a refused step stops the registration there instead of handing
 * undefined to the next one.
 */
async function call<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const response = await fetch(`${apiUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; message: string; result: T };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.result;
}

/** Registers a nurse the way the app does, with the codes from the server's outbox. */
async function registerNurse(mobile: string, password: string): Promise<void> {
  const { verifyId } = await call<{ verifyId: string }>('/api/shortMsg/imageCode');
  const { sessionId } = await call<{ sessionId: string }>(
    '/api/shortMsg/sendCode/findbackPwd',
    'POST',
    { mobile, verifyCode: await devImageCode(verifyId), verifyId },
  );
  // The result is dropped, but a refused code still throws. The register request below carries
  // neither the code nor the session.
  await call('/api/shortMsg/verifyCode', 'POST', { sessionId, code: await devSmsCode(mobile) });
  const [specialty] = await call<{ id: number }[]>('/api/course?pageSize=0&pageNum=0');
  await call('/api/user/register', 'PUT', {
    username: '孔新',
    phone: mobile,
    cretPic: '',
    password,
    courseId: specialty.id,
  });
}

/**
 * Waits for the text before looking for the toast: looked for earlier, the toast could be missing
 * just because the list had not answered yet.
 */
async function expectSaidOnScreen(page: Page, text: string, screen: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(toast(page, '暂无数据')).toHaveCount(0);
  await settled(page);
  await expectAccessible(page, screen);
}

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

test('a nurse with nothing yet is told so in each list, and no card leads anywhere', async ({
  page,
}) => {
  await registerNurse(MOBILE, PASSWORD);
  // No news anywhere: the server has some for everyone, so they are taken away here.
  await page.route(`${apiUrl()}/api/sub/recentNews**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        message: '成功',
        result: { list: [], total: 0, pageNum: 1, pageSize: 10 },
      }),
    }),
  );
  await page.goto('/');
  await expectTitle(page, '首页');
  await settled(page);
  await openInApp(page, '/user/login');
  await signInOnLoginScreen(page, { idNumber: MOBILE, password: PASSWORD });
  await expectTitle(page, '首页');
  await settled(page);
  // Her history is empty, so there is no course to continue and no card.
  await expect(page.getByTestId('home.continue')).toHaveCount(0);

  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expectTitle(page, '消息');
  await expectSaidOnScreen(page, '暂无消息', '消息，暂无');
  await shot(page, 'empty-messages');
  // Screens beneath may keep a back button of their own in the document; last() takes the latest
  // one.
  await page.getByTestId('navBar.back').last().click();

  await page.getByRole('tab', { name: '动态' }).click();
  await expectTitle(page, '动态');
  await expectSaidOnScreen(page, '暂无动态', '动态，暂无');
  await shot(page, 'empty-news');

  await page.getByRole('tab', { name: '我的' }).click();
  for (const [item, title, text] of [
    ['favorites', '我的收藏', '暂无收藏'],
    ['history', '历史记录', '暂无历史记录'],
    ['follow', '我的关注', '暂无关注'],
  ]) {
    await page.getByTestId(`profile.item.${item}`).click();
    await expectTitle(page, title);
    await expectSaidOnScreen(page, text, `${title}，暂无`);
    await shot(page, `empty-${item}`);
    await page.getByTestId('navBar.back').last().click();
    // The next turn taps an item on this screen, so the way back has to be complete first.
    await expectTitle(page, '个人中心');
  }
});
