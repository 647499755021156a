/*
 * Runs the course video player inside the app with a fake video, fake screen locks and a fake
 * server, and checks what the nurse sees and what the player tells its surroundings. A test shows
 * a course, then reports a network type, which decides whether a player is created or a mobile
 * data prompt comes first. Where playback matters it then makes the video ready, and moves time on
 * with flush under fake timers. The lists of players and locks are shared with the fakes, and the
 * stored mobile data switch outlives a test, so both are reset around each one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Animated, Easing, StatusBar as NativeStatusBar } from 'react-native';

import { LoadingService } from '@/core/LoadingService';
import { LocalStore } from '@/core/LocalStore';
import { Session } from '@/core/Session';
import { MOBILE_DATA_KEY, MobileDataSetting } from '@/core/MobileDataSetting';
import { SEEK_POLL_MS } from '@/platform/vod/expoPlayerControl';
import { CourseDetailRecord, type CourseDetail } from '@/subject/records';
import { api, fail, ok } from '@/test/fakeApi';
import { lastPlayer, players } from '@/test/fakes/expoVideo';
import { locks } from '@/test/fakes/screenOrientation';
import { flush, renderApp } from '@/test/renderApp';

import { CourseVideoPlayer } from './CourseVideoPlayer';
import { AUTO_HIDE_MS, FADE_MS, TEXTS } from './playerRules';
import { loginUser } from '@/test/records';

/**
 * Parsed anew on each call, because the favourite tests see isCollect change on the very object
 * they passed in. The schedule's videoTime of 4 is where playback resumes, so positions below
 * start at 00:04.
 */
function course(isCollect = false): CourseDetail {
  return CourseDetailRecord.parse({
    subject: {
      id: 7,
      name: '手卫生',
      clickTime: 3,
      courseware: { form: 'mp4', resource: 'vid-handwash' },
      attachments: [],
      schedule: { id: 31, subjectId: 7, isFinish: false, videoTime: 4 },
    },
    commits: { list: [], total: 0 },
    isCollect,
  });
}

/**
 * Holds the listener that subscribed last; until something subscribes, a report goes nowhere.
 */
let reportType: (type: string) => void = () => undefined;

// The arrays are emptied in place, as the fakes keep adding to the same ones.
beforeEach(() => {
  jest.useFakeTimers();
  players.length = 0;
  locks.length = 0;
  Session.hold(loginUser({ id: 5, phone: '13800000005' }), 'pw');
  (NetInfo.addEventListener as jest.Mock).mockImplementation(
    (listener: (state: NetInfoState) => void) => {
      reportType = (type) => listener({ type } as NetInfoState);
      return jest.fn();
    },
  );
});
// The switch is put back to off because one test stores it as on, and a later test on mobile data
// would then never see the prompt.
afterEach(async () => {
  jest.useRealTimers();
  await MobileDataSetting.save(false);
});

function show(courseObj = course(), onFullScreen = jest.fn()) {
  const app = renderApp(() => (
    <CourseVideoPlayer courseObj={courseObj} onFullScreen={onFullScreen} />
  ));
  return { app, courseObj, onFullScreen };
}

/**
 * The first flush lets the player subscribe before the type is reported; the last lets the outcome
 * of the report be drawn.
 */
async function network(type: string) {
  await flush();
  act(() => reportType(type));
  await flush();
}

/**
 * Needs a player to exist already, so a network that permits playing must have been reported. The
 * wait of SEEK_POLL_MS gives the seek to the resume position time to be noticed.
 */
async function prepared(duration = 12) {
  act(() => lastPlayer().ready(duration));
  await flush();
  await flush(SEEK_POLL_MS);
  return lastPlayer();
}

/** The buttons of the alert the player showed last. */
function promptButtons(alert: jest.SpyInstance) {
  // The whole argument list comes back: title, message, then buttons. So [2][1] is "本次播放" and
  // [2][2] is "开启".
  const call = alert.mock.calls.at(-1) as [string, string, { text: string; onPress: () => void }[]];
  return call;
}

