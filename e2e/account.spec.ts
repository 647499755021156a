/*
 * Drives the account flows of the browser app against a running API: sign-in, activation, password
 * reset, and the mall page with its payment. The tests are put together from small page steps:
 * open the login by its address or through a guarded tap, fill the form, tick the agreement, press
 * the button. Waits for a network answer start before the tap that causes it and are awaited
 * afterwards, so a fast answer is not missed. The tests share seeded accounts, so the reset test
 * sets the nurse's password back when it ends.
 */
import { expect, test, type Page } from './fixtures';

import {
  expectAccessible,
  accounts,
  agreementsAccepted,
  apiUrl,
  devImageCode,
  devSmsCode,
  expectTitle,
  expectToast,
  nextImageCode,
  openInApp,
  shot,
} from './support';

/**
 * Calls the API from the test process, not from the page, so page routes and the browser's storage
 * play no part. Without a body it sends a GET, otherwise a JSON POST. T is the caller's own
 * statement of the result's shape; nothing compares the two at run time.
 */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${apiUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; message: string; result: T };
  // Success is read from the envelope's code, not from the HTTP status. The path in the message
  // tells which call of a chain such as restorePassword was refused.
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.result;
}

/** Sets a password back through the API, so later flows find the account as seeded. */
async function restorePassword(phone: string, password: string): Promise<void> {
  // Each answer feeds the next call, so the order is fixed: verifyId goes into the SMS request,
  // and the sessionId from there into the check of the code.
  const { verifyId } = await api<{ verifyId: string }>('/api/shortMsg/imageCode/');
  const { sessionId } = await api<{ sessionId: string }>('/api/shortMsg/sendCode/findbackPwd/', {
    mobile: phone,
    verifyCode: await devImageCode(verifyId),
    verifyId,
  });
  // The SMS code is looked up only after sendCode has answered, so there is a code for this phone
  // to find.
  await api('/api/shortMsg/verifyCode/', { sessionId, code: await devSmsCode(phone) });
  await api('/api/user/password/findback/', { phone, password });
}

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

/**
 * Enters at the login itself, with no guarded tap waiting behind it. A sign-in from here therefore
 * ends on the home tab, while one after openLoginFromMessages goes on to the messages.
 */
async function openLoginByAddress(page: Page): Promise<void> {
  await page.goto('/user/login');
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
}

/** A guarded tap of the signed-out home screen: the message button opens the login first. */
async function openLoginFromMessages(page: Page): Promise<void> {
  await page.goto('/');
  await expectTitle(page, '首页');
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
}

/**
 * fill replaces what a field holds, so a second call corrects the first, and an empty password
 * leaves that field empty.
 */
async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/**
 * A click toggles the box, so it is clicked only while unticked; a second call leaves it ticked.
 */
async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox');
  if (!(await box.isChecked())) await box.click();
  await expect(box).toBeChecked();
}

/** The login answered with success; resolves with the user's id. */
function signedIn(page: Page): Promise<number> {
  // Call this before the tap that sends the login and await it after. It settles on the first
  // matching answer, refused or not. Asking for POST keeps a CORS preflight to the same path from
  // being taken for the login.
  return page
    .waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/api/user/login',
    )
    .then(async (response) => {
      const envelope = (await response.json()) as { code: number; result?: { id: number } };
      // A refused login matches the wait too, so the code is checked before result is read, which
      // a refusal may lack.
      expect(envelope.code).toBe(0);
      return envelope.result!.id;
    });
}

/** The account group has closed and the guarded tap went on to the message list. */
async function expectBackAtMessages(page: Page): Promise<void> {
  await expectTitle(page, '消息');
  await expectAccessible(page, '消息');
  // A count of zero asks for the login to be gone from the page, not merely covered, and the check
  // retries while the group is closing.
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
}

