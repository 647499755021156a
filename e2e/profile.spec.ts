/*
 * Drives the screens behind the "我的" tab in a browser against a running server, checking what the
 * nurse sees and, for her personal data, what the server stored. Each test goes through openMe and
 * then a menu row; five sign in beforehand, while the first is sent to the login screen on its
 * way. An action is followed by a wait for its visible result (a title, a toast, a row) before
 * anything is read or found absent, because one-off reads and checks for nothing do not wait for
 * the app to catch up.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  courseIdByName,
  expectTitle,
  settled,
  shot,
  signIn,
  signInOnLoginScreen,
  stillness,
} from './support';

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

/**
 * Works signed in or signed out. The title is awaited first so that the accessibility check looks
 * at the screen arrived at, not the one being left.
 */
async function openMe(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expectTitle(page, '个人中心');
  await expectAccessible(page, '个人中心');
}

/**
 * Gives a locator, not a promise: 'exam' becomes the test id profile.item.exam, looked up only
 * when it is clicked.
 */
const menu = (page: Page, item: string) => page.getByTestId(`profile.item.${item}`);

/** Drags a row to the left with the mouse, as a finger swipes it, to show its "删除". */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is that of the locator passed in, which may be just the title text inside a row. It is
  // null when the element is not visible.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  // The press begins 20 px inside the right edge and ends 160 px further left: a box from 0 to 390
  // is dragged from 370 to 210.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twenty steps make moves of 8 px each, so the list gets a run of move events as from a real
  // drag, not one jump.
  await page.mouse.move(box.x + box.width - 180, y, { steps: 20 });
  await page.mouse.up();
}

/** The "删除" of the row that shows `name`. */
function deleteOf(page: Page, list: string, name: string): Locator {
  // For 'favorites' the pattern matches favorites.0 but not favorites.list. The name is matched as
  // a substring, so it must be found in one row only, or the action on the button fails as
  // ambiguous.
  return page
    .getByTestId(new RegExp(`^${list}\\.\\d+$`))
    .filter({ hasText: name })
    .getByRole('button', { name: '删除', exact: true });
}

async function serverUser(): Promise<Record<string, unknown>> {
  // Asks the server directly, past the app, so the tests compare stored data and not what a screen
  // still holds. Every call fetches again, which lets it be polled.
  const response = await fetch(`${apiUrl()}/api/user/profile`, {
    headers: { Authorization: basicAuth() },
  });
  return ((await response.json()) as { result: Record<string, unknown> }).result;
}

test('a signed-out nurse opens her exams after signing in, retakes a failed one and sees it passed', async ({
  page,
}) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  await openMe(page);
  await expect(page.getByTestId('profile.name')).toHaveText('未登陆');
  await settled(page);
  await shot(page, 'profile-signed-out');

  // Signed out, this row leads to the login screen, and signing in there must carry on to the exam
  // centre, not back to the tab.
  await menu(page, 'exam').click();
  await signInOnLoginScreen(page);
  await expectTitle(page, '考试中心');
  await expectAccessible(page, '考试中心');
  const points = page.getByTestId('examCenter.totalCredit');
  // Waits for digits, because textContent below reads once and would take whatever stands there
  // before the points load.
  await expect(points).toHaveText(/^\d+$/);
  const before = Number(await points.textContent());
  const failed = page.getByTestId('examCenter.section.neverPassExamSubjects');
  await expect(failed.getByText('未通过考试课程', { exact: true })).toBeVisible();
  await expect(failed.getByText('压力性损伤的分期与处理', { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'exam-centre');

  // The row's test id ends in the course's id, so the id is looked up by name and not written into
  // the test.
  const courseId = await courseIdByName('压力性损伤的分期与处理');
  await page
    .getByTestId(`examCenter.neverPassExamSubjects.${courseId}`)
    .getByText('重新考试', { exact: true })
    .click();
  await expectTitle(page, '随堂考');
  // The exact name keeps "1期" from also matching an option that merely contains it.
  await page.getByRole('radio', { name: '1期', exact: true }).click();
  for (const option of ['定时变换体位', '使用减压床垫', '保持皮肤清洁干燥']) {
    await page.getByRole('checkbox', { name: option }).click();
  }
  await page.getByRole('radio', { name: '2小时', exact: true }).click();
  // The label has a space between its two characters; an exact match without it would find
  // nothing.
  await page.getByText('提 交', { exact: true }).click();
  await expectTitle(page, '考试结果');
  await expect(page.getByText('已通过考试', { exact: true })).toBeVisible();

  // Back on the centre, which has heard of the exam: the course has moved and the points grew.
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '考试中心');
  const passed = page.getByTestId('examCenter.section.passExamSubjects');
  // Seeing the course among the passed ones shows that the refreshed lists have arrived; only then
  // does its absence from the failed ones mean anything.
  await expect(passed.getByText('压力性损伤的分期与处理', { exact: true })).toBeVisible();
  // The exam is worth 3 points: a total of 12 read before it must now show 15.
  await expect(points).toHaveText(String(before + 3));
  await expect(failed.getByText('压力性损伤的分期与处理', { exact: true })).toHaveCount(0);
});

