/*
 * Checks the app's frame and how a sign-in lasts: the tabs, the alert for uncaught errors,
 * reloads, and course addresses opened directly. Errors are raised and storage is read or planted
 * inside the page, while the test process calls the API and can step between the app and the
 * server. Some tests sign in first; others begin signed out, to see what the app asks for and in
 * which order.
 */
import { expect, test } from './fixtures';

import {
  expectAccessible,
  accounts,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  courseIdByName,
  expectTitle,
  settled,
  shot,
  signIn,
  signInOnLoginScreen,
} from './support';

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

test('opens on the home tab and each tab switches the navigation bar', async ({ page }) => {
  // Signed in, as the news tab asks for a sign-in first.
  await signIn(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '专科', '动态', '我的']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expectTitle(page, '首页');
  // Each pair is a tab's label and the title expected above it; they differ for 我的, which shows
  // 个人中心. 首页 comes last because the app opens there, so by then the tap has a change to make.
  for (const [tab, heading] of [
    ['专科', '专科'],
    ['动态', '动态'],
    ['我的', '个人中心'],
    ['首页', '首页'],
  ]) {
    await tabs.filter({ hasText: tab }).click();
    await expectTitle(page, heading);
  }
  await shot(page, 'app-tabs');
});

test('an uncaught error shows the alert and the app keeps running', async ({ page }) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  await page.evaluate(() => {
    // The timer takes the throw out of evaluate's own call. Thrown directly, the error would
    // reject evaluate in the test and never count as uncaught in the page.
    setTimeout(() => {
      throw new Error('测试错误');
    }, 0);
  });
  const alert = page
    .getByRole('alert')
    .filter({ hasText: '出错了：测试错误，请联系管理员或重试！' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('提示', { exact: true })).toBeVisible();
  await shot(page, 'app-error-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  await page.getByRole('tab').filter({ hasText: '专科' }).click();
  await expectTitle(page, '专科');
});

test('an alert holds the keyboard while open, closes on Esc and gives the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  const tab = page.getByRole('tab').filter({ hasText: '专科' });
  // Gives the focus a known place before the alert opens, so the last check can tell that it came
  // back there.
  await tab.focus();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('键盘测试');
    }, 0);
  });
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '错误提示');
  // contains is also true for the element itself, so focus on the dialog as a whole counts as
  // inside.
  const focusInside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  await expect.poll(focusInside).toBe(true);
  // One Tab could stay inside by chance. Several presses move on past the first control, and
  // Shift+Tab afterwards tries the other direction.
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press('Tab');
    await expect.poll(focusInside).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focusInside).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(tab).toBeFocused();
});

test('a reload keeps the nurse signed in, and her password is never kept in clear', async ({
  page,
}) => {
  const { nurse } = accounts();
  await signIn(page);
  await page.reload();
  await expectTitle(page, '首页');
  await settled(page);
  await expect(page.getByRole('button', { name: '消息，有未读', exact: true })).toBeVisible();

  const kept = await page.evaluate(async () => {
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const opening = indexedDB.open('vestrana.credentials');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const all = opening.result.transaction('secrets').objectStore('secrets').getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
      };
    });
    // JSON.stringify hides what bytes hold: an ArrayBuffer becomes {}. Decoded as latin1, each
    // byte gives one character, so digits and letters kept in clear would be found by the search.
    const text = (value: unknown): string =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder('latin1').decode(value as ArrayBuffer)
        : JSON.stringify(value);
    return [
      JSON.stringify({ ...window.localStorage }),
      JSON.stringify({ ...window.sessionStorage }),
      document.cookie,
      window.location.href,
      ...records.flatMap((record) => Object.values(record as object).map(text)),
    ].join('\n');
  });
  // Gives the two checks below their meaning: with no record kept at all, they would pass on empty
  // storage.
  expect(kept).toContain('com.zentik.loginUser');
  // The record is sealed: neither the identity-card number nor its end, the initial password.
  expect(kept).not.toContain(nurse.idNumber);
  expect(kept).not.toContain(nurse.password);
});

const LOGIN_USER_KEY = 'com.zentik.loginUser';

