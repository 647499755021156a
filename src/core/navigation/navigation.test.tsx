/*
 * Drives the navigator through rendered scenes, presses and Navigation calls, then checks which
 * scene shows, what its route holds and what happens once its parameters or its user are gone. The
 * app's own registrations are read into constants as the module loads, because the tab bar test
 * clears the registry and the others bring scenes of their own. Every test runs on fake timers, so
 * a transition ends either by advancing the clock 500 ms inside act or while a find query waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { StackActions } from '@react-navigation/native';

import { Navigation, navigationRef } from './Navigation';
import { SceneRegistry } from './SceneRegistry';
import { useBackLeadsTo, useSceneBar } from './SceneContext';
import { tabIconLayout } from './TabIcon';
import { locks } from '@/test/fakes/screenOrientation';
import { loginUser } from '@/test/records';
import { renderApp, signingInLogin, stubScene } from '@/test/renderApp';
import { Session } from '@/core/Session';
import { AppRoot } from './AppRoot';

import '@/scenes';

const registered = {
  tabs: SceneRegistry.tabs(),
  // Looks the scene up when called, while `tabs` is read at load, so a call has to come before the
  // registry is cleared.
  scene: (key: string) => SceneRegistry.scene(key),
};
// Taken before the tests build trees of their own.
const appScenes = new Map(
  ['subjectPDFReview', 'examResult', 'modifyPersonal'].map((key) => [key, registered.scene(key)]),
);

describe('the app’s scenes that a reload cannot bring back', () => {
  it.each([
    [
      'the PDF courseware',
      'subjectPDFReview',
      { courseId: '3', title: '讲义' },
      { key: 'subjectCourseDetail', params: { courseId: 3 } },
    ],
    ['the PDF courseware of no course', 'subjectPDFReview', {}, undefined],
    [
      'the exam result',
      'examResult',
      { score: '80', courseId: '3' },
      { key: 'subjectCourseDetail', params: { courseId: 3 } },
    ],
    ['the one-field editor', 'modifyPersonal', { title: '职称' }, { key: 'personalInformation' }],
  ])('%s (%s, %j) shows %j in its place', (_case, key, params, standIn) => {
    const scene = appScenes.get(key);
    expect(scene?.readParams?.(params)).toBeUndefined();
    expect(scene?.standIn?.(params)).toEqual(standIn);
  });
});

// Fake timers: the navigators' own timers then run only inside act, even on a busy machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tab bar', () => {
  // The widths are a quarter of the screen in whole points: 375 / 4 is 93.75, so 94, and 414 / 4
  // is 103.5, so 104. The icon is 24 from 375 points up and shrinks in proportion below: 24 × 320
  // / 375 is 20.48.
  it.each([
    [320, 80, 20.48],
    [375, 94, 24],
    [414, 104, 24],
  ])('on a %d-point screen has buttons %d wide with %d-point icons', (width, button, icon) => {
    const layout = tabIconLayout(width);
    expect(layout.buttonWidth).toBe(button);
    expect(layout.iconSize).toBeCloseTo(icon, 5);
  });

  it('shows the four tabs and switches the navigation bar title with each', async () => {
    // The app's own tabs and titles, over screens that draw nothing: the bar is under test here.
    SceneRegistry.clear();
    // The copies keep each tab's titles and pictures and leave the registered objects unchanged.
    // Only the first scene, the one a tab opens with, is carried over.
    registered.tabs.forEach((tab) =>
      SceneRegistry.registerTab({
        ...tab,
        scenes: tab.scenes.slice(0, 1).map((scene) => ({ ...scene, screen: () => null })),
      }),
    );
    // The news tab asks for a sign-in first.
    Session.hold(loginUser({ id: 1, phone: '13800000000' }), 'pw');
    render(<AppRoot />);
    const titles = ['首页', '专科', '动态', '我的'];
    for (const title of titles)
      expect(screen.getByTestId(`tab.${tabKey(title)}`)).toHaveTextContent(title);
    expect(screen.getByTestId('tabBar').props.accessibilityRole).toBe('tablist');
    // Collecting every selected tab, not just looking at home, also proves that no second tab is
    // marked.
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID)).toEqual([
      'tab.home',
    ]);
    expect(screen.getByRole('header')).toHaveTextContent('首页');
    // Home comes last because it already shows at the start, so pressing it first would prove
    // nothing. The header is the scene's title, not the tab's text: the profile tab reads 我的 in
    // the bar and 个人中心 at the top.
    for (const [tab, header] of [
      ['subject', '专科'],
      ['trends', '动态'],
      ['profile', '个人中心'],
      ['home', '首页'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab.${tab}`));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByRole('header', { name: header })).toBeOnTheScreen();
    }
  });
});

/**
 * Turns a tab's text into the key its testID ends with: 动态 gives trends, so the query asks for
 * `tab.trends`.
 */