describe('mobile data', () => {
  it('asks before playing, shows a black area until allowed, and asks again on play', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show();
    await network('cellular');
    const [title, message, buttons] = promptButtons(alert);
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      '提示',
      '您正处于运营商网络，开启2G/3G/4G网络观看继续播放，将会产生流量费用。',
      ['关闭', '本次播放', '开启'],
    ]);
    expect(screen.getByTestId('player.blocked')).toBeOnTheScreen();
    // While blocked no player is created at all, rather than one being made and paused.
    expect(players).toHaveLength(0);

    act(() => buttons[0].onPress());
    expect(screen.getByTestId('player.blocked')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    // Three prompts: one from the network report, one from play and one from full screen, which is
    // refused too and so leaves the screen unturned.
    expect(alert).toHaveBeenCalledTimes(3);
    expect(locks).not.toContain('LANDSCAPE');
  });

  it('"本次播放" lets this video play without storing the switch', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show();
    await network('cellular');
    act(() => promptButtons(alert)[2][1].onPress());
    expect(screen.queryByTestId('player.blocked')).toBeNull();
    // The address ends in the courseware's resource, and the player appears without a further
    // press or network report.
    expect(lastPlayer().uri).toBe('http://localhost:3000/vod/vid-handwash');
    expect(MobileDataSetting.allowed).toBe(false);
  });

  it('"开启" also stores the switch, so the next course plays without asking', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const first = show();
    await network('cellular');
    act(() => promptButtons(alert)[2][2].onPress());
    await flush();
    expect(await LocalStore.load(MOBILE_DATA_KEY)).toBe(true);
    // The first player goes before the second is shown, so the second can know of the permission
    // only through the setting.
    first.app.unmount();

    show();
    await network('cellular');
    // The count spans both courses: the single call is the first course's prompt.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('player.blocked')).toBeNull();
  });
});

