/*
 * Tests setting a new password, for a forgotten one and for activating an account, partly on the
 * screen alone and partly through the whole path from the login. The short tests open the screen
 * directly with the parameters earlier steps would have passed; the long ones type into the login,
 * pass the identity check and then set the password. Standing answers for the image and SMS codes
 * are set before each test, so a test adds just the login and reset answers it is about. Requests,
 * toasts, the navigation state and the session are then compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingService } from '@/core/LoadingService';
import { Navigation, navigationRef } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { UserService } from '@/core/UserService';
import { loginUser } from '@/test/records';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

import { openAccountGroup, type } from '@/test/accountScreens';

const LOGIN = '/api/user/login';
const FIND_BACK = '/api/user/password/findback/';
const PHONE = '13800000001';
/**
 * Its last six characters, 01123X, are the password the activation tests first sign in with.
 */
const ID_NUMBER = '33010219900101123X';
const NURSE = { id: 9, phone: PHONE, username: '李娜' };

beforeEach(() => {
  jest.useFakeTimers();
  api.when('GET', '/api/shortMsg/imageCode/', ok({ url: 'http://api/code.png', verifyId: 'v1' }));
  api.when('POST', '/api/shortMsg/sendCode/findbackPwd/', ok({ sessionId: 's1' }));
  api.when('POST', '/api/shortMsg/verifyCode/', ok({ success: true }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Skips the identity check: the parameters stand for what it would have handed on, such as the
 * phone number.
 */
async function openNewPassword(params: Record<string, unknown>) {
  const app = await openAccountGroup();
  act(() => Navigation.open('findPassword', params));
  await flush();
  return app;
}

/**
 * An empty argument leaves its field untouched, so the same helper can submit a form with one
 * password missing.
 */
function setPasswords(newPwd: string, confirmPwd: string): void {
  if (newPwd) type('请输入新密码', newPwd);
  if (confirmPwd) type('请确认新密码', confirmPwd);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

/** On the identity check: the SMS code requested and verified, on to the new password. */
async function proveThePhone(): Promise<void> {
  await screen.findByPlaceholderText('请输入手机号');
  await flush(1000);
  type('请输入手机号', PHONE);
  type('请输入图片验证码', 'AB12');
  // Pressed after the phone number and the image code are typed, the two entries filled in ahead
  // of the SMS request.
  fireEvent.press(screen.getByTestId('validIdentity.smsButton'));
  await flush();
  type('请输入验证码', '123456');
  fireEvent.press(screen.getByRole('button', { name: '下一步' }));
  await flush(1000);
  await screen.findByPlaceholderText('请输入新密码');
}

/**
 * Ticks the checkbox before it presses the button; calling this twice on one screen would untick
 * it.
 */
function submitLogin(account: string, password: string): void {
  type('请输入账号', account);
  type('请输入密码', password);
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

describe('the new-password screen', () => {
  it.each([
    ['no new password', '', 'abc', '请输入密码'],
    ['no confirmation', 'abc', '', '请再次输入密码'],
    ['two different passwords', 'abc', 'abd', '两次密码不一致'],
  ])('refuses %s', async (_, newPwd, confirmPwd, toast) => {
    await openNewPassword({ lastPhone: PHONE });
    setPasswords(newPwd, confirmPwd);
    await flush();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The check happens on the device: a refused form must not reach the server.
    expect(api.requestsTo('POST', FIND_BACK)).toHaveLength(0);
  });

  it.each([
    ['a forgotten password', { phone: PHONE, password: 'n3w' }, { lastPhone: PHONE }],
    [
      'an activation',
      { phone: PHONE, password: 'n3w', idNumber: ID_NUMBER },
      {
        lastPhone: PHONE,
        activatingAccount: true,
        activationInfo: { user: { idNumber: ID_NUMBER } },
      },
    ],
  ])('for %s sends the body %j', async (_, body, params) => {
    // A refusal ends the flow right after the request, so no answers are needed for what a success
    // would start.
    api.when('POST', FIND_BACK, fail(1, '不行'));
    await openNewPassword(params);
    setPasswords('n3w', 'n3w');
    await flush(1000);
    // Comparing the whole list proves a single request as well as its body. The phone comes from
    // lastPhone, and idNumber is sent in the activation case alone.
    expect(api.requestsTo('POST', FIND_BACK).map((request) => request.json)).toEqual([body]);
  });

  it('on a failure shows it and keeps both texts', async () => {
    api.when('POST', FIND_BACK, networkDown());
    await openNewPassword({ lastPhone: PHONE });
    setPasswords('n3w', 'n3w');
    await flush(1000);
    expect(screen.getByText('重置密码失败 当前网络不可用，请检查您的网络设置')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入新密码')).toHaveDisplayValue('n3w');
    expect(screen.getByPlaceholderText('请确认新密码')).toHaveDisplayValue('n3w');
    // The loading indicator has to be released on failure too, or it would stay over the form.
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('after "重置成功" is back on the login screen as the nurse left it', async () => {
    api.when('POST', FIND_BACK, ok());
    const app = await openAccountGroup();
    type('请输入账号', '330102199001011234');
    type('请输入密码', 'old');
    fireEvent.press(screen.getByRole('button', { name: '忘记密码？' }));
    await proveThePhone();
    expect(screen.getByRole('header', { name: '重置密码' })).toBeOnTheScreen();
    setPasswords('n3w', 'n3w');
    await flush(1000);
    expect(screen.getByText('重置成功')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('login');
    // The second root route holds the account group's own stack. One entry left in it means the
    // identity check and the new-password screen were both removed, not merely covered.
    const userStack = navigationRef.getRootState()?.routes[1]?.state;
    expect(userStack?.routes.map((route) => route.name)).toEqual(['login']);
    expect(screen.getByPlaceholderText('请输入账号')).toHaveDisplayValue('330102199001011234');
    // The old text stays in the field; the new password is not filled in for the nurse.
    expect(screen.getByPlaceholderText('请输入密码')).toHaveDisplayValue('old');
    expect(api.requestsTo('POST', FIND_BACK)[0].json).toEqual({ phone: PHONE, password: 'n3w' });
  });
});

describe('an activation', () => {
  it('signs the nurse in with her new password and carries on where the login began', async () => {
    // `once` answers are taken newest first.
    api.once('POST', LOGIN, ok(NURSE));
    // Registered last and so served first: the first login is refused with code 110 and the ID
    // number, which leads into the activation. The login after the reset then gets NURSE.
    api.once('POST', LOGIN, fail(110, '账号尚未激活', { user: { idNumber: ID_NUMBER } }));
    api.when('POST', FIND_BACK, ok());
    const published: unknown[] = [];
    // Collects each session change from here on, to show below that the activation publishes one
    // sign-in and nothing else.
    const stopHearing = Session.subscribe((change) => published.push(change));
    // Navigates as a real opener would, so the test also covers a callback that opens a screen
    // while the account screens are closing.
    const onLoginResult = jest.fn(() => Navigation.open('message'));
    await openAccountGroup({ onLoginResult });
    submitLogin(ID_NUMBER, '01123X');
    await flush();
    await proveThePhone();
    expect(screen.getByRole('header', { name: '修改密码' })).toBeOnTheScreen();
    setPasswords('Mine2026', 'Mine2026');
    await flush();
    expect(screen.getByText('激活成功')).toBeOnTheScreen();
    await flush(2000);
    stopHearing();

    expect(api.requestsTo('POST', FIND_BACK)[0].json).toEqual({
      phone: PHONE,
      password: 'Mine2026',
      idNumber: ID_NUMBER,
    });
    // Both logins go by the ID number, not the phone; the second carries the password just chosen.
    expect(api.requestsTo('POST', LOGIN).map((request) => request.json)).toEqual([
      { idNumber: ID_NUMBER, password: '01123X' },
      { idNumber: ID_NUMBER, password: 'Mine2026' },
    ]);
    expect(UserService.isLogin()).toBe(true);
    expect(published).toEqual([{ type: 'signIn', user: loginUser(NURSE) }]);
    expect(onLoginResult).toHaveBeenCalledWith(loginUser(NURSE));
    expect(await screen.findByTestId('stub.message')).toBeOnTheScreen();
    // The account group is gone from the root, so going back from the message screen cannot land
    // on the login.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['tabs']);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('returns to the login screen when the sign-in after it fails', async () => {
    // Served second: the login with the new password meets a dead network, although the reset
    // before it succeeded.
    api.once('POST', LOGIN, networkDown());
    api.once('POST', LOGIN, fail(110, '账号尚未激活', { user: { idNumber: ID_NUMBER } }));
    api.when('POST', FIND_BACK, ok());
    const onLoginResult = jest.fn();
    const app = await openAccountGroup({ onLoginResult });
    submitLogin(ID_NUMBER, '01123X');
    await flush();
    await proveThePhone();
    setPasswords('Mine2026', 'Mine2026');
    await flush(1000);
    expect(screen.getByText('登录失败： 当前网络不可用，请检查您的网络设置')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('login');
    // The opener must not be told of a login that did not happen, even though the password was
    // changed.
    expect(onLoginResult).not.toHaveBeenCalled();
    expect(LoadingService.isLoading()).toBe(false);
  });
});
