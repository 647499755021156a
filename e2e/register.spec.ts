import { expect, test, type Page } from './fixtures';
import sharp from 'sharp';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  devImageCode,
  devSmsCode,
  expectTitle,
  expectToast,
  nextImageCode,
  openInApp,
  settled,
  shot,
} from './support';

/** A number no other flow uses, so the fresh server has never seen it. */
const MOBILE = '13900003201';
const NAME = '许晓岚';
const PASSWORD = 'Xu2026reg';

/** A certificate-like picture of our own: a framed page with a seal and lines of "text". */
function certificatePicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280">
    <rect width="400" height="280" fill="#fbf6e9"/>
    <rect x="12" y="12" width="376" height="256" fill="none" stroke="#b8860b" stroke-width="6"/>
    <rect x="120" y="40" width="160" height="18" fill="#8b0000"/>
    <rect x="60" y="90" width="280" height="8" fill="#999"/>
    <rect x="60" y="115" width="240" height="8" fill="#999"/>
    <rect x="60" y="140" width="260" height="8" fill="#999"/>
    <circle cx="300" cy="210" r="34" fill="none" stroke="#c00" stroke-width="5"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The first specialty the server lists, as the chooser shows it. */
async function firstSpecialty(): Promise<{ id: number; name: string }> {
  const response = await fetch(`${apiUrl()}/api/course?pageSize=0&pageNum=0`);
  const envelope = (await response.json()) as { result: { id: number; name: string }[] };
  return envelope.result[0];
}

/** The bytes the object store serves under `key`, through the image service. */
async function storedObject(key: string): Promise<{ status: number; body: Buffer }> {
  const response = await fetch(`${apiUrl()}/img/${key}`);
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

/** The field of the screen on top: the login beneath the registration has a password field too. */
function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Types the image code on show and asks for an SMS code, which the server's outbox then holds. */
async function requestSmsCode(page: Page, verifyId: Promise<string>): Promise<void> {
  await expect(page.getByTestId('register.imageCode')).toBeVisible();
  await settled(page);
  await field(page, '请输入图片验证码').fill(await devImageCode(await verifyId));
  await page.getByTestId('register.smsButton').click();
  await expect(page.getByText('已发送(59S)', { exact: true })).toBeVisible();
}

function objectUpload(page: Page) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && new URL(response.url()).pathname.startsWith('/oss/'),
  );
}

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

