import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { StackActions } from '@react-navigation/native';

import { Navigation, navigationRef } from './Navigation';
import { SceneRegistry } from './SceneRegistry';
import { useSceneBar } from './SceneContext';
import { tabIconLayout } from '@/components/TabIcon';
import { locks } from '@/test/fakes/screenOrientation';
import { loginUser } from '@/test/records';
import { renderApp, stubScene } from '@/test/renderApp';
import { Session } from '@/core/Session';
import { AppRoot } from './AppRoot';

import '@/scenes';

const registered = {
  tabs: SceneRegistry.tabs(),
};

// Fake timers: the navigators' own timers then run only inside act, even on a busy machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tab bar', () => {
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
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID)).toEqual([
      'tab.home',
    ]);
    expect(screen.getByRole('header')).toHaveTextContent('首页');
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

function tabKey(title: string): string {
  return { 首页: 'home', 专科: 'subject', 动态: 'trends', 我的: 'profile' }[title] ?? '';
}

describe('navigation operations', () => {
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
    expect(await screen.findByText('subjectCourseDetail {"courseId":5}')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab.test')).toBeNull();
    act(() => Navigation.back());
    expect(await screen.findByTestId('tab.test')).toBeOnTheScreen();
  });

  it('refreshes the current scene’s title and right button', async () => {
    renderApp(Opener, { shared: [stubScene('subjectCourseDetail')] });
    fireEvent.press(screen.getByText('refresh'));
    expect(await screen.findByRole('header', { name: '新标题' })).toBeOnTheScreen();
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
    act(() => Navigation.open('user', { onLoginResult }));
    fireEvent.press(await screen.findByText('next'));
    expect(await screen.findByTestId('stub.findPassword')).toBeOnTheScreen();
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
      readParams: (params: Record<string, unknown>) =>
        Array.isArray(params.wrongQuestions) ? params : undefined,
    };
    const app = renderApp(Opener, { shared: [needsRecord] });
    const wrongQuestions = [{ id: 32, body: '题目', answer: 'A', options: [] }];
    act(() => Navigation.open('examResult', { score: 25, passScore: 60, time: 9, wrongQuestions }));
    expect(await screen.findByTestId('stub.examResult')).toHaveTextContent(
      /"wrongQuestions":\[\{"id":32,"body":"题目"/,
    );
    const state = JSON.stringify(navigationRef.getRootState());
    expect(state).toContain('"score":25');
    expect(state).not.toContain('题目');
    act(() => Navigation.back());

    // As after a browser reload: the address still says score=25, the record is gone.
    act(() => navigationRef.dispatch(StackActions.push('examResult', { score: 25, _kept: '999' })));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(app.currentScene()).toBe('testMain');
    expect(screen.queryByTestId('stub.examResult')).toBeNull();
  });

  it('locks portrait before a screen’s own mount step', () => {
    const order: string[] = [];
    function Screen() {
      order.push(`render after ${locks.length} locks`);
      return null;
    }
    locks.length = 0;
    renderApp(Screen);
    expect(locks[0]).toBe('PORTRAIT_UP');
    expect(order[0]).toBe('render after 0 locks');
  });

  it('shows the error alert once when a screen fails to draw, and keeps the app running', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('坏了');
    }
    renderApp(Opener, { shared: [{ key: 'subjectCourseDetail', screen: Broken }] });
    fireEvent.press(screen.getByText('open'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('提示', '出错了：坏了，请联系管理员或重试！', undefined);
    act(() => Navigation.back());
    expect(await screen.findByText('open')).toBeOnTheScreen();
  });
});