test('a sign-in an earlier version kept in clear restores, and is kept sealed from then on', async ({
  page,
}) => {
  const { nurse } = accounts();
  // This login runs outside the browser, so the page stays signed out and the planted record is
  // the only thing it can restore from.
  const answer = await fetch(`${apiUrl()}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idNumber: nurse.idNumber, password: nurse.password }),
  });
  const { result: user } = (await answer.json()) as { result: Record<string, unknown> };
  // Makes sure the number is in the record about to be planted; otherwise its absence later would
  // prove nothing.
  expect(user.idNumber).toBe(nurse.idNumber);
  // The oldest form: the record in clear, the password inside it in Base64.
  const plain = JSON.stringify({
    rawData: { ...user, password: Buffer.from(nurse.password).toString('base64') },
    expires: null,
  });
  await page.goto('/');
  await expectTitle(page, '首页');
  // localStorage belongs to an origin, so the page is opened before the record is written. The app
  // has already started signed out by then and picks the record up at the reload.
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [LOGIN_USER_KEY, plain],
  );
  const stored = () =>
    page.evaluate((key) => window.localStorage.getItem(key) ?? '', LOGIN_USER_KEY);

  await page.reload();
  await expect(page.getByRole('button', { name: '消息，有未读', exact: true })).toBeVisible();
  // Polled, because the page can show the restored sign-in before the sealed record has replaced
  // the plain one.
  await expect.poll(stored).not.toContain(nurse.idNumber);
  expect(await stored()).not.toContain(nurse.password);

  // The second reload starts from the sealed record, which shows that the new form can be read
  // back and not only written.
  await page.reload();
  await expect(page.getByRole('button', { name: '消息，有未读', exact: true })).toBeVisible();
  expect(await stored()).not.toContain(nurse.idNumber);
});

test('opened at a course address, the app signs in again first and shows the course', async ({
  page,
}) => {
  const courseId = await courseIdByName('手术室无菌技术');
  await signIn(page);
  // goto loads the whole app anew, so the sign-in has to be restored from storage before the
  // course is asked for.
  await page.goto(`/home/subjectCourseDetail?courseId=${courseId}`);
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('手术室无菌技术', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(/^查询课程详情出错/)).toHaveCount(0);
  // Nothing of her way to it came back with the address: back leads to the course's specialty,
  // then to the home scene beneath, as on a phone.
  await page.getByTestId('player.back').click();
  await expectTitle(page, '手术室护理');
  await expect(
    page.getByTestId('subjectDetail.scroll').getByText('专科介绍', { exact: true }),
  ).toBeVisible();
  // Scenes beneath may still be in the page with back buttons of their own; the last one in
  // document order is taken.
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '首页');
});

test('a course address opened signed out asks for the sign-in first; no report goes without credentials', async ({
  page,
}) => {
  const courseId = await courseIdByName('创伤患者的初级评估');
  const learn: (string | undefined)[] = [];
  const reports: (string | undefined)[] = [];
  // A server that answers the course to anyone: a request for it without credentials gets the
  // answer the nurse's would.
  await page.route(`${apiUrl()}/api/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const credentials = request.headers()['authorization'];
    if (path.startsWith('/api/sub/schedule')) reports.push(credentials);
    // A request without credentials is noted, then answered as if it had them. An app that asks
    // too early would thus show the course and no error, and only the undefined in the list gives
    // it away.
    if (path.startsWith(`/api/sub/learn/${courseId}`)) {
      learn.push(credentials);
      if (!credentials) {
        const headers = { ...request.headers(), authorization: basicAuth() };
        await route.fulfill({ response: await route.fetch({ headers }) });
        return;
      }
    }
    await route.continue();
  });
  await page.goto(`/home/subjectCourseDetail?courseId=${courseId}`);

  // The login comes first, as after a tap on a course; the course is not asked for yet.
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  // Gives a premature request time to be sent, so the empty list below means more than that it was
  // read too soon.
  await settled(page);
  await shot(page, 'course-address-signed-out');
  expect(learn).toEqual([]);
  await expect(page.getByText(/^查询课程详情出错/)).toHaveCount(0);
  await signInOnLoginScreen(page);

  // Then the course itself, studied with her credentials.
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('创伤患者的初级评估', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);
  await page.getByTestId('player.play').click();
  await expect(page.getByTestId('player.centrePlay')).toBeHidden();
  // Reports are sent as the video plays, hence the longer wait. After the player is left, the list
  // must hold at least two.
  await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByTestId('player.back').click();
  await expect.poll(() => reports.length).toBeGreaterThan(1);
  // every is true for an empty list, so there must be a course request to judge; the polls above
  // did the same for the reports.
  expect(learn.length).toBeGreaterThan(0);
  // A request without credentials is in the list as undefined, for which ?. yields undefined, and
  // that fails every.
  expect([...learn, ...reports].every((value) => value?.startsWith('Basic '))).toBe(true);
});
