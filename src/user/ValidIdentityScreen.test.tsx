/*
 * Drives the identity check through the rendered app: phone, picture code, SMS code, then the step
 * to the new password. Server answers are queued on the fake api, and the requests it recorded are
 * checked next to what the screen shows. Time is faked, so a test moves the SMS countdown on by
 * flushing milliseconds. A test queues its picture codes before opening the screen, because
 * opening already fetches one, and queues other answers before the press that needs them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingService } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

import { openAccountGroup, type } from '@/test/accountScreens';

/**
 * These paths serve twice: to queue an answer and to count or read the requests sent. A path that
 * differs from the screen's would also let the checks for zero requests pass without proving
 * anything.
 */
const IMAGE_CODE = '/api/shortMsg/imageCode/';
const SEND_CODE = '/api/shortMsg/sendCode/findbackPwd/';
const VERIFY = '/api/shortMsg/verifyCode/';
/**
 * Eleven digits, which the screen accepts; the refusal test below uses a number one digit shorter.
 */
const PHONE = '13800000001';

beforeEach(() => {
  // The countdown lasts a minute, so the tests step through it on a fake clock instead of waiting.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Queues one picture answer per id, to be served in the order given. The id is also part of the
 * picture's address, so a test can tell from the shown picture which answer arrived.
 */
function imageCodes(...verifyIds: string[]): void {
  // The answer queued last is served first, so the ids are queued backwards: for v1, v2, v3 the
  // queue is filled v3, v2, v1 and the first fetch gets v1. The rest parameter is a fresh array,
  // so reversing it in place touches nothing of the caller's.
  for (const verifyId of verifyIds.reverse()) {
    api.once('GET', IMAGE_CODE, ok({ url: `http://api/code/${verifyId}.png`, verifyId }));
  }
}

async function openIdentityCheck(params: Record<string, unknown> = {}) {
  const app = await openAccountGroup();
  act(() => Navigation.open('validIdentity', params));
  // Lets the fetch made on opening settle, so callers start with the first picture, or its error,
  // already handled.
  await flush();
  return app;
}

function smsButton() {
  return screen.getByTestId('validIdentity.smsButton');
}

/**
 * Returns the title with its blanks, which matter: ' 重新获取 ' follows a finished countdown, '重新获取' a
 * failed verification.
 */
function smsButtonText(): string {
  return String(screen.getByTestId('validIdentity.smsTitle').props.children);
}

/**
 * Gives undefined when no picture is shown. Wrapping and flattening handles a list and a single
 * source alike: [[{ uri }]] and [{ uri }] both become [{ uri }].
 */
function pictureSource(): string | undefined {
  const picture = screen.queryByTestId('validIdentity.imageCodePicture.image');
  // expo-image hands its native view a list of sources.
  const sources = [picture?.props.source].flat() as ({ uri?: string } | undefined)[];
  return sources[0]?.uri;
}

/** Phone and image code typed, SMS code requested and sent with session "s1". */
async function requestSmsCode(): Promise<void> {
  // Needs the screen open with a picture code loaded. The session id "s1" is what a later
  // verification request must carry.
  api.once('POST', SEND_CODE, ok({ sessionId: 's1' }));
  type('请输入手机号', PHONE);
  type('请输入图片验证码', 'AB12');
  fireEvent.press(smsButton());
  await flush();
}

describe('the identity check', () => {
  it.each([
    ['from the login link', '忘记密码', '', {}],
    [
      'in activation mode',
      '激活账号',
      '13900000002',
      { lastPhone: '13900000002', activatingAccount: true, activationInfo: { user: {} } },
    ],
  ])('%s is titled "%s" and starts with the phone "%s"', async (_, title, phone, params) => {
    imageCodes('v1');
    await openIdentityCheck(params);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue(phone);
    // The presence of the key decides, not its value: the login row has empty params, so no step
    // picture may appear there.
    expect(screen.queryByTestId('validIdentity.step') !== null).toBe('activatingAccount' in params);
    expect(screen.queryByRole('image', { name: '第1步，共2步：获取验证码' }) !== null).toBe(
      'activatingAccount' in params,
    );
  });

  it('fetches an image code when it opens and again from the picture and "换一张"', async () => {
    imageCodes('v1', 'v2', 'v3');
    await openIdentityCheck();
    expect(pictureSource()).toBe('http://api/code/v1.png');
    fireEvent.press(screen.getByRole('button', { name: '图片验证码' }));
    await flush(1000);
    expect(pictureSource()).toBe('http://api/code/v2.png');
    fireEvent.press(screen.getByRole('button', { name: '换一张' }));
    await flush(1000);
    expect(pictureSource()).toBe('http://api/code/v3.png');
    // One fetch on opening plus one for each of the two presses.
    expect(api.requestsTo('GET', IMAGE_CODE)).toHaveLength(3);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('shows a failed image code fetch and leaves no overlay', async () => {
    api.once('GET', IMAGE_CODE, networkDown());
    await openIdentityCheck();
    await flush(1000);
    expect(
      screen.getByText('获取图片验证码出错： 当前网络不可用，请检查您的网络设置'),
    ).toBeOnTheScreen();
    expect(pictureSource()).toBeUndefined();
    expect(LoadingService.isLoading()).toBe(false);
  });

  it.each([
    ['a phone of 10 digits', '1380000000', 'AB12', '请输入正确手机号!'],
    ['a phone of 11 digits and no image code', PHONE, '', '请输入图片验证码!'],
    ['no phone', '', 'AB12', '请输入正确手机号!'],
  ])('refuses to send an SMS code for %s', async (_, phone, imageCode, toast) => {
    imageCodes('v1');
    await openIdentityCheck();
    // An empty string means the field is left untouched, not that an empty text is typed.
    if (phone) type('请输入手机号', phone);
    if (imageCode) type('请输入图片验证码', imageCode);
    fireEvent.press(smsButton());
    await flush();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The refusal happens on the device, before any request goes out.
    expect(api.requestsTo('POST', SEND_CODE)).toHaveLength(0);
  });

  it('sends the phone, the image code and its id, then counts down', async () => {
    imageCodes('v1');
    await openIdentityCheck();
    await requestSmsCode();
    expect(api.requestsTo('POST', SEND_CODE)[0].json).toEqual({
      mobile: PHONE,
      verifyCode: 'AB12',
      verifyId: 'v1',
    });
    // The text keeps its value until the first tick; the button is disabled at once.
    expect(smsButtonText()).toBe(' 获取验证码 ');
    expect(smsButton()).toBeDisabled();
    await flush(1000);
    expect(smsButtonText()).toBe(' 已发送(59S) ');
    // The first second led to 59, so 58 more lead to 1, where the button is still disabled. One
    // further second makes 60 in all and ends the countdown.
    await flush(58 * 1000);
    expect(smsButtonText()).toBe(' 已发送(1S) ');
    expect(smsButton()).toBeDisabled();
    await flush(1000);
    expect(smsButtonText()).toBe(' 重新获取 ');
    expect(smsButton()).toBeEnabled();
  });

  it('on a wrong image code fetches a new picture and starts no countdown', async () => {
    imageCodes('v1', 'v2');
    await openIdentityCheck();
    // The call succeeds but brings no sessionId, and the screen takes that as a wrong image code.
    api.once('POST', SEND_CODE, ok({}));
    type('请输入手机号', PHONE);
    type('请输入图片验证码', 'ZZZZ');
    fireEvent.press(smsButton());
    await flush(1000);
    expect(screen.getByText('获取验证码失败：图片验证码错误或无效！')).toBeOnTheScreen();
    expect(pictureSource()).toBe('http://api/code/v2.png');
    expect(smsButtonText()).toBe(' 获取验证码 ');
    expect(smsButton()).toBeEnabled();
    // Five more seconds would show a ticking title if a countdown had started after all.
    await flush(5000);
    expect(smsButtonText()).toBe(' 获取验证码 ');
    expect(smsButton()).toBeEnabled();
  });

  it('shows a failed SMS request', async () => {
    imageCodes('v1');
    await openIdentityCheck();
    api.once('POST', SEND_CODE, fail(40, '发送太频繁'));
    type('请输入手机号', PHONE);
    type('请输入图片验证码', 'AB12');
    fireEvent.press(smsButton());
    await flush();
    expect(screen.getByText('获取验证码失败 发送太频繁')).toBeOnTheScreen();
    expect(smsButton()).toBeEnabled();
  });

  it('stops its countdown when it closes', async () => {
    imageCodes('v1');
    await openIdentityCheck();
    await requestSmsCode();
    await flush(3000);
    act(() => Navigation.back());
    // Toasts and overlays run out; only a forgotten countdown would keep a timer.
    await flush(5000);
    // Three seconds before closing and five after use up 8 of the 60, so a countdown left running
    // would still hold a timer here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"下一步" asks for an SMS code first, even when a code was typed, then for the code', async () => {
    imageCodes('v1');
    await openIdentityCheck();
    // With no SMS requested there is no session, so the typed code alone must not be enough.
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByText('请获取验证码')).toBeOnTheScreen();
    // Emptied again so that the second press, now with a session, stops at the missing code.
    type('请输入验证码', '');
    await requestSmsCode();
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByText('请输入验证码')).toBeOnTheScreen();
    expect(api.requestsTo('POST', VERIFY)).toHaveLength(0);
  });

  it('after a failed verification clears the codes, fetches a new picture, enables "重新获取"', async () => {
    imageCodes('v1', 'v2');
    await openIdentityCheck();
    await requestSmsCode();
    // Ten seconds in, 50 remain. The button can therefore be enabled below only if the failed
    // verification itself ends the countdown.
    await flush(10 * 1000);
    // The server answers but rejects the code. A call that gets no answer is handled differently,
    // as the next test shows.
    api.once('POST', VERIFY, ok({ success: false }));
    type('请输入验证码', '000000');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush(1000);

    expect(screen.getByText('验证失败，请重新验证')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入图片验证码')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue(PHONE);
    expect(pictureSource()).toBe('http://api/code/v2.png');
    expect(smsButtonText()).toBe('重新获取');
    expect(smsButton()).toBeEnabled();
    // The title must stay put: a countdown still alive would overwrite it within these seconds.
    await flush(5000);
    expect(smsButtonText()).toBe('重新获取');

    // The same session may be tried again with a newly typed code.
    api.once('POST', VERIFY, ok({ success: false }));
    type('请输入验证码', '111111');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush(1000);
    // Both requests carry s1 although no second SMS was asked for: the failure clears the typed
    // codes but keeps the session.
    expect(api.requestsTo('POST', VERIFY).map((request) => request.json)).toEqual([
      { sessionId: 's1', code: '000000' },
      { sessionId: 's1', code: '111111' },
    ]);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('keeps everything when the verification call fails', async () => {
    imageCodes('v1');
    await openIdentityCheck();
    await requestSmsCode();
    await flush(1000);
    api.once('POST', VERIFY, networkDown());
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush(1000);
    expect(
      screen.getByText('验证验证码失败： 当前网络不可用，请检查您的网络设置'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入图片验证码')).toHaveDisplayValue('AB12');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('123456');
    expect(pictureSource()).toBe('http://api/code/v1.png');
    expect(smsButton()).toBeDisabled();
    // The one request is the fetch on opening. A failed call says nothing about the code, so
    // picture, fields and countdown stay for another try.
    expect(api.requestsTo('GET', IMAGE_CODE)).toHaveLength(1);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it.each([
    ['a forgotten password', {}, '重置密码', false],
    [
      'an activation',
      { lastPhone: '', activatingAccount: true, activationInfo: { user: { idNumber: 'X1' } } },
      '修改密码',
      true,
    ],
  ])('after a verification opens the new password of %s', async (_, params, title, activating) => {
    imageCodes('v1');
    const app = await openIdentityCheck(params);
    await requestSmsCode();
    api.once('POST', VERIFY, ok({ success: true }));
    type('请输入验证码', '123456');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await flush(1000);
    expect(screen.getByText('验证成功')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(app.currentScene()).toBe('findPassword');
    // The activation row opens with an empty lastPhone, so PHONE here can only come from the typed
    // field. toMatchObject ignores further params, and the step checks below tell the two modes
    // apart.
    expect(app.currentParams()).toMatchObject({
      lastPhone: PHONE,
      ...(activating
        ? {
            activatingAccount: true,
            activationInfo: (params as { activationInfo?: unknown }).activationInfo,
          }
        : {}),
    });
    expect(screen.queryByTestId('findPassword.step') !== null).toBe(activating);
    expect(screen.queryByRole('image', { name: '第2步，共2步：设置密码' }) !== null).toBe(
      activating,
    );
    // Going back finds the identity check as it was, its countdown still running.
    act(() => Navigation.back());
    await flush(1000);
    // The pattern takes any number of seconds, so it proves that the countdown is running without
    // depending on how long the steps above took.
    expect(smsButtonText()).toMatch(/^ 已发送\(\d+S\) $/);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('123456');
  });
});
