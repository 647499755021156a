/*
 * Drives the login scene through the rendered app against a fake server and checks what the nurse
 * sees, what is sent and who is told. `beforeEach` installs fake timers and an image-code answer;
 * a test then sets the login answer it needs, opens the account group, types, presses and flushes
 * pending work before it looks. The cases cover the refusals before a request, failures of the
 * server and of the storage, the detour to activation, the order of events after a sign-in, and
 * the ways out of the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig, SERVER } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { LoadingService } from '@/core/LoadingService';
import { Navigation, navigationRef } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { LOGIN_USER_KEY, UserService } from '@/core/UserService';
import { stored as secureStored } from '@/test/fakes/secureStore';
import { loginUser } from '@/test/records';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

import { focusedFields, openAccountGroup, type, verbatim } from '@/test/accountScreens';

/**
 * The account record the fake server returns for a successful login; `loginUser(NURSE)` gives the
 * form the app hands on.
 */
const NURSE = { id: 7, phone: '13800000001', username: '王芳' };

// The registration scene, which one test opens, asks for an image code as it opens, so an answer
// has to stand ready.
beforeEach(() => {
  jest.useFakeTimers();
  api.when('GET', '/api/shortMsg/imageCode/', ok({ url: 'http://img/code.png', verifyId: 'v1' }));
});

afterEach(() => {
  jest.useRealTimers();
});

function pressLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

function tickAgreement(): void {
  fireEvent.press(screen.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }));
}

