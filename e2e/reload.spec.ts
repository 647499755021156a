/*
 * Opens a scene, reloads the browser page and checks which scene comes up and where its back
 * buttons lead. A reload discards everything held in memory, so what reappears must be rebuilt
 * from the address, the browser's storage and the server. Scenes that cannot be restored on their
 * own, the PDF and the one-field editor, must give way to the scene beneath, while web pages in an
 * iframe must return with the same source. The nurse's token may appear in that source but not in
 * the page's own address.
 */
import { expect, test, type Page } from './fixtures';

import {
  accounts,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  expectTitle,
  openInApp,
  seedYear,
  settled,
  shot,
  signIn,
  signInOnLoginScreen,
} from './support';

// A reload keeps the nurse's place: a scene opens again where its address allows, else the
// scene it was opened over shows in its place, and back leads where she expects.

/** The seed nurse's web token, as her pages get it. */
function webToken(): string {
  // The token is the base64 form of phone:password, built here independently of the app so that
  // the iframe addresses can be compared with it.
  const { nurse } = accounts();
  return Buffer.from(`${nurse.phone}:${nurse.password}`).toString('base64');
}

async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await settled(page);
}

// The agreements are accepted inside this group only; the last test of the file stands outside
// because it needs the dialog of a first start.
test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await agreementsAccepted(page);
  });

  test('the PDF courseware gives way to its course; back leads to the specialty, then home', async ({
    page,
  }) => {
    await signIn(page);
    const response = await fetch(`${apiUrl()}/api/exam/info`, {
      headers: { Authorization: basicAuth() },
    });
    const centre = (await response.json()) as {
      result: Record<string, { id: number; name: string }[]>;
    };
    // The answer is a record of course lists, so its values are flattened into one before the
    // search by name. The id is looked up because it belongs to the server's data; the optional
    // chaining lets empty entries pass.
    const course = Object.values(centre.result)
      .flat()
      .find((item) => item?.name === '机械通气患者的气道管理');
    if (!course) throw new Error('the seed has no course 机械通气患者的气道管理');
    await openInApp(page, `/home/subjectCourseDetail?courseId=${course.id}`);
    await page.getByText('1、气道管理操作要点', { exact: true }).click();
    await expect(page.getByTestId('pdf.pageIndicator')).toHaveText('1 / 3');
    // The course id in the address is what the reload has to go by to find the course again.
    expect(page.url()).toContain(`courseId=${course.id}`);

    await reloaded(page);
    await expect(
      page.getByTestId('courseDetail.scroll').getByText(course.name, { exact: true }),
    ).toBeVisible();
    // Checked after the course is visible, since an absence would also hold on a page still
    // loading.
    await expect(page.getByTestId('pdf.pageIndicator')).toHaveCount(0);
    await shot(page, 'reload-pdf-course');
    // Her own way back: the document again, and its pages.
    await page.getByText('1、气道管理操作要点', { exact: true }).click();
    await expect(page.getByTestId('pdf.pageIndicator')).toHaveText('1 / 3');
    // Each back step has its own button: this one closes the document, the player's leaves the
    // course for its specialty, and the last leads home.
    await page.getByTestId('navBar.back').last().click();
    await page.getByTestId('player.back').click();
    await expectTitle(page, '重症护理');
    await page.getByTestId('navBar.back').last().click();
    await expectTitle(page, '首页');
  });

  test('the one-field editor gives way to the personal data; back leads to the personal centre', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile.item.info').click();
    await expectTitle(page, '个人资料');
    await page.getByTestId('personalInformation.jobTitle').click();
    await expectTitle(page, '职称');

    await reloaded(page);
    await expectTitle(page, '个人资料');
    await expect(page.getByTestId('personalInformation.jobTitle')).toBeVisible();
    // The editor must really be gone, not merely covered by the personal data.
    await expect(page.getByTestId('modifyPersonal.field')).toHaveCount(0);
    await shot(page, 'reload-editor-personal-data');
    // It works as ever: the field opens again and its text comes back into the data.
    await page.getByTestId('personalInformation.jobTitle').click();
    await page.getByTestId('modifyPersonal.field').fill('主管护师');
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByTestId('personalInformation.jobTitle')).toContainText('主管护师');
    await page.getByTestId('navBar.back').last().click();
    await expectTitle(page, '个人中心');
  });

  test('the mall opens again with the nurse’s token, which never shows in the address', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile.item.mall').click();
    await expectTitle(page, '移动护理站');
    // A frame locator is resolved anew at each use, so this one also serves for the iframe created
    // after the reload.
    const mall = page.frameLocator('iframe');
    await expect(mall.getByRole('button', { name: '购买' }).first()).toBeVisible();
    const opened = (await page.locator('iframe').getAttribute('src')) ?? '';
    // The closing & marks the end of the token, so a longer value that merely begins with it does
    // not match.
    expect(opened).toContain(`token=${webToken()}&`);

    await reloaded(page);
    await expectTitle(page, '移动护理站');
    await expect(mall.getByRole('button', { name: '购买' }).first()).toBeVisible();
    expect(await page.locator('iframe').getAttribute('src')).toBe(opened);
    // Base64 can contain +, / and =, which an address may carry percent-encoded. Decoding first
    // makes the check find the token in either form.
    expect(decodeURIComponent(page.url())).not.toContain(webToken());
    await shot(page, 'reload-mall');
    await page.getByTestId('webView.back').click();
    await expectTitle(page, '个人中心');
  });

  test('a banner’s page opens again, with the token only our own pages get', async ({ page }) => {
    await page.goto('/');
    await expectTitle(page, '首页');
    await settled(page);
    // The banner is tapped while signed out, so the login comes first and the banner's page must
    // follow it without a second tap.
    await page.getByTestId('bannerCarousel.page0').click();
    await signInOnLoginScreen(page);
    // The year comes from the seed, so the expected title moves along with it.
    const title = `${seedYear()}年专科护士培训班报名开始`;
    await expectTitle(page, title);
    const opened = (await page.locator('iframe').getAttribute('src')) ?? '';
    expect(opened).toContain(`token=${webToken()}&platform=web`);

    await reloaded(page);
    await expectTitle(page, title);
    expect(await page.locator('iframe').getAttribute('src')).toBe(opened);
    expect(decodeURIComponent(page.url())).not.toContain(webToken());
    await page.getByTestId('webView.back').click();
    await expectTitle(page, '首页');
  });
});

test('at the first start an agreement’s page opens again over the dialog it came from', async ({
  page,
}) => {
  await page.goto('/');
  const agreement = page.getByText('服务协议和隐私政策', { exact: true });
  await expect(agreement).toBeVisible();
  await page.getByText('《用户协议》', { exact: true }).click();
  await expectTitle(page, '用户协议');

  await page.reload();
  await expectTitle(page, '用户协议');
  // One visible character is enough to show that the agreement has loaded in the frame, whatever
  // its wording.
  await expect(page.frameLocator('iframe').locator('body')).toContainText(/\S/);
  // The dialog has to stay hidden while the agreement is open and return only with the back
  // button, since nothing has been accepted yet.
  await expect(agreement).toBeHidden();
  await settled(page);
  await shot(page, 'reload-agreement-page');
  await page.getByTestId('webView.back').click();
  await expect(agreement).toBeVisible();
});
