/*
 * Checks the personal centre's first screen: the header as the sign-in changes, the scene each
 * menu row leads to, and the address of the mall page. `show` registers stub scenes for the
 * destinations and a login scene that signs `NURSE` in, so a test can press a row and read which
 * scene is on top. Tests that start signed in call `Session.hold` before `show`, because the
 * screen takes its first user while mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SERVER } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { Session } from '@/core/Session';
import { UserService } from '@/core/UserService';
import { loginUser } from '@/test/records';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';

import { mallUrl, ProfileScreen } from './ProfileScreen';

/**
 * The values reappear in the expectations: the slash in `pic` has to be encoded, `courseId` ends
 * up in the mall address, and the level's name is the header's second text line.
 */
const NURSE = {
  id: 5,
  phone: '13800000001',
  username: '林晓雯',
  pic: 'avatar/1.png',
  courseId: 3,
  payLevel: { name: '专科护士会员' },
};

/**
 * The keys have to equal the names that `ProfileScreen` opens. The login scene is not among them;
 * `show` passes it separately.
 */
const SCENES = [
  'personalInformation',
  'examCenter',
  'history',
  'focusSubject',
  'learnProgress',
  'favorites',
  'downloads',
  'practice',
  'setting',
  'webView',
].map((key) => stubScene(key));

function show() {
  return renderApp(ProfileScreen, {
    shared: SCENES,
    user: [signingInLogin(NURSE)],
    title: '个人中心',
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looked up at each call, so a check after an event reads the current text.
 */
const name = () => screen.getByTestId('profile.name');
/** A menu row by its title; the avatar above the menu shares the first row's name. */
const menuItem = (title: string) => screen.getAllByRole('button', { name: title }).at(-1)!;
/**
 * Searched inside the header, because the first menu row is a button of the same name.
 */
const avatar = () =>
  within(screen.getByTestId('profile.header')).getByRole('button', { name: '个人资料' });
/**
 * The image's `source` is an array, and its first entry holds the address.
 */
const avatarUri = (): string =>
  (screen.getByTestId('profile.avatarImage.image').props.source as { uri: string }[])[0].uri;

describe('the profile header', () => {
  it('shows "未登陆" and the default avatar without a badge while nobody is signed in', async () => {
    show();
    await flush();
    expect(name()).toHaveTextContent('未登陆');
    expect(screen.queryByTestId('profile.badge')).toBeNull();
    expect(screen.queryByTestId('profile.avatarImage.image')).toBeNull();
  });

  it('follows the sign-in, a change of the data and the sign-out', async () => {
    show();
    await flush();
    act(() => {
      // The session is held before the event goes out, because the screen reads the user at the
      // moment the topic arrives.
      Session.hold(loginUser(NURSE), 'pw');
      EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.login });
    });
    // Compares the raw string, so the two spaces and the empty line between name and level count
    // too.
    expect(name().props.children).toBe('林晓雯  \n\n专科护士会员');
    expect(screen.getByTestId('profile.badge')).toBeOnTheScreen();
    // The slash of `avatar/1.png` becomes `%2F`, and the size asked for is 120 by 120.
    expect(avatarUri()).toBe(
      `${SERVER.IMG_SERVER}avatar%2F1.png?x-oss-process=image/resize,m_fixed,h_120,w_120`,
    );

    // The update has to finish before `exchange` is published, since the header picks up the
    // record on that topic.
    await act(() => UserService.updateLoginUser({ pic: 'avatar/new.png' }));
    act(() => EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.exchange }));
    expect(avatarUri()).toContain('avatar%2Fnew.png');

    // The session still holds the nurse here; the topic alone must clear the header.
    act(() => EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.logout }));
    expect(name()).toHaveTextContent('未登陆');
  });
});

describe('the menu', () => {
  // One row per menu entry that opens a scene, starting signed out. The press brings up the login,
  // and after 登录 the scene first asked for must open without a second press.
  it.each([
    ['个人资料', 'personalInformation'],
    ['我的考试', 'examCenter'],
    ['历史记录', 'history'],
    ['我的关注', 'focusSubject'],
    ['学习进度', 'learnProgress'],
    ['收藏', 'favorites'],
    ['我的下载', 'downloads'],
    ['课程实践', 'practice'],
  ])('%s asks a signed-out nurse to sign in, then opens %s', async (item, scene) => {
    const app = show();
    await flush();
    fireEvent.press(menuItem(item));
    fireEvent.press(await screen.findByText('登录'));
    await flush();
    expect(app.currentScene()).toBe(scene);
  });

  it('lists 我的下载 right after 收藏', async () => {
    show();
    await flush();
    // The rows come in the order they are drawn, so an index here is a place in the menu.
    const titles = screen
      .getAllByTestId(/^profile\.item\./)
      .map((row) => row.props.testID as string);
    expect(titles.indexOf('profile.item.downloads')).toBe(
      titles.indexOf('profile.item.favorites') + 1,
    );
  });

  it('opens the personal data from the avatar, and nothing from "年审"', async () => {
    Session.hold(loginUser(NURSE), 'pw');
    const app = show();
    await flush();
    // She is signed in, so no login scene can stand in the way: staying on `testMain` means that
    // the row itself leads nowhere.
    fireEvent.press(menuItem('年审'));
    await flush();
    expect(app.currentScene()).toBe('testMain');
    // The avatar and the first menu row.
    expect(screen.getAllByRole('button', { name: '个人资料' })).toHaveLength(2);
    fireEvent.press(avatar());
    await flush();
    expect(app.currentScene()).toBe('personalInformation');
  });

  it('opens the settings from the navigation bar', async () => {
    const app = show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    await flush();
    expect(app.currentScene()).toBe('setting');
  });

  it('opens the mall of the nurse’s specialty with her token, the platform, shareable', async () => {
    Session.hold(loginUser(NURSE), 'pw');
    const app = show();
    await flush();
    fireEvent.press(menuItem('移动护理站'));
    await flush();
    // The expected token is the base64 form of the phone number, a colon and the password given to
    // `Session.hold`.
    const token = Buffer.from('13800000001:pw').toString('base64');
    expect(app.currentParams()).toEqual({
      url: `${SERVER.WebService}/mall/viewGoodsList?token=${token}&platform=ios&courseId=3`,
      title: '移动护理站',
      canShare: true,
    });
  });

  // Calls `mallUrl` without rendering anything. The record has no `courseId`, so the id 8 of its
  // `course` is used.
  it('takes the specialty from the record when the server gives no courseId', () => {
    Session.hold(loginUser({ id: 1, phone: '139', course: { id: 8, name: '老年护理' } }), 'x');
    expect(mallUrl(UserService.loginUser)).toMatch(/&courseId=8$/);
  });
});
