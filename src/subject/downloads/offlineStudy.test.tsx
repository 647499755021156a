import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStore } from '@/core/LocalStore';
import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { toastStore } from '@/core/ToastService';
import { SEEK_POLL_MS } from '@/platform/vod/expoPlayerControl';
import { api, fail, networkDown, ok, type RecordedRequest } from '@/test/fakeApi';
import { lastPlayer, players } from '@/test/fakes/expoVideo';
import { mediaServer, patterned } from '@/test/fakes/mediaServer';
import { loginUser } from '@/test/records';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { StudyReports } from '../StudyReports';
import { courseDetailScene } from '../studyScenes';
import { DownloadService, filesOf } from './DownloadService';
import { CourseDetailRecord } from '../records';

// A downloaded course studied without a network, through the course detail as the nurse uses
// it, against a server that keeps what the reference server keeps: each visit's largest
// learnTime, summed over the visits.

const NURSE = loginUser({ id: 5, phone: '13800000005' });
const LENGTH = 60;

function answer(visitId: string, record: { videoTime: number; isFinish: boolean }) {
  return {
    subject: {
      id: 7,
      name: '经外周置入中心静脉导管维护',
      pic: 'course/picc.jpg',
      clickTime: 12,
      hasTest: true,
      courseware: { form: 'mp4', resource: 'vid-infusion', duration: LENGTH * 1000 },
      attachments: [{ title: '维护手册', resource: 'http://localhost:3000/files/1/a.pdf' }],
      schedule: { id: 31, subjectId: 7, learnTime: 0, visitId, ...record },
    },
    commits: { list: [] },
    isCollect: false,
  };
}

/** The reference server's study rules, and a network that can go. */
function studyServer() {
  const visits = new Map<string, number>();
  const record = { videoTime: 0, isFinish: false };
  let up = true;
  let opened = 0;
  api.when('GET', '/api/sub/learn/7', () => {
    if (!up) return networkDown();
    opened += 1;
    visits.set(`visit-${opened}`, 0);
    return ok(answer(`visit-${opened}`, record));
  });
  api.when('PUT', '/api/sub/schedule/', (request: RecordedRequest) => {
    if (!up) return networkDown();
    const body = request.json as {
      visitId?: string;
      learnTime?: number;
      videoTime?: number;
      isFinish?: boolean;
    };
    if (body.learnTime !== undefined) {
      const before = body.visitId === undefined ? undefined : visits.get(body.visitId);
      if (before === undefined) return fail(404, '本次学习不存在，请重新进入课程');
      visits.set(body.visitId as string, Math.max(before, body.learnTime));
    }
    if (body.videoTime !== undefined) record.videoTime = body.videoTime;
    if (body.isFinish) record.isFinish = true;
    return ok();
  });
  api.when('GET', '/api/sub/collect/7', () => (up ? ok() : networkDown()));
  return {
    credited: () => [...visits.values()].reduce((sum, seconds) => sum + seconds, 0),
    visits,
    record,
    setUp(isUp: boolean) {
      up = isUp;
      mediaServer.setDown(!isUp);
    },
  };
}

function Home() {
  return <Text>首页</Text>;
}

async function open() {
  act(() => Navigation.open('subjectCourseDetail', { courseId: 7 }));
  await flush(1000);
  const player = lastPlayer();
  act(() => player.ready(LENGTH));
  await flush();
  await flush(SEEK_POLL_MS);
  return player;
}

/** She presses play and watches `seconds`, then pauses. */
async function watch(seconds: number) {
  const player = lastPlayer();
  fireEvent.press(screen.getByTestId('player.play'));
  await flush();
  for (let i = 0; i < seconds; i++) {
    await flush(1000);
    act(() => player.tick(1, LENGTH));
  }
  fireEvent.press(screen.getByTestId('player.play'));
  await flush();
}

async function leave() {
  act(() => Navigation.back());
  await flush(1000);
}

const toasts = () => toastStore.get().map((toast) => toast.message);

beforeEach(() => {
  jest.useFakeTimers();
  players.length = 0;
  Session.hold(NURSE, 'pw');
  (NetInfo.addEventListener as jest.Mock).mockImplementation(
    (listener: (state: NetInfoState) => void) => {
      listener({ type: 'wifi', isConnected: true } as NetInfoState);
      return jest.fn();
    },
  );
  const course = CourseDetailRecord.parse(answer('visit-0', { videoTime: 0, isFinish: false }));
  for (const file of filesOf(course.subject, 2)) mediaServer.put(file.url, patterned(20_000));
  renderApp(Home, { shared: [courseDetailScene, stubScene('examination')] });
});
afterEach(async () => {
  await DownloadService.removeAll();
  jest.useRealTimers();
});

it('credits every second watched once, online and offline, across sittings and restarts', async () => {
  const server = studyServer();
  await flush();

  // Online: five seconds, then the download, then three more.
  await open();
  await watch(5);
  expect(screen.getByTestId('courseDetail.download')).toHaveTextContent('下载');
  fireEvent.press(screen.getByTestId('courseDetail.download'));
  await flush(100);
  expect(screen.getByTestId('courseDetail.download')).toHaveTextContent('已下载');
  await watch(3);
  await leave();
  expect(server.credited()).toBe(8);

  // No network: the course opens from the kept answer and plays the downloaded file.
  server.setUp(false);
  await open();
  expect(lastPlayer().uri).toBe('file:///data/app/documents/downloads/course-7/video');
  expect(screen.queryByText('提示')).toBeNull();
  await watch(10);
  // What needs the network says so and changes nothing.
  fireEvent.press(screen.getByTestId('player.favourite'));
  await flush(1000);
  expect(toasts()).toContain('查询课程详情： 当前网络不可用，请检查您的网络设置');
  expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();
  await leave();

  // The app ends and starts again, still without a network: one more sitting.
  LocalStore.clearCache();
  await open();
  await watch(7);
  await leave();
  expect(server.credited()).toBe(8);

  // The network is back: the kept reports go once, and she is told once.
  server.setUp(true);
  await act(() => StudyReports.resend());
  expect(server.credited()).toBe(25);
  expect(toasts().filter((text) => text === '离线学习记录已同步')).toHaveLength(1);
  await act(() => StudyReports.resend());
  expect(server.credited()).toBe(25);

  // Online again: a new visit, counted from nothing.
  await open();
  await watch(4);
  await leave();
  expect(server.credited()).toBe(29);
  expect(server.visits.size).toBe(2);
});

it('marks the course learned at its first end offline, and the server hears it when the network is back', async () => {
  const server = studyServer();
  await flush();
  await open();
  fireEvent.press(screen.getByTestId('courseDetail.download'));
  await flush(100);
  await leave();

  server.setUp(false);
  await open();
  await watch(LENGTH - 1);
  fireEvent.press(screen.getByTestId('player.play'));
  await flush();
  act(() => lastPlayer().end());
  await flush(1000);
  expect(toasts()).toContain('您已经学完该课程了，快去参加考试吧! ');
  // The exam needs the network; the course is learned on the device already.
  fireEvent.press(screen.getByRole('button', { name: '参加考试' }));
  await flush();
  expect(screen.getByTestId('stub.examination')).toBeOnTheScreen();
  act(() => Navigation.back());
  await flush();
  await leave();
  expect(server.record.isFinish).toBe(false);

  server.setUp(true);
  await act(() => StudyReports.resend());
  expect(server.record.isFinish).toBe(true);
  // The last part-second up to the end may count as one.
  expect(server.credited()).toBeGreaterThanOrEqual(LENGTH - 1);
  expect(server.credited()).toBeLessThanOrEqual(LENGTH);
});