describe('the login screen', () => {
  it('shows its texts as they stand, the warm tip with the hotlines', async () => {
    await openAccountGroup();
    expect(screen.getByRole('button', { name: '登录' })).toBeOnTheScreen();
    expect(screen.getByText('账号为个人身份证号')).toBeOnTheScreen();
    expect(screen.getByText('初始密码为身份证后6位，如果包含字母，请使用大写')).toBeOnTheScreen();
    expect(screen.getByText('我已阅读《隐私政策》和《用户协议》')).toBeOnTheScreen();
    expect(
      screen.getByText(
        [
          '温馨提示',
          '        本平台及平台内所有教学内容由Tarvel省护理学会制作提供，供省内专科护士继续教育使用。',
          '',
          `平台客服热线：${AppConfig.HOTLINES[0]} / ${AppConfig.HOTLINES[1]}`,
        ].join('\n'),
        verbatim,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByRole('image', { name: 'Vestrana 专科护士继续教育平台' })).toBeOnTheScreen();
  });

  // Columns: how the form is submitted, account, password, box ticked, the expected toast, the
  // fields expected to hold the focus. The rows pin the order of the checks: with all empty the
  // account is asked for, with only the account typed the password, though the box is unticked
  // too. The agreement refusal moves no focus, hence its empty list.
  it.each([
    ['button', '', '', false, '请输入账号', ['请输入账号']],
    ['button', '', 'secret', true, '请输入账号', ['请输入账号']],
    ['password return key', '', 'secret', true, '请输入账号', ['请输入账号']],
    ['button', '330102199001011234', '', true, '请输入密码', ['请输入密码']],
    ['password return key', '330102199001011234', '', false, '请输入密码', ['请输入密码']],
    ['button', '330102199001011234', 'secret', false, '请先阅读隐私政策和用户协议!', []],
  ])(
    'submitted by the %s with account "%s", password "%s", box ticked %s: toast "%s", no request',
    async (how, account, password, ticked, toast, focused) => {
      await openAccountGroup();
      if (account) type('请输入账号', account);
      if (password) type('请输入密码', password);
      if (ticked) tickAgreement();
      // The password's return key has to run the same checks as the button.
      if (how === 'button') pressLogin();
      else fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
      await flush();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(focusedFields()).toEqual(focused);
      expect(api.requestsTo('POST', '/api/user/login')).toHaveLength(0);
    },
  );

  // The screen refuses only an empty account. Three blanks have length 3, so they go out
  // untrimmed, and the blank inside the password stays as well.
  it('sends an account made of spaces unchanged, and the password as typed', async () => {
    api.when('POST', '/api/user/login', fail(1, '账号或密码错误'));
    await openAccountGroup();
    type('请输入账号', '   ');
    type('请输入密码', 'Ab c1');
    tickAgreement();
    pressLogin();
    await flush();
    expect(api.requestsTo('POST', '/api/user/login')[0].json).toEqual({
      idNumber: '   ',
      password: 'Ab c1',
    });
  });

  it.each([
    ['a refusal', fail(1, '账号或密码错误'), '登录失败： 账号或密码错误'],
    ['a network failure', networkDown(), '登录失败： 当前网络不可用，请检查您的网络设置'],
  ])(
    "after %s removes its own overlay, leaves another screen's, and stays with its texts",
    async (_, answer, toast) => {
      api.when('POST', '/api/user/login', answer);
      const onLoginResult = jest.fn();
      await openAccountGroup({ onLoginResult });
      // A second overlay, put up before the login starts, shows that the login takes down its own
      // and not whatever is open.
      let removeOther = () => {};
      act(() => {
        removeOther = LoadingService.showAsModal(<Text>另一个页面的浮层</Text>);
      });
      type('请输入账号', '330102199001011234');
      type('请输入密码', 'secret');
      tickAgreement();
      pressLogin();
      // A second on the fake clock, so that the loading overlay has time to go before the test
      // looks for it.
      await flush(1000);
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(screen.queryByTestId('loadingView')).toBeNull();
      expect(screen.getByText('另一个页面的浮层')).toBeOnTheScreen();
      act(() => removeOther());
      expect(screen.getByPlaceholderText('请输入账号')).toHaveDisplayValue('330102199001011234');
      expect(screen.getByPlaceholderText('请输入密码')).toHaveDisplayValue('secret');
      expect(onLoginResult).not.toHaveBeenCalled();
      expect(UserService.isLogin()).toBe(false);
    },
  );

  it('when the device cannot store the user shows the storage text and signs nobody in', async () => {
    api.when('POST', '/api/user/login', ok(NURSE));
    // What a browser says when the answer does not fit into its storage.
    const full = new DOMException(
      "Failed to execute 'setItem' on 'Storage': Setting the value of 'com.zentik.loginUser' exceeded the quota.",
      'QuotaExceededError',
    );
    // Only the next `setItem` fails. The server has accepted the login by then, so this failure
    // falls between the answer and the announcement of the sign-in.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    const heard = jest.fn();
    const stopHearing = Session.subscribe(heard);
    const onLoginResult = jest.fn();
    await openAccountGroup({ onLoginResult });
    type('请输入账号', '330102199001011234');
    type('请输入密码', 'secret');
    tickAgreement();
    pressLogin();
    await flush(1000);
    stopHearing();
    expect(screen.getByText('登录失败： 本机存储空间不足或不可用')).toBeOnTheScreen();
    // The browser's own English message must not reach the nurse.
    expect(screen.queryByText(/Failed to execute/)).toBeNull();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(onLoginResult).not.toHaveBeenCalled();
    // No half-made login may stay behind: not in memory, nor in either storage.
    expect(UserService.isLogin()).toBe(false);
    expect(UserService.basicAuth()).toBe('');
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(secureStored.size).toBe(0);
    expect(screen.getByPlaceholderText('请输入账号')).toHaveDisplayValue('330102199001011234');
  });

  // The refusal's `result` travels unchanged into the scene's parameters. The nurse types a small
  // `x`, while the answer holds a capital `X`, and the new-password screen reads the number from
  // the answer.
  it('on code 110 opens the identity check in activation mode and shows the failure toast', async () => {
    const activationInfo = { user: { idNumber: '33010219900101123X', username: '李娜' } };
    api.when('POST', '/api/user/login', fail(110, '您的账号尚未激活', activationInfo));
    const app = await openAccountGroup();
    type('请输入账号', '33010219900101123x');
    type('请输入密码', '01123X');
    tickAgreement();
    pressLogin();
    await flush();
    expect(screen.getByText('登录失败： 您的账号尚未激活')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: '激活账号' })).toBeOnTheScreen();
    expect(app.currentScene()).toBe('validIdentity');
    expect(app.currentParams()).toMatchObject({
      lastPhone: '',
      activatingAccount: true,
      activationInfo,
    });
    expect(screen.getByTestId('validIdentity.step')).toBeOnTheScreen();
  });

  it('tells the session of the sign-in, closes the group, publishes "login.success", then hands back the user', async () => {
    api.when('POST', '/api/user/login', ok(NURSE));
    // Three listeners write into one list, so the order across the session, the event bus and the
    // callback can be compared, not just the fact that each was called.
    const order: string[] = [];
    const told: unknown[] = [];
    const published: unknown[] = [];
    const stopHearing = Session.subscribe((change) => {
      order.push('told');
      told.push(change);
    });
    const subscription = EventBus.subscribe(EventBus.USER, 'login.success', (data) => {
      order.push('published');
      published.push(data);
    });
    // Opens a scene from inside the callback, as a caller waiting for the login might. It lands on
    // the tabs only if the group has been closed before the callback runs.
    const onLoginResult = jest.fn(() => {
      order.push('result');
      Navigation.open('subjectCourseDetail', { courseId: 77 });
    });
    await openAccountGroup({ onLoginResult });
    type('请输入账号', '330102199001011234');
    type('请输入密码', 'secret');
    tickAgreement();
    pressLogin();
    await flush();
    stopHearing();
    subscription.unsubscribe();

    expect(order).toEqual(['told', 'published', 'result']);
    expect(told).toEqual([{ type: 'signIn', user: loginUser(NURSE) }]);
    expect(published).toEqual([{ user: loginUser(NURSE) }]);
    expect(onLoginResult).toHaveBeenCalledWith(loginUser(NURSE));
    // The scene the callback opened stands on the tab that asked for the login, not in the group.
    expect(await screen.findByTestId('stub.subjectCourseDetail')).toBeOnTheScreen();
    // Only the tabs are left at the root: the account group is gone.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['tabs']);
    await flush(1000);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('opens the agreements without toggling the box; the words toggle it', async () => {
    const app = await openAccountGroup();
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    await flush();
    expect(app.currentParams()).toEqual({ url: `${SERVER.WebService}/privacy`, title: '隐私政策' });
    act(() => Navigation.back());
    await flush();
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    await flush();
    expect(app.currentParams()).toEqual({ url: `${SERVER.WebService}/terms`, title: '用户协议' });
    act(() => Navigation.back());
    await flush();
    // Both links lie inside the text that toggles the box, so their presses must not count as a
    // tick.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // These words have no handler of their own; the press rises to the surrounding text, which
    // toggles.
    fireEvent.press(screen.getByText('我已阅读'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('opens the registration from "新用户注册", beside "忘记密码？"', async () => {
    const app = await openAccountGroup();
    fireEvent.press(screen.getByRole('button', { name: '新用户注册' }));
    await flush();
    expect(app.currentScene()).toBe('register');
    expect(await screen.findByRole('header', { name: '用户注册' })).toBeOnTheScreen();
  });

  it('puts a registered phone into the account field and signs in with it', async () => {
    api.once('POST', '/api/user/login', ok(loginUser(NURSE)));
    await openAccountGroup();
    // Typed first, so the test shows that the registered phone replaces text already in the field.
    type('请输入账号', '330102199001011234');
    act(() =>
      EventBus.publish({
        channel: EventBus.USER,
        topic: EventBus.TOPICS.registered,
        data: { phone: NURSE.phone },
      }),
    );
    expect(screen.getByPlaceholderText('请输入账号')).toHaveDisplayValue(NURSE.phone);
    type('请输入密码', 'secret');
    tickAgreement();
    pressLogin();
    await flush(3000);
    // The new text has to reach the submitted state as well as the display: `13800000001` is sent
    // although the identity number was typed before.
    expect(api.requestsTo('POST', '/api/user/login')[0].json).toMatchObject({
      idNumber: NURSE.phone,
    });
  });

  it('opens the identity check for a forgotten password without properties', async () => {
    const app = await openAccountGroup();
    fireEvent.press(screen.getByRole('button', { name: '忘记密码？' }));
    expect(await screen.findByRole('header', { name: '忘记密码' })).toBeOnTheScreen();
    // Opening without properties may leave the parameters undefined, which counts as empty here.
    expect(app.currentParams() ?? {}).toEqual({});
  });

  it('leaving without signing in calls nothing and publishes nothing', async () => {
    const published = jest.fn();
    const stopHearing = Session.subscribe(published);
    const onLoginResult = jest.fn();
    await openAccountGroup({ onLoginResult });
    // Closes the whole group from the login; the starting page is shown again with no callback
    // run.
    act(() => Navigation.closeGroup());
    await flush();
    stopHearing();
    expect(screen.getByText('起始页')).toBeOnTheScreen();
    expect(onLoginResult).not.toHaveBeenCalled();
    expect(published).not.toHaveBeenCalled();
  });
});