test('the header shows the signed-in nurse, and a swipe removes a favourite', async ({ page }) => {
  await signIn(page);
  await openMe(page);
  await expect(page.getByTestId('profile.name')).toContainText('林晓雯');
  await expect(page.getByTestId('profile.badge')).toBeVisible();
  await settled(page);
  await shot(page, 'profile-signed-in');

  await menu(page, 'favorites').click();
  await expectTitle(page, '我的收藏');
  await expectAccessible(page, '我的收藏');
  const list = page.getByTestId('favorites.list');
  const cpr = list.getByText('成人心肺复苏术', { exact: true });
  await expect(cpr).toBeVisible();
  await expect(list.getByText(/PICC/).first()).toBeVisible();
  await settled(page);
  await shot(page, 'favourites');

  await swipeLeft(page, cpr);
  const remove = deleteOf(page, 'favorites', '成人心肺复苏术');
  await expect(remove).toBeVisible();
  await shot(page, 'favourites-swiped');
  await remove.click();
  await expect(page.getByText('删除成功', { exact: true })).toBeVisible();
  await expect(cpr).toHaveCount(0);
  // Another favourite is still there, so the course went by its own removal and not because the
  // whole list emptied.
  await expect(list.getByText(/PICC/).first()).toBeVisible();
});

test('the history shows where she stopped, and the keyboard alone removes a course from it', async ({
  page,
}) => {
  await signIn(page);
  await openMe(page);
  await menu(page, 'history').click();
  await expectTitle(page, '历史记录');
  await expectAccessible(page, '历史记录');
  const list = page.getByTestId('history.list');
  // Two spaces stand on each side of the slash: a finished course reads like "已学完  /  12:30".
  await expect(list.getByText(/^已学完 {2}\/ {2}\d\d:\d\d$/).first()).toBeVisible();
  // An unfinished one shows the place reached, then the length or "暂无时间" when there is none, as in
  // "03:15  /  12:30".
  await expect(list.getByText(/^\d\d:\d\d {2}\/ {2}(\d\d:\d\d|暂无时间)$/).first()).toBeVisible();
  await settled(page);
  await shot(page, 'history');

  const icu = list.getByText('重症监护病房护理基础', { exact: true });
  await expect(icu).toBeVisible();
  // Taken before the focus moves, as the starting point against which the slide is measured.
  const before = await icu.boundingBox();
  // The row's "删除" takes the focus, and the row slides aside to show it, as a swipe would.
  await deleteOf(page, 'history', '重症监护病房护理基础').focus();
  // Polled because the row may take time to slide: from x = 100 it has to get below 70.
  await expect
    .poll(async () => (await icu.boundingBox())?.x ?? 0)
    .toBeLessThan((before?.x ?? 0) - 30);
  // Enter goes to whatever holds the focus, so nothing between the focus call and here may move
  // it.
  await page.keyboard.press('Enter');
  await expect(page.getByText('删除成功', { exact: true })).toBeVisible();
  await expect(icu).toHaveCount(0);
});

test('the followed specialties list hers, and one is unfollowed', async ({ page }) => {
  await signIn(page);
  await openMe(page);
  await menu(page, 'follow').click();
  await expectTitle(page, '我的关注');
  await expectAccessible(page, '我的关注');
  const list = page.getByTestId('focusSubject.list');
  await expect(list.getByText('重症护理', { exact: true })).toBeVisible();
  await expect(list.getByText('急诊护理', { exact: true })).toBeVisible();
  // A specialty's square picture is stretched into its 76 × 56 box, not cut to it.
  const picture = list.locator('img').first();
  await expect(picture).toHaveCSS('object-fit', 'fill');
  await settled(page);
  await shot(page, 'follows');
  await list.getByRole('button', { name: '取消关注', exact: true }).last().click();
  await expect(page.getByText('取消关注成功', { exact: true })).toBeVisible();
  // Of the two specialties seen above one is left, and with it one button.
  await expect(list.getByRole('button', { name: '取消关注', exact: true })).toHaveCount(1);
});

