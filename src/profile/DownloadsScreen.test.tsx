/*
 * Runs the downloads screen against the real DownloadService, with a fake file system, media
 * server and network state beneath it. A test puts a course's files on the media server with
 * serve(), starts the download, and then compares the rows and the space line with what the
 * service holds. The service and the fakes outlive a single test, so the setup empties the
 * downloads and sets the free space again before each one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Session } from '@/core/Session';
import { CourseDetailRecord, type CourseDetail } from '@/subject/records';
import { DownloadService, filesOf } from '@/subject/downloads/DownloadService';
import { KeptCourses } from '@/subject/downloads/KeptCourses';
import { fileSystem } from '@/test/fakes/fileSystem';
import { mediaServer, patterned } from '@/test/fakes/mediaServer';
import { loginUser } from '@/test/records';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { DownloadsScreen } from './DownloadsScreen';

const MB = 1024 * 1024;

/**
 * The numbers all follow from the id: course 7 has the picture course/7.jpg, the resource vid-7
 * and the schedule 107. Parsing through the record gives the tests the same shape as a course from
 * an answer.
 */
function course(id: number, name: string): CourseDetail {
  return CourseDetailRecord.parse({
    subject: {
      id,
      name,
      pic: `course/${id}.jpg`,
      courseware: { form: 'mp4', resource: `vid-${id}` },
      schedule: { id: 100 + id, subjectId: id, videoTime: 0, learnTime: 0, visitId: `v${id}` },
    },
    commits: { list: [] },
  });
}

const HAND = course(7, '七步洗手法与手卫生规范');
const PICC = course(8, 'PICC置管后的维护');

/**
 * Only the video's size matters to the tests. The other files get 1000 bytes, about 0.001 MB, too
 * little to change a size shown with one decimal. The 2 given to filesOf is the same as in
 * download(), so the addresses served are those asked for.
 */
function serve(detail: CourseDetail, videoBytes: number) {
  for (const file of filesOf(detail.subject, 2)) {
    mediaServer.put(file.url, patterned(file.kind === 'video' ? videoBytes : 1000));
  }
}

const download = (detail: CourseDetail) =>
  DownloadService.download(detail, (shown) => KeptCourses.keep(shown), 2);
const row = (id: number) => within(screen.getByTestId(`downloads.${id}`));
const status = (id: number) => screen.getByTestId(`downloads.${id}.status`);

beforeEach(async () => {
  jest.useFakeTimers();
  Session.hold(loginUser({ id: 5, phone: '13800000005' }), 'pw');
  // The listener hears of a Wi-Fi connection as soon as it subscribes, and gets back a function to
  // unsubscribe with.
  (NetInfo.addEventListener as jest.Mock).mockImplementation(
    (listener: (state: NetInfoState) => void) => {
      listener({ type: 'wifi', isConnected: true } as NetInfoState);
      return jest.fn();
    },
  );
  await DownloadService.removeAll();
  // 3 × 1024 MB, shown as 3.0 GB.
  fileSystem.availableDiskSpace = 3 * 1024 * MB;
});
afterEach(() => {
  jest.useRealTimers();
});

function show() {
  return renderApp(DownloadsScreen, {
    shared: [stubScene('subjectCourseDetail')],
    title: '我的下载',
  });
}

it('says so when nothing is downloaded, with the free space', async () => {
  show();
  expect(await screen.findByText('暂无下载')).toBeOnTheScreen();
  expect(await screen.findByText('已用 0.0 MB，可用 3.0 GB')).toBeOnTheScreen();
});

