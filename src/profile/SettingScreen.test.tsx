/*
 * Checks the settings screen as it lies over another scene: signing out with its failure texts and
 * its question about downloaded courses, the feedback and about entries, and the mobile-data
 * switch. `openSettings` pushes the screen through `Navigation`, so a test can watch it close or
 * open it a second time. `signIn` comes before that where a user is needed and fills both memory
 * and storage, since signing out has to clear both. The checks compare what is on the screen with
 * what the services and the storage hold afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { EventBus } from '@/core/EventBus';
import { LoadingService } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { MOBILE_DATA_KEY, MobileDataSetting } from '@/core/MobileDataSetting';
import { LOGIN_USER_KEY, UserService } from '@/core/UserService';
// Registers what every sign-out does to the kept course details.
import '@/subject/studyScenes';
import { DownloadService, filesOf } from '@/subject/downloads/DownloadService';
import { KeptCourses } from '@/subject/downloads/KeptCourses';
import { CourseDetailRecord } from '@/subject/records';
import { fileSystem } from '@/test/fakes/fileSystem';
import { mediaServer, patterned } from '@/test/fakes/mediaServer';
import { loginUser } from '@/test/records';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';

import { logoutFailureText, REMOVE_DOWNLOADS_QUESTION, SettingScreen } from './SettingScreen';

const NURSE = { id: 5, phone: '13800000000', username: '林护士' };

/**
 * The scene underneath: closing the settings lands here, and its button can open them again.
 */
function Opener() {
  return (
    <Pressable onPress={() => Navigation.open('setting')}>
      <Text>打开设置</Text>
    </Pressable>
  );
}

/** The settings pushed over a first scene, as the profile screen opens them. */
async function openSettings() {
  // Besides the settings, the scenes they lead to are registered as stubs, and the login scene
  // signs `NURSE` in.
  const app = renderApp(Opener, {
    title: '个人中心',
    more: [
      { key: 'setting', title: '设置', screen: SettingScreen },
      stubScene('feedback'),
      stubScene('aboutUs'),
    ],
    user: [signingInLogin(NURSE)],
  });
  fireEvent.press(screen.getByText('打开设置'));
  // Gives the push time to finish; the header check then makes sure that a test starts on the
  // settings.
  await flush(500);
  expect(screen.getByRole('header', { name: '设置' })).toBeOnTheScreen();
  return app;
}

/**
 * Memory alone would make the user signed in, but the stored entry is needed to see that signing
 * out removes it. The user sits under `rawData`, the form in which the storage keeps its entries.
 */
async function signIn() {
  Session.hold(loginUser(NURSE), 'pw');
  await AsyncStorage.setItem(LOGIN_USER_KEY, JSON.stringify({ rawData: NURSE, expires: null }));
}

/**
 * A query rather than a get, so a missing button gives null instead of an error.
 */
const logoutButton = () => screen.queryByRole('button', { name: '退出登录' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sign-out failure text', () => {
  // A code of 0 is a real code and is shown, whereas null and a missing code both read 未知. The
  // fallback must therefore not depend on the code being truthy.
  it.each([
    [
      'a refusal with a code',
      '登出失败 code:500 message:服务器繁忙',
      new ApiError('服务器繁忙', 500, undefined),
    ],
    ['a refusal with code 0', '登出失败 code:0 message:失败', new ApiError('失败', 0, undefined)],
    [
      'an error without a code',
      '登出失败 code:未知 message:storage unavailable',
      new Error('storage unavailable'),
    ],
    [
      'a refusal with a null code',
      '登出失败 code:未知 message:无',
      new ApiError('无', null, undefined),
    ],
  ])('for %s reads "%s"', (_name, text, error) => {
    expect(logoutFailureText(error)).toBe(text);
  });
});