test('the personal data: a field edited and submitted, and a new avatar uploaded', async ({
  page,
}) => {
  await signIn(page);
  await openMe(page);
  await menu(page, 'info').click();
  await expectTitle(page, '个人资料');
  await expectAccessible(page, '个人资料');
  await settled(page);
  await shot(page, 'personal-data');

  await page.getByTestId('personalInformation.hospital').click();
  await expectTitle(page, '医院');
  await expectAccessible(page, '医院');
  // Pressed before anything is typed: the message must come and the screen must stay, since the
  // field is filled on it next.
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByText('请填写!!!', { exact: true })).toBeVisible();
  await page.getByTestId('modifyPersonal.field').fill('南湖市中心医院');
  await page.getByText('保存', { exact: true }).click();
  await expectTitle(page, '个人资料');
  await expect(page.getByTestId('personalInformation.hospital')).toContainText('南湖市中心医院');
  // "保存" only led back to the form with the new value in its row; the form itself is submitted
  // here, before the server is asked.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  await expectTitle(page, '个人中心');
  await expect(page.getByTestId('profile.name')).toContainText('林晓雯');
  expect((await serverUser()).hospitalName).toBe('南湖市中心医院');

  // The upload says the same words: the hospital's toast goes first, so the next one is its own.
  await expect(page.getByText('修改成功', { exact: true })).toHaveCount(0);
  await menu(page, 'info').click();
  await expect(page.getByTestId('personalInformation.hospital')).toContainText('南湖市中心医院');
  // Listening starts before the click and is not awaited yet: the event would be missed if the
  // wait began after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  // The path is relative to the working directory, so the run has to start from the folder that
  // holds server. The same bytes are compared with the stored ones below.
  const picture = readFileSync(join('server', 'media', 'img', 'avatar', '3.png'));
  await (await chooser).setFiles({ name: '头像.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();

  // The store holds the very bytes under the nurse's key: it took the upload's signature.
  await expect
    .poll(async () => String((await serverUser()).pic))
    .toMatch(/^\d+\/avatar\/\d+\.png$/);
  const pic = String((await serverUser()).pic);
  // Encoding makes the key a single path segment: 7/avatar/12.png becomes 7%2Favatar%2F12.png. The
  // pictures' addresses are checked for the same encoded form.
  const stored = await fetch(`${apiUrl()}/img/${encodeURIComponent(pic)}`);
  expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
  // Returns a function so that expect.poll can read the address again on each try; a missing src
  // counts as an empty string and the poll goes on.
  const shows = (testID: string) => async () =>
    // The newest picture: the old one stays drawn beneath it while the new one fades in.
    (await page.getByTestId(testID).locator('img').last().getAttribute('src')) ?? '';
  await expect.poll(shows('personalInformation.avatarImage')).toContain(encodeURIComponent(pic));
  await settled(page);
  await shot(page, 'personal-data-new-avatar');
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '个人中心');
  // The page has not been reloaded, so the tab's header must have picked up the new picture from
  // the running app.
  await expect.poll(shows('profile.avatarImage')).toContain(encodeURIComponent(pic));
  await shot(page, 'profile-new-avatar');
});

test('the mall: a purchase is paid on the payment sheet, and a page not ours pays nothing', async ({
  page,
}) => {
  await signIn(page);
  await openMe(page);
  await menu(page, 'mall').click();
  await expectTitle(page, '移动护理站');
  // The shop lives in a frame while the payment sheet belongs to the page around it, so the
  // purchase below crosses from one to the other and back.
  const mall = page.frameLocator('iframe');
  await expect(mall.getByRole('button', { name: '购买' }).first()).toBeVisible();
  await settled(page);
  await shot(page, 'mall');

  await mall.getByRole('button', { name: '购买' }).first().click();
  const sheet = page.getByTestId('paymentSheet');
  await expect(sheet.getByText('支付宝支付（测试环境）', { exact: true })).toBeVisible();
  await expect(sheet.getByText(/^¥\d+\.\d\d$/)).toBeVisible();
  // The sheet shows alone: the loading picture of the request it waits in is not behind it.
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  // An absence check passes at once, even if the picture is about to appear, so it is repeated
  // after the screen has come to rest.
  await stillness(page);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
  await shot(page, 'payment-sheet');
  // A named dialog holding the focus, its buttons reachable by name.
  const dialog = page.getByRole('dialog', { name: '支付宝支付' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认支付' }).click();
  // The words are looked for inside the frame: the result of the payment has to get back to the
  // shop, not just close the sheet.
  await expect(mall.getByText('支付成功，感谢您的购买！', { exact: true })).toBeVisible();
  await expect(page.getByTestId('paymentSheet')).toHaveCount(0);
  await shot(page, 'mall-paid');

  // The frame goes to a page of no origin of ours, which asks for a payment: nothing is paid.
  const ignored = page.waitForEvent('console', (message) =>
    message.text().includes('a message from another origin was ignored'),
  );
  // Runs in the frame's own document, so window is the frame's and the app around it stays loaded.
  await mall.locator('body').evaluate(() => {
    // The inner stringify makes the message text, the outer one turns that text into a quoted
    // script literal. The target '*' lets it be delivered whatever the parent's origin is.
    const forged = `<script>parent.postMessage(${JSON.stringify(
      JSON.stringify({ type: 'pay', orderId: 1 }),
    )}, '*')</script>`;
    // A data: page has an opaque origin, so its message cannot carry the shop's.
    window.location.href = `data:text/html,${encodeURIComponent(forged)}`;
  });
  // The logged line proves the message arrived and was turned down; without this wait the two
  // checks below would pass before it was even sent.
  await ignored;
  await expect(page.getByTestId('paymentSheet')).toHaveCount(0);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
});