it('lists each course with its name, size and state, newest first, and opens one', async () => {
  serve(HAND, 2 * MB);
  serve(PICC, MB);
  await download(HAND);
  // The first course is finished before the second starts, so their order in the list and the
  // bytes each holds are certain.
  await waitFor(() => expect(DownloadService.find(7)?.state).toBe('done'));
  // The video breaks off at half of its 1 MB. That makes the row's 0.5 MB / 1.0 MB, and with the
  // 2.0 MB of the first course the 2.5 MB in the space line.
  mediaServer.cutAfter(filesOf(PICC.subject, 2)[0].url, MB / 2);
  await download(PICC);
  await waitFor(() => expect(DownloadService.find(8)?.state).toBe('failed'));

  const app = show();
  await flush();
  // The pattern is anchored at both ends, so it finds one element for each row, in the order
  // drawn.
  const names = screen.getAllByTestId(/^downloads\.\d+\.open$/).map((item) => item.props.testID);
  expect(names).toEqual(['downloads.8.open', 'downloads.7.open']);
  expect(row(7).getByText('七步洗手法与手卫生规范')).toBeOnTheScreen();
  expect(row(7).getByText('2.0 MB')).toBeOnTheScreen();
  expect(status(7)).toHaveTextContent('已下载');
  expect(row(7).queryByTestId('downloads.7.action')).toBeNull();
  expect(status(8)).toHaveTextContent('下载失败');
  expect(row(8).getByText('0.5 MB / 1.0 MB')).toBeOnTheScreen();
  expect(screen.getByText('已用 2.5 MB，可用 3.0 GB')).toBeOnTheScreen();

  // 重试 goes on from where the network stopped it.
  fireEvent.press(screen.getByTestId('downloads.8.action'));
  await waitFor(() => expect(status(8)).toHaveTextContent('已下载'));
  expect(screen.getByText('已用 3.0 MB，可用 3.0 GB')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('downloads.7.open'));
  await flush();
  expect(app.currentScene()).toBe('subjectCourseDetail');
  expect(screen.getByTestId('stub.subjectCourseDetail')).toHaveTextContent(
    'subjectCourseDetail {"courseId":7}',
  );
});

it('pauses a download on its way and goes on with it', async () => {
  serve(HAND, MB);
  // Without the slow server the download could be done before the test gets to press 暂停.
  mediaServer.slow(filesOf(HAND.subject, 2)[0].url, 20);
  show();
  await flush();
  await act(() => download(HAND).then(() => undefined));
  // How far the download has come depends on timing, so only the form of the percentage is
  // checked.
  await waitFor(() => expect(status(7)).toHaveTextContent(/^下载中 \d+%$/));
  fireEvent.press(screen.getByRole('button', { name: '暂停：七步洗手法与手卫生规范' }));
  await waitFor(() => expect(status(7)).toHaveTextContent(/^已暂停 \d+%$/));
  fireEvent.press(screen.getByRole('button', { name: '继续：七步洗手法与手卫生规范' }));
  await waitFor(() => expect(status(7)).toHaveTextContent('已下载'));
});

it.each([
  ['the swipe’s button', () => fireEvent.press(row(7).getByRole('button', { name: '删除' }))],
  [
    'the reader’s action',
    () =>
      fireEvent(screen.getByTestId('downloads.7.open'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      }),
  ],
])('deletes a course by %s and frees its space', async (_case, remove) => {
  // The row is looked up inside remove(), which runs after show(); the table of cases is built
  // before any screen exists.
  serve(HAND, 2 * MB);
  await download(HAND);
  await waitFor(() => expect(DownloadService.find(7)?.state).toBe('done'));
  show();
  expect(await screen.findByText('已用 2.0 MB，可用 3.0 GB')).toBeOnTheScreen();
  remove();
  expect(await screen.findByText('删除成功')).toBeOnTheScreen();
  expect(await screen.findByText('暂无下载')).toBeOnTheScreen();
  expect(screen.getByText('已用 0.0 MB，可用 3.0 GB')).toBeOnTheScreen();
  // An empty list alone would not prove that space was freed, so the fake disk is searched for
  // files left under the course's path.
  expect([...fileSystem.files.keys()].some((path) => path.includes('course-7'))).toBe(false);
});