function tabKey(title: string): string {
  return { 首页: 'home', 专科: 'subject', 动态: 'trends', 我的: 'profile' }[title] ?? '';
}

describe('navigation operations', () => {
  // The starting screen of most tests below. One button opens a scene from the body; the other
  // changes the navigation bar, whose new button opens the same scene with another courseId.
  function Opener() {
    const bar = useSceneBar();
    return (
      <>
        <Pressable onPress={() => Navigation.open('subjectCourseDetail', { courseId: 5 })}>
          <Text>open</Text>
        </Pressable>
        <Pressable
          onPress={() =>
            bar.refresh({
              title: '新标题',
              right: {
                text: '提交',
                onPress: () => Navigation.open('subjectCourseDetail', { courseId: 6 }),
              },
            })
          }
        >
          <Text>refresh</Text>
        </Pressable>
      </>
    );
  }

  it('pushes a shared scene over the tab with the tab bar hidden; back brings both back', async () => {
    renderApp(Opener, { shared: [stubScene('subjectCourseDetail', '共享')] });
    expect(screen.getByTestId('tab.test')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('open'));
    // The stub draws its key and its parameters as JSON, so this one text proves both the scene
    // and the courseId that reached it.
    expect(await screen.findByText('subjectCourseDetail {"courseId":5}')).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByTestId('tab.test')).toBeNull();
    act(() => Navigation.back());
    expect(await screen.findByTestId('tab.test')).toBeOnTheScreen();
  });

  it('refreshes the current scene’s title and right button', async () => {
    renderApp(Opener, { shared: [stubScene('subjectCourseDetail')] });
    fireEvent.press(screen.getByText('refresh'));
    expect(await screen.findByRole('header', { name: '新标题' })).toBeOnTheScreen();
    // The stub can only appear here through the handler handed to `bar.refresh`, as the body's
    // open button is not pressed in this test.
    fireEvent.press(screen.getByText('提交'));
    expect(await screen.findByTestId('stub.subjectCourseDetail')).toBeOnTheScreen();
  });

  it('opens the account group with its callback, goes back to a named scene, closes the group', async () => {
    const onLoginResult = jest.fn();
    function Login(props: { onLoginResult?: (user: unknown) => void }) {
      return (
        <>
          <Pressable onPress={() => Navigation.open('findPassword')}>
            <Text>next</Text>
          </Pressable>
          <Pressable onPress={() => props.onLoginResult?.({ id: 1 })}>
            <Text>done</Text>
          </Pressable>
        </>
      );
    }
    const app = renderApp(Opener, {
      user: [{ key: 'login', screen: Login, hideNavBar: true }, stubScene('findPassword')],
    });
    // The group is opened by its own key, shows its first scene, and the callback given here
    // arrives as a prop of that scene.
    act(() => Navigation.open('user', { onLoginResult }));
    fireEvent.press(await screen.findByText('next'));
    expect(await screen.findByTestId('stub.findPassword')).toBeOnTheScreen();
    // Login stayed mounted under findPassword, so its kept callback was not released and the press
    // on done below still reaches it.
    act(() => Navigation.backTo('login'));
    fireEvent.press(await screen.findByText('done'));
    expect(onLoginResult).toHaveBeenCalledWith({ id: 1 });
    act(() => Navigation.closeGroup());
    expect(await screen.findByTestId('tab.test')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('testMain');
  });

  it('keeps records out of the navigation state; a scene that lost them goes back', async () => {
    const needsRecord = {
      ...stubScene('examResult'),
      // Stands for a screen that cannot work without its list: anything but an array makes the
      // reader fail.
      readParams: (params: Record<string, unknown>) =>
        Array.isArray(params.wrongQuestions) ? params : undefined,
    };
    const app = renderApp(Opener, { shared: [needsRecord] });
    const wrongQuestions = [{ id: 32, body: '题目', answer: 'A', options: [] }];
    act(() => Navigation.open('examResult', { score: 25, passScore: 60, time: 9, wrongQuestions }));
    expect(await screen.findByTestId('stub.examResult')).toHaveTextContent(
      /"wrongQuestions":\[\{"id":32,"body":"题目"/,
    );
    // The score is a plain number and stays in the state. The question list reached the screen, as
    // just checked, yet its text must not appear here.
    const state = JSON.stringify(navigationRef.getRootState());
    expect(state).toContain('"score":25');
    expect(state).not.toContain('题目');
    act(() => Navigation.back());

    // As after a browser reload: the address still says score=25, the record is gone.
    act(() => navigationRef.dispatch(StackActions.push('examResult', { score: 25, _kept: '999' })));
    // Nothing is kept under 999, so the reader finds no list and gives undefined. The scene's
    // effect then calls Navigation.back, and the clock carries the transition to its end.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(app.currentScene()).toBe('testMain');
    expect(screen.queryByTestId('stub.examResult')).toBeNull();
  });

  it('shows the stand-in a reloaded scene names in its place, still marked as opened by the address', async () => {
    const needsRecord = {
      ...stubScene('examResult'),
      readParams: (params: Record<string, unknown>) =>
        Array.isArray(params.wrongQuestions) ? params : undefined,
      standIn: (params: Record<string, unknown>) =>
        params.courseId === '7'
          ? { key: 'subjectCourseDetail' as const, params: { courseId: 7 } }
          : undefined,
    };
    const app = renderApp(Opener, { shared: [needsRecord, stubScene('subjectCourseDetail')] });
    // Dispatching straight to the navigator puts the parameters into the state exactly as written,
    // which Navigation.open would not do with a `_kept` of its own.
    act(() =>
      navigationRef.dispatch(
        StackActions.push('examResult', { courseId: '7', _kept: '999', _byAddress: true }),
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(app.currentScene()).toBe('subjectCourseDetail');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ courseId: 7, _byAddress: true });
    expect(screen.queryByTestId('stub.examResult')).toBeNull();
    // It stands where the result stood: back leads to what lay beneath.
    act(() => Navigation.back());
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(app.currentScene()).toBe('testMain');

    // Without a stand-in to name, the scene goes back.
    act(() => navigationRef.dispatch(StackActions.push('examResult', { _kept: '999' })));
    // Without a courseId `standIn` gives undefined, so the effect falls through to
    // Navigation.back.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(app.currentScene()).toBe('testMain');
  });

  describe('a scene that needs a signed-in user', () => {
    const course = { ...stubScene('subjectCourseDetail'), needsSignIn: true };
    // The session outlives a rendered tree, and the next test has to begin with nobody signed in.
    afterEach(() => Session.drop());

    it('shows its screen at once to a signed-in user', async () => {
      Session.hold(loginUser({ id: 1, phone: '13800000000' }), 'pw');
      renderApp(Opener, { shared: [course] });
      fireEvent.press(screen.getByText('open'));
      expect(await screen.findByTestId('stub.subjectCourseDetail')).toBeOnTheScreen();
    });

    it('opened while nobody is signed in, asks for the sign-in first and then shows its screen', async () => {
      const app = renderApp(Opener, {
        shared: [course],
        user: [signingInLogin({ id: 1, phone: '13800000000' })],
      });
      fireEvent.press(screen.getByText('open'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      // The course was pushed first and lies under the login, drawing nothing until there is a
      // user.
      expect(app.currentScene()).toBe('login');
      expect(screen.queryByTestId('stub.subjectCourseDetail')).toBeNull();
      // The sign-in makes the waiting scene draw its screen; nothing opens it a second time.
      fireEvent.press(screen.getByText('登录'));
      expect(await screen.findByTestId('stub.subjectCourseDetail')).toBeOnTheScreen();
      expect(app.currentScene()).toBe('subjectCourseDetail');
    });

    it('goes back when the login is left without a user, and hides its screen at a sign-out', async () => {
      const app = renderApp(Opener, { shared: [course] });
      fireEvent.press(screen.getByText('open'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.currentScene()).toBe('login');
      // Closing the login gives focus back to the course while still nobody is signed in. It has
      // asked once already, so it goes back instead of asking again.
      act(() => Navigation.closeGroup());
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.currentScene()).toBe('testMain');

      Session.hold(loginUser({ id: 1, phone: '13800000000' }), 'pw');
      fireEvent.press(screen.getByText('open'));
      expect(await screen.findByTestId('stub.subjectCourseDetail')).toBeOnTheScreen();
      // This course was opened with a user, so it has not asked yet: losing the user leads to the
      // login, not back to the tab.
      act(() => Session.end());
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('stub.subjectCourseDetail')).toBeNull();
      expect(app.currentScene()).toBe('login');
    });
  });

  describe('back from a scene the start address opened', () => {
    function Course() {
      useBackLeadsTo({ key: 'subjectDetail', params: { subjectId: 4 } });
      return <Text>课程</Text>;
    }
    // A function, so each test gets definition objects of its own and with them components of its
    // own, since `sceneScreen` caches by object.
    const scenes = () => [
      { key: 'subjectCourseDetail', screen: Course },
      stubScene('subjectDetail'),
    ];

    it.each([
      ['the bar’s back arrow', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
      ['Navigation.back', () => act(() => Navigation.back())],
    ])('by %s leads to the scene it belongs under, then to the tab', async (_case, back) => {
      const app = renderApp(Opener, { shared: scenes() });
      act(() =>
        navigationRef.dispatch(
          StackActions.push('subjectCourseDetail', { courseId: '5', _byAddress: true }),
        ),
      );
      expect(await screen.findByText('课程')).toBeOnTheScreen();
      back();
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.currentScene()).toBe('subjectDetail');
      // The target comes from `useBackLeadsTo`, not from the route, which only knew courseId '5'.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ subjectId: 4 });
      act(() => Navigation.back());
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.currentScene()).toBe('testMain');
    });

    // The same Course names the same target here, but without `_byAddress` in its parameters the
    // target is not used.
    it('and from one opened in the app leads to whoever opened it', async () => {
      const app = renderApp(Opener, { shared: scenes() });
      fireEvent.press(screen.getByText('open'));
      expect(await screen.findByText('课程')).toBeOnTheScreen();
      act(() => Navigation.back());
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(app.currentScene()).toBe('testMain');
    });
  });

  it('locks portrait before a screen’s own mount step', () => {
    const order: string[] = [];
    function Screen() {
      order.push(`render after ${locks.length} locks`);
      return null;
    }
    // The list is shared by the whole module and may hold locks of earlier tests; emptied, its
    // first entry belongs to this render.
    locks.length = 0;
    renderApp(Screen);
    expect(locks[0]).toBe('PORTRAIT_UP');
    // The first render runs before any mount effect, so it must see no lock yet.
    expect(order[0]).toBe('render after 0 locks');
  });

  it('shows the error alert once when a screen fails to draw, and keeps the app running', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // React reports a caught render error through console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('坏了');
    }
    renderApp(Opener, { shared: [{ key: 'subjectCourseDetail', screen: Broken }] });
    fireEvent.press(screen.getByText('open'));
    // An empty async act lets pending effects and promises finish before the alerts are counted.
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('提示', '出错了：坏了，请联系管理员或重试！', undefined);
    // The error boundary sits inside the scene, so the navigator and the tab beneath survive and
    // back still works.
    act(() => Navigation.back());
    expect(await screen.findByText('open')).toBeOnTheScreen();
  });
});