describe('signing out', () => {
  it('signs out, tells the profile, says so and closes the settings', async () => {
    await signIn();
    const heard = jest.fn();
    // Signing out is told in two ways, through `Session` and through the event bus, so both are
    // listened to before the button is pressed.
    const stopHearing = Session.subscribe(heard);
    const announced = jest.fn();
    const subscription = EventBus.subscribe(EventBus.USER, EventBus.TOPICS.logout, announced);
    const app = await openSettings();
    fireEvent.press(logoutButton()!);
    await flush(1000);
    subscription.unsubscribe();
    // Compares all the calls, so a second event or one of another type would fail as well.
    expect(heard.mock.calls).toEqual([[{ type: 'signOut' }]]);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(UserService.isLogin()).toBe(false);
    // The stored entry must go together with the user in memory.
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    // The message has to outlive the settings screen, which is closed by now.
    expect(screen.getByText('登出成功！')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('testMain');
    expect(LoadingService.isLoading()).toBe(false);
    // `Session` is shared by the tests in this module, so a listener left behind would go on
    // hearing the later ones.
    stopHearing();
  });

  it('stays signed in and on the screen when the stored sign-in cannot be forgotten', async () => {
    await signIn();
    const heard = jest.fn();
    const stopHearing = Session.subscribe(heard);
    // Only the next removal fails. The error's own text is not what the nurse reads: the message
    // expected below speaks of the device's storage instead.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const app = await openSettings();
    fireEvent.press(logoutButton()!);
    await flush(1000);
    expect(
      screen.getByText('登出失败 code:未知 message:本机存储空间不足或不可用'),
    ).toBeOnTheScreen();
    // She is still signed in and nobody was told, so the stored entry has to be removed before the
    // session is ended and announced. In the other order a failure would leave her half signed
    // out.
    expect(UserService.isLogin()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(app.currentScene()).toBe('setting');
    expect(logoutButton()).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);
    stopHearing();
  });

  describe('with courses downloaded', () => {
    // Parsed through the record, so the download gets a course of the same shape as one read from
    // the server.
    const course = CourseDetailRecord.parse({
      subject: {
        id: 7,
        name: '七步洗手法与手卫生规范',
        courseware: { form: 'mp4', resource: 'vid-handwash' },
        schedule: { id: 31, subjectId: 7, videoTime: 0, learnTime: 0, visitId: 'visit-1' },
      },
      commits: { list: [] },
    });
    // Reads the fake file system at each call, so it shows what is left at that moment.
    const files = () => [...fileSystem.files.keys()].filter((path) => path.includes('course-7'));

    beforeEach(async () => {
      // Reports a Wi-Fi connection as soon as anyone subscribes, and returns a function to
      // unsubscribe, as the real `addEventListener` does.
      (NetInfo.addEventListener as jest.Mock).mockImplementation(
        (listener: (state: NetInfoState) => void) => {
          listener({ type: 'wifi', isConnected: true } as NetInfoState);
          return jest.fn();
        },
      );
      await signIn();
      // The files must be on the fake server before the download starts. `filesOf` and `download`
      // get the same `2`, so the addresses prepared are those asked for.
      for (const file of filesOf(course.subject, 2)) mediaServer.put(file.url, patterned(1000));
      await DownloadService.download(course, (shown) => KeptCourses.keep(shown), 2);
      // The tests begin only once the course is completely there.
      await waitFor(() => expect(DownloadService.find(7)?.state).toBe('done'));
    });
    // Keeps the course from reaching the later tests, one of which relies on there being no
    // download.
    afterEach(() => DownloadService.removeAll());

    // The number is how many downloaded courses remain after the answer.
    it.each([
      ['保留', 1],
      ['删除', 0],
    ])('asks whether they go too; %s', async (answer, left) => {
      // The spy records the dialog's arguments, so that the test can press a button by calling its
      // `onPress`.
      const alert = jest.spyOn(Alert, 'alert');
      await openSettings();
      fireEvent.press(logoutButton()!);
      await waitFor(() => expect(alert).toHaveBeenCalled());
      const [, question, buttons] = alert.mock.calls[0] as [
        string,
        string,
        { text: string; onPress(): void }[],
      ];
      expect(question).toBe(REMOVE_DOWNLOADS_QUESTION);
      expect(buttons.map((button) => button.text)).toEqual(['保留', '删除']);
      // The handler is called directly, outside `fireEvent`, and so needs `act` for the updates it
      // causes.
      act(() => buttons.find((button) => button.text === answer)?.onPress());
      await flush(1000);
      // Both answers sign her out; they differ only in what happens to the files.
      expect(UserService.isLogin()).toBe(false);
      // Her kept answers go either way: signed in again, the course opens only from the server.
      Session.hold(loginUser(NURSE), 'pw');
      expect(await KeptCourses.read(7)).toBeUndefined();
      await waitFor(() => expect(DownloadService.list()).toHaveLength(left));
      // The files have to agree with the list: some remain for 1, none for 0.
      expect(files().length > 0).toBe(left > 0);
    });
  });

  // Without a download there is nothing to decide, so the press signs out at once.
  it('asks nothing when no course is downloaded', async () => {
    await signIn();
    const alert = jest.spyOn(Alert, 'alert');
    await openSettings();
    fireEvent.press(logoutButton()!);
    await flush(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(UserService.isLogin()).toBe(false);
  });

  it('is not offered to a signed-out nurse; the feedback asks for a sign-in, after which it is', async () => {
    const app = await openSettings();
    expect(logoutButton()).toBeNull();
    expect(screen.getByRole('button', { name: '关于我们' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '意见反馈' }));
    await flush(500);
    expect(app.currentScene()).toBe('login');
    fireEvent.press(screen.getByText('登录'));
    await flush(500);
    expect(app.currentScene()).toBe('feedback');
    // Going back from the feedback leads to the settings and not to the login, and the button now
    // appears although the screen was not opened anew.
    act(() => Navigation.back());
    await flush(500);
    expect(logoutButton()).toBeOnTheScreen();
  });

  it('opens the about page without a sign-in', async () => {
    const app = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '关于我们' }));
    await flush(500);
    expect(app.currentScene()).toBe('aboutUs');
  });
});