/** On the identity check: image code, SMS code from the outbox, "下一步". */
async function proveThePhone(
  page: Page,
  mobile: string,
  verifyId: Promise<string>,
  name: string,
): Promise<void> {
  const phone = page.getByPlaceholder('请输入手机号', { exact: true });
  // The field may already hold the number when the page opens; it is typed only where it differs.
  if ((await phone.inputValue()) !== mobile) await phone.fill(mobile);
  await expect(page.getByTestId('validIdentity.imageCode')).toBeVisible();
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  // The caller began to watch for this id before opening the page. It is awaited here, once the
  // image is visible, so the code typed belongs to the image shown.
  await page
    .getByPlaceholder('请输入图片验证码', { exact: true })
    .fill(await devImageCode(await verifyId));
  await shot(page, `${name}-identity`);
  await page.getByTestId('validIdentity.smsButton').click();
  // Waiting for the sent label keeps devSmsCode from reading before the SMS request has gone
  // through. The text is matched exactly, so the check must see the label while it reads 59.
  await expect(page.getByText('已发送(59S)', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(await devSmsCode(mobile));
  await shot(page, `${name}-identity-sms`);
  await page.getByText('下一步', { exact: true }).click();
  await expectToast(page, '验证成功');
}

/**
 * Stops at the tap and waits for no outcome, since activation and reset end in different toasts. A
 * caller that needs the login answer starts its wait before calling this.
 */
async function setNewPassword(page: Page, password: string, name: string): Promise<void> {
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill(password);
  await page.getByPlaceholder('请确认新密码', { exact: true }).fill(password);
  await shot(page, `${name}-new-password`);
  await page.getByText('确定', { exact: true }).click();
}

test('the login at its address checks its inputs in order, then signs in', async ({ page }) => {
  const { nurse } = accounts();
  await openLoginByAddress(page);
  await expect(page.getByText('登   录')).toBeVisible();
  await expect(page.getByText('账号为个人身份证号', { exact: true })).toBeVisible();
  await expect(page.getByText(/^温馨提示/)).toContainText('平台客服热线：');
  await shot(page, 'account-login');
  await expectAccessible(page, '登录');

  // Each press stops at the first thing missing: account, then password, then agreement. The test
  // supplies just one of them between presses, so every toast belongs to a known gap, and the
  // focus is expected in the field to fill.
  await page.getByText('登   录').click();
  await expectToast(page, '请输入账号');
  await expect(page.getByPlaceholder('请输入账号')).toBeFocused();
  await page.getByPlaceholder('请输入账号').fill(nurse.idNumber);
  await page.getByText('登   录').click();
  await expectToast(page, '请输入密码');
  await expect(page.getByPlaceholder('请输入密码')).toBeFocused();
  await page.getByPlaceholder('请输入密码').fill(nurse.password);
  // Enter in the password field has to run the same checks as the button. With both fields filled,
  // only the agreement is left to complain about.
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expectToast(page, '请先阅读隐私政策和用户协议!');
  await shot(page, 'account-login-agreement-toast');

  // The privacy link opens the page and leaves the box as it was.
  await page.getByText('《隐私政策》', { exact: true }).click();
  await expectTitle(page, '隐私政策');
  await expectAccessible(page, '隐私政策');
  await expect(page.getByTestId('webPage.frame')).toBeVisible();
  // The text is in the frame's own document, which locators on the page don't search. Finding it
  // shows that the policy loaded, not only that a frame is there.
  await expect(
    page.frameLocator('[data-testid="webPage.frame"]').getByText('一、我们收集的信息'),
  ).toBeVisible();
  await shot(page, 'account-privacy-page');
  await page.getByTestId('webView.back').click();
  await expect(page.getByRole('checkbox')).not.toBeChecked();
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(nurse.idNumber);

  await tickAgreement(page);
  // Awaiting the answer before looking at the screen separates a refused login from a login page
  // that fails to close.
  const login = signedIn(page);
  await page.getByText('登   录').click();
  await login;
  // Opened by its address, the group closes to the tabs beneath it.
  await expectTitle(page, '首页');
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
});

test('a wrong password is refused with the server’s message and no overlay left', async ({
  page,
}) => {
  const { nurse } = accounts();
  await openLoginByAddress(page);
  await fillLogin(page, nurse.idNumber, 'wrong1');
  await tickAgreement(page);
  await page.getByText('登   录').click();
  await expectToast(page, '登录失败： 账号或密码错误');
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  // The refused password stays in its field, so the nurse can correct it instead of typing it all
  // again.
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong1');
});

test('a login answer too large for the browser’s storage signs nobody in and says why', async ({
  page,
}) => {
  const { nurse } = accounts();
  await page.route(
    (url) => url.pathname === '/api/user/login',
    async (route) => {
      // The real answer is fetched and only its remark is enlarged, so the server accepts the
      // sign-in and the failure comes from keeping it. Two characters repeated 3,000,000 times
      // make 6,000,000, above the limit named below.
      const answer = await route.fetch();
      const envelope = (await answer.json()) as { result: Record<string, unknown> };
      // More than the five million characters Chromium keeps for an origin.
      envelope.result.remark = '备注'.repeat(3_000_000);
      await route.fulfill({ response: answer, json: envelope });
    },
  );
  await openLoginByAddress(page);
  await fillLogin(page, nurse.idNumber, nurse.password);
  await tickAgreement(page);
  await page.getByText('登   录').click();
  await expectToast(page, '登录失败： 本机存储空间不足或不可用');
  // The browser's own exception text must not reach the nurse; the toast above is the wording she
  // gets.
  await expect(page.getByText(/Failed to execute|quota/i)).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  // A sign-in leaves traces in two places, a localStorage record and secrets in IndexedDB. Both
  // are read, so a sign-in kept by half would show up as well.
  const kept = await page.evaluate(async () => {
    const records = await new Promise<{ id: string }[]>((resolve, reject) => {
      const opening = indexedDB.open('vestrana.credentials');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Opening a database that does not exist creates an empty one. Without this check,
        // transaction would throw on the absent store; its absence counts as no secrets.
        if (!db.objectStoreNames.contains('secrets')) return resolve([]);
        const all = db.transaction('secrets').objectStore('secrets').getAll();
        all.onsuccess = () => resolve(all.result as { id: string }[]);
      };
    });
    return {
      record: window.localStorage.getItem('com.zentik.loginUser'),
      secrets: records.map((record) => record.id),
    };
  });
  expect(kept).toEqual({ record: null, secrets: [] });

  // Nobody is held in this run either: the home page's message button still asks for a sign-in.
  await openInApp(page, '/');
  await expectTitle(page, '首页');
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
});

test('a guarded tap signs the nurse in and carries on', async ({ page }) => {
  const { nurse } = accounts();
  await openLoginFromMessages(page);
  await fillLogin(page, nurse.idNumber, nurse.password);
  await tickAgreement(page);
  await shot(page, 'account-login-filled');
  const login = signedIn(page);
  await page.getByText('登   录').click();
  await login;
  await expectBackAtMessages(page);
  await shot(page, 'account-login-done');
});

test('a course tapped while signed out opens after the login checks and a sign-in', async ({
  page,
}) => {
  const { nurse } = accounts();
  await page.goto('/');
  await expectTitle(page, '首页');
  // A hot course of the seed.
  const courseName = '成人心肺复苏术';
  await page.getByTestId('home.hot').getByText(courseName, { exact: true }).first().click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();

  await page.getByText('登   录').click();
  await expectToast(page, '请输入账号');
  // The password stays empty so that the second check is reached. The id number goes in lower
  // case, so any letter in it must be accepted that way for the sign-in below to succeed.
  await fillLogin(page, nurse.idNumber.toLowerCase(), '');
  await page.getByText('登   录').click();
  await expectToast(page, '请输入密码');
  await fillLogin(page, nurse.idNumber.toLowerCase(), nurse.password);
  await page.getByText('登   录').click();
  await expectToast(page, '请先阅读隐私政策和用户协议!');
  await tickAgreement(page);
  const login = signedIn(page);
  await page.getByText('登   录').click();
  await login;

  // The guarded tap goes on: the course opens over the home page.
  await expect(page.getByTestId('courseDetail.scroll')).toBeVisible();
  await expect(page.getByTestId('courseDetail.scroll').getByText(courseName).first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await shot(page, 'account-course-after-login');
});

test('the pre-created account is activated through its SMS code and ends signed in', async ({
  page,
}) => {
  const { inactive } = accounts();
  await openLoginFromMessages(page);
  // The password tried is the end of the id number in upper case: a number ending in 12345x gives
  // 12345X. The expected answer is that the account is not activated, not that the password is
  // wrong.
  await fillLogin(page, inactive.idNumber, inactive.idNumber.slice(-6).toUpperCase());
  await tickAgreement(page);
  // The refusal itself opens the activation page, which needs an image code at once, so the watch
  // for it starts before the login tap.
  const verifyId = nextImageCode(page);
  await page.getByText('登   录').click();
  await expectToast(page, '登录失败： 您的账号尚未激活');
  await expectTitle(page, '激活账号');
  await expectAccessible(page, '激活账号');
  await shot(page, 'account-activation-refused');

  await proveThePhone(page, inactive.phone, verifyId, 'account-activation');
  await expectTitle(page, '修改密码');
  await expectAccessible(page, '修改密码');
  // Activation signs in by itself, without another tap on the login button, so the wait must be in
  // place before the new password is confirmed.
  const login = signedIn(page);
  await setNewPassword(page, 'Chen2026', 'account-activation');
  await expectToast(page, '激活成功');
  await login;
  await expectBackAtMessages(page);
  await shot(page, 'account-activation-done');
});

test.describe('a password reset', () => {
  // Later flows sign the nurse in with her seeded password.
  test.afterEach(async () => {
    // afterEach runs when the test fails too, wherever it stopped. If the password had not been
    // changed yet, this sets the same one again.
    const { nurse } = accounts();
    await restorePassword(nurse.phone, nurse.password);
  });

  test('a forgotten password is reset and the nurse signs in with the new one', async ({
    page,
  }) => {
    const { nurse } = accounts();
    await openLoginFromMessages(page);
    await page.getByPlaceholder('请输入账号').fill(nurse.idNumber);
    const verifyId = nextImageCode(page);
    await page.getByText('忘记密码？', { exact: true }).click();
    await expectTitle(page, '忘记密码');
    await proveThePhone(page, nurse.phone, verifyId, 'account-reset');
    await expectTitle(page, '重置密码');
    await expectAccessible(page, '重置密码');
    await setNewPassword(page, 'Lin2026new', 'account-reset');
    await expectToast(page, '重置成功');
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(nurse.idNumber);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await shot(page, 'account-reset-back-on-login');

    // The old password is tried first: its refusal shows that the server really replaced it, which
    // the success toast alone would not.
    await page.getByPlaceholder('请输入密码').fill(nurse.password);
    await tickAgreement(page);
    await page.getByText('登   录').click();
    await expectToast(page, '登录失败： 账号或密码错误');
    await page.getByPlaceholder('请输入密码').fill('Lin2026new');
    // Started only after the refused attempt. An earlier wait would settle on that refusal and
    // fail on its code.
    const login = signedIn(page);
    await page.getByText('登   录').click();
    await login;
    await expectBackAtMessages(page);
  });
});

test('the mall page asks the app to pay; a payment cancelled on the sheet is told to the page; a foreign address shows home instead', async ({
  page,
}) => {
  const { nurse } = accounts();
  await openLoginByAddress(page);
  await fillLogin(page, nurse.idNumber, nurse.password);
  await tickAgreement(page);
  const login = signedIn(page);
  await page.getByText('登   录').click();
  await login;
  await expectTitle(page, '首页');

  // An address may not dress a foreign page in the app's frame: it leads to the home tab.
  await openInApp(
    page,
    `/home/webView?${new URLSearchParams({ url: 'https://pay.example.org/mall', title: '移动护理站' })}`,
  );
  await expectTitle(page, '首页');
  await expect(page.getByTestId('webPage.frame')).toHaveCount(0);
  // The address has to end in a slash, so the webView path and its query must be gone, not just
  // the frame.
  await expect(page).toHaveURL(/\/$/);

  const token = Buffer.from(`${nurse.phone}:${nurse.password}`).toString('base64');
  const mall = `${process.env.E2E_WEB_URL}/mall/viewGoodsList?token=${token}&platform=web`;
  // Inside the running app: a reload would forget the password, which lives in memory only.
  await page.evaluate(
    (path) => {
      // pushState changes the address without telling any listener, so the popstate event is sent
      // by hand to make the app read the new one.
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    },
    `/home/webView?${new URLSearchParams({ url: mall, title: '移动护理站', canShare: 'true' })}`,
  );
  await expectTitle(page, '移动护理站');
  await expectAccessible(page, '移动护理站');
  const frame = page.frameLocator('[data-testid="webPage.frame"]');
  const buy = frame.getByRole('button', { name: '购买' }).first();
  await expect(buy).toBeVisible();
  await expect(page.getByTestId('webView.loading')).toHaveCount(0);
  await shot(page, 'account-mall-page');

  // Only the start of the path is matched, since what follows it is not known before the tap.
  const order = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/api/orderForm/getOrder/ali/'),
  );
  await buy.click();
  // Code 0 shows that the order itself was made, so the failure checked next comes from the cancel
  // on the sheet.
  expect(((await (await order).json()) as { code: number }).code).toBe(0);
  await page.getByTestId('paymentSheet').getByText('取消', { exact: true }).click();
  await expectToast(page, '支付失败 用户取消支付');
  // The outcome is checked on both sides: the toast is the app's, while this status line is inside
  // the framed page and changes only if the page was told.
  await expect(frame.getByRole('status')).toHaveText('支付未完成，您可以稍后重新购买');
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await shot(page, 'account-mall-pay-failed');

  // The alert with the link is expected only where the browser has no navigator.share, so this
  // part is skipped where it has one.
  if (!(await page.evaluate(() => typeof navigator.share === 'function'))) {
    await page.getByRole('button', { name: '分享' }).click();
    const alert = page.getByRole('alert').filter({ hasText: '链接分享' });
    // Shared without the nurse's web token.
    await expect(alert).toContainText(`${process.env.E2E_WEB_URL}/mall/viewGoodsList?platform=web`);
    await expect(alert).not.toContainText('token');
    await shot(page, 'account-mall-share');
    await alert.getByRole('button', { name: '确定' }).click();
  }
  await page.getByTestId('webView.back').click();
  await expectTitle(page, '首页');
});