test('a new nurse registers from the login with her certificate, a wrong SMS code first, then signs in with her phone', async ({
  page,
}) => {
  const specialty = await firstSpecialty();
  const certificate = await certificatePicture();

  // Nothing but the login leads to the registration: "新用户注册" beside "忘记密码？".
  await page.goto('/');
  await expectTitle(page, '首页');
  await settled(page);
  await openInApp(page, '/user/login');
  const signUp = page.getByRole('button', { name: '新用户注册', exact: true });
  await expect(signUp).toBeVisible();
  await expect(page.getByRole('button', { name: '忘记密码？', exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'register-link-on-login');
  const firstImageCode = nextImageCode(page);
  await signUp.click();
  await expectTitle(page, '用户注册');
  await expectAccessible(page, '用户注册');
  await settled(page);
  await shot(page, 'register-empty');

  // The checks come first and in their order; nothing is sent yet.
  await page.getByText('注   册', { exact: true }).click();
  await expectToast(page, '请输入姓名');

  await field(page, '请输入姓名').fill(NAME);
  await field(page, '请输入手机号').fill(MOBILE);
  await field(page, '请输入密码').fill(PASSWORD);
  await field(page, '请确认密码').fill(PASSWORD);

  await page.getByText('所属专科', { exact: true }).click();
  await expectTitle(page, '选择专科');
  await expectAccessible(page, '选择专科');
  const row = page.getByTestId('chooseSubject.list').getByText(specialty.name, { exact: true });
  await expect(row).toBeVisible();
  await shot(page, 'register-chooser');
  await row.click();
  await expectTitle(page, '用户注册');
  await expect(page.getByTestId('register.subject')).toContainText(specialty.name);

  const picker = page.waitForEvent('filechooser');
  await page.getByText('添加', { exact: true }).click();
  await (
    await picker
  ).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: certificate });
  await expect(page.getByTestId('register.certificatePicture')).toBeVisible();
  await expect(page.getByText('添加', { exact: true })).toHaveCount(0);

  await requestSmsCode(page, firstImageCode);
  const sent = await devSmsCode(MOBILE);
  await field(page, '请输入短信验证码').fill(sent === '000000' ? '111111' : '000000');
  await shot(page, 'register-filled');

  // A wrong SMS code: the picture is stored first, the check refuses, and only the codes go.
  const firstUpload = objectUpload(page);
  const secondImageCode = nextImageCode(page);
  await page.getByText('注   册', { exact: true }).click();
  expect((await firstUpload).status()).toBe(200);
  await expectToast(page, '验证失败，请重新验证');
  await settled(page);
  await expect(field(page, '请输入图片验证码')).toHaveValue('');
  await expect(field(page, '请输入短信验证码')).toHaveValue('');
  await expect(field(page, '请输入姓名')).toHaveValue(NAME);
  await expect(field(page, '请输入手机号')).toHaveValue(MOBILE);
  await expect(field(page, '请输入密码')).toHaveValue(PASSWORD);
  await expect(field(page, '请确认密码')).toHaveValue(PASSWORD);
  await expect(page.getByTestId('register.subject')).toContainText(specialty.name);
  await expect(page.getByTestId('register.certificatePicture')).toBeVisible();
  await expect(page.getByTestId('register.smsTitle')).toHaveText('重新获取');
  await expect(page.getByTestId('register.smsButton')).toBeEnabled();
  await shot(page, 'register-reset');

  // The second attempt, with a new image code and the code the outbox holds now.
  await requestSmsCode(page, secondImageCode);
  await field(page, '请输入短信验证码').fill(await devSmsCode(MOBILE));
  const secondUpload = objectUpload(page);
  const registration = page.waitForRequest(
    (request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname === '/api/user/register/',
  );
  await page.getByText('注   册', { exact: true }).click();
  expect((await secondUpload).status()).toBe(200);
  const sentBody = (await registration).postDataJSON() as Record<string, unknown>;
  await expectToast(page, '注册成功，请使用手机号登录');
  // The login she returns to holds her phone already.
  await expect(field(page, '请输入账号')).toHaveValue(MOBILE);
  await settled(page);
  await shot(page, 'register-done-on-login');

  const cretPic = String(sentBody.cretPic);
  expect(cretPic).toMatch(new RegExp(`^${MOBILE}/avatar/\\d+\\.png$`));
  expect(sentBody).toMatchObject({ username: NAME, phone: MOBILE, courseId: specialty.id });
  // The store took both uploads, each under its own key, with the very bytes picked.
  const firstKey = decodeURIComponent(
    new URL((await firstUpload).url()).pathname.split('/').slice(3).join('/'),
  );
  expect(firstKey).not.toBe(cretPic);
  for (const key of [firstKey, cretPic]) {
    const stored = await storedObject(key);
    expect(stored.status).toBe(200);
    expect(stored.body.equals(certificate)).toBe(true);
  }

  // The new account signs in with the phone and the password chosen.
  const login = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === '/api/user/login',
  );
  await field(page, '请输入密码').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }).click();
  await page.getByText('登   录', { exact: true }).click();
  const answer = (await (await login).json()) as {
    code: number;
    result: { username: string; phone: string; cretPic: string; course: { id: number } };
  };
  expect(answer.code).toBe(0);
  expect(answer.result).toMatchObject({
    username: NAME,
    phone: MOBILE,
    cretPic,
    course: { id: specialty.id },
  });
  await expectTitle(page, '首页');
  await expect(field(page, '请输入账号')).toHaveCount(0);
  await settled(page);
});