describe('the mobile-data switch', () => {
  // Found again at each use, since its props are read both before and after a toggle.
  const flowLook = () => screen.getByRole('switch', { name: '允许运营商流量观看' });

  it('shows the setting, stores each toggle at once and shows it again on reopening', async () => {
    // Saved before the screen opens, so that the switch starts from a known value.
    await MobileDataSetting.save(false);
    await openSettings();
    expect(flowLook()).toHaveProp('value', false);
    expect(flowLook()).not.toBeChecked();
    fireEvent(flowLook(), 'valueChange', true);
    await flush(0);
    expect(flowLook()).toHaveProp('value', true);
    expect(flowLook()).toBeChecked();
    expect(MobileDataSetting.allowed).toBe(true);
    // Only `rawData` is compared, as the stored entry may hold other fields around it.
    expect(JSON.parse((await AsyncStorage.getItem(MOBILE_DATA_KEY))!)).toMatchObject({
      rawData: true,
    });

    // Leaving and opening the settings again mounts a new screen, so the value seen comes from
    // `MobileDataSetting` and not from the old screen's state.
    act(() => Navigation.back());
    await flush(500);
    fireEvent.press(screen.getByText('打开设置'));
    await flush(500);
    expect(flowLook()).toHaveProp('value', true);
  });

  it('keeps the switch for this run and says so when it cannot be stored', async () => {
    await MobileDataSetting.save(false);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has to come after the `save` above, which would otherwise use up the single failure.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await openSettings();
    fireEvent(flowLook(), 'valueChange', true);
    await flush(0);
    // The choice counts in memory even though it could not be written; the nurse is told that it
    // was not saved.
    expect(MobileDataSetting.allowed).toBe(true);
    expect(screen.getByText('保存设置失败 本机存储空间不足或不可用')).toBeOnTheScreen();
  });
});