describe('controls', () => {
  // The video is never made ready here, so the press can only bring up the notice.
  it('answers play before the video is ready', async () => {
    show();
    await network('wifi');
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(screen.getByText(TEXTS.notReady)).toBeOnTheScreen();
  });

  it('show the play count, the position and the length', async () => {
    show();
    await network('wifi');
    expect(screen.getByText('播放:3次')).toBeOnTheScreen();
    // Before the video is ready the position reads zero; the 4 seconds already watched show only
    // afterwards. The length of 75 seconds reads 01:15.
    expect(screen.getByTestId('player.position')).toHaveTextContent('00:00');
    await prepared(75);
    expect(screen.getByTestId('player.position')).toHaveTextContent('00:04');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('01:15');
    expect(screen.getByRole('adjustable', { name: '进度' })).toHaveAccessibilityValue({
      text: '00:04，共 01:15',
    });
  });

  it('show the position the video is at: on between its reports, never a second past the last', async () => {
    show();
    await network('wifi');
    const player = await prepared(75);
    const position = () => screen.getByTestId('player.position');
    fireEvent.press(screen.getByRole('button', { name: '播放视频' }));
    await flush();
    // Takes the video from 4 to 5 seconds, the report from which the shown time then runs on.
    act(() => player.tick(1));
    await flush();
    expect(position()).toHaveTextContent('00:05');
    // The next report is due in a second: the time runs on meanwhile, as the video does.
    await flush(600);
    expect(position()).toHaveTextContent('00:05');
    // 600 and 500 ms make 1.1 seconds since the report at 5, but the time is held at 6.
    await flush(500);
    expect(position()).toHaveTextContent('00:06');
    // No report comes (the video waits for data): the time stops a second past the last one.
    await flush(3000);
    expect(position()).toHaveTextContent('00:06');
    // The fake moves on from its own 5 seconds, not from the 6 shown, so the next report is 7.
    act(() => player.tick(2));
    await flush();
    expect(position()).toHaveTextContent('00:07');

    // Paused, it stays; resumed, it goes on from where it stood.
    await flush(500);
    // Paused at about 7.5 seconds; the 2 seconds that follow must not count.
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    await flush(2000);
    expect(position()).toHaveTextContent('00:07');
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    await flush(400);
    expect(position()).toHaveTextContent('00:07');
    // 7.5 plus 0.4 still reads 00:07, and 0.2 more reaches 8. Had resuming gone back to the report
    // at 7, this would be 7.6 and still read 00:07.
    await flush(200);
    expect(position()).toHaveTextContent('00:08');
  });

  it('fade out on a tap, come back on the next and leave by themselves after 3 s', async () => {
    const hidden = jest.spyOn(NativeStatusBar, 'setHidden');
    const fades = jest.spyOn(Animated, 'timing');
    // Other animations run through the same Animated.timing, so only those lasting FADE_MS are
    // counted. A target of 0 hides the controls and 1 shows them.
    const faded = () =>
      fades.mock.calls
        .map(([, config]) => [config.toValue, config.duration, config.easing])
        .filter(([, duration]) => duration === FADE_MS);
    show();
    await network('wifi');
    const controls = () => screen.getByTestId('player.controls');
    fireEvent.press(screen.getByRole('button', { name: '视频区域' }));
    expect(faded()).toEqual([[0, FADE_MS, Easing.linear]]);
    // Faded controls are still mounted, so they must let touches through to the video area;
    // "box-none" later lets the buttons take touches while the space between them does not.
    expect(controls().props.pointerEvents).toBe('none');
    expect(hidden).toHaveBeenLastCalledWith(true);

    fireEvent.press(screen.getByRole('button', { name: '视频区域' }));
    expect(faded().at(-1)).toEqual([1, FADE_MS, Easing.linear]);
    expect(controls().props.pointerEvents).toBe('box-none');
    expect(hidden).toHaveBeenLastCalledWith(false);
    // Checked on both sides of the limit: a millisecond early there are still just the two fades
    // from the taps, and the next millisecond brings the third.
    await flush(AUTO_HIDE_MS - 1);
    expect(faded()).toHaveLength(2);
    await flush(1);
    expect(faded().at(-1)).toEqual([0, FADE_MS, Easing.linear]);
    expect(controls().props.pointerEvents).toBe('none');
    // The scheduled fade leaves the status bar as it is.
    expect(hidden).toHaveBeenLastCalledWith(false);
  });

  it('play and pause drive the video, and the centre button shows while paused', async () => {
    show();
    await network('wifi');
    const player = await prepared();
    expect(screen.getByRole('button', { name: '播放视频' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '播放视频' }));
    await flush();
    expect(player.playing).toBe(true);
    expect(player.muted).toBe(false);
    // The query form is used since it gives null for a missing element, where getByTestId would
    // throw.
    expect(screen.queryByTestId('player.centrePlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    await flush();
    expect(player.playing).toBe(false);
  });
});

describe('full screen', () => {
  it('turns the screen and tells the course detail; leaving the player turns it back', async () => {
    const { app, onFullScreen } = show();
    await network('wifi');
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    expect(locks.at(-1)).toBe('LANDSCAPE');
    expect(onFullScreen).toHaveBeenLastCalledWith(true);
    // In full screen the back arrow and the bar's button both leave it, and say so.
    expect(screen.getAllByRole('button', { name: '退出全屏' }).map((b) => b.props.testID)).toEqual([
      'player.back',
      'player.fullScreen',
    ]);
    fireEvent.press(screen.getByTestId('player.back'));
    expect(locks.at(-1)).toBe('PORTRAIT_UP');
    expect(onFullScreen).toHaveBeenLastCalledWith(false);

    // Full screen is entered again so that unmounting has something to undo: the turned screen,
    // the course detail's layout and the hidden status bar.
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    const hidden = jest.spyOn(NativeStatusBar, 'setHidden');
    app.unmount();
    expect(locks.at(-1)).toBe('PORTRAIT_UP');
    expect(onFullScreen).toHaveBeenLastCalledWith(false);
    expect(hidden).toHaveBeenLastCalledWith(false);
  });
});

describe('favourite', () => {
  // Each row gives the starting state, the request's method, the toast and the label afterwards.
  // The label names what the next press would do, so a course just added reads "取消收藏".
  it.each([
    [false, 'GET', '课程收藏成功', '取消收藏'],
    [true, 'DELETE', '课程取消收藏成功', '收藏'],
  ])('isCollect %s: %s, toast "%s"', async (isCollect, method, toast, label) => {
    api.when(method, '/api/sub/collect/7', ok());
    const { courseObj } = show(course(isCollect));
    await network('wifi');
    fireEvent.press(screen.getByRole('button', { name: isCollect ? '取消收藏' : '收藏' }));
    // Checked before any time passes: the loading sign is up from the press until the answer has
    // been handled.
    expect(LoadingService.isLoading()).toBe(true);
    await flush(1000);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The change is made on the caller's own object, so the course detail holding it sees the new
    // state.
    expect(courseObj.isCollect).toBe(!isCollect);
    expect(screen.getByTestId('player.favourite').props.accessibilityLabel).toBe(label);
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('a failed toggle keeps the favourite as it was', async () => {
    api.when('GET', '/api/sub/collect/7', fail(500, '收藏失败'));
    const { courseObj } = show();
    await network('wifi');
    fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    await flush(1000);
    // The server's message is shown behind a fixed prefix. The loading sign must go on failure as
    // well, or it would stay over the screen.
    expect(screen.getByText('查询课程详情： 收藏失败')).toBeOnTheScreen();
    expect(courseObj.isCollect).toBe(false);
    expect(LoadingService.isLoading()).toBe(false);
  });
});
