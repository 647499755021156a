/*
 * Runs the download service against a fake media server and a fake file system, with NetInfo
 * mocked so that each test decides what the connection is. Tests start a transfer of course 7,
 * wait for its entry to reach a state, then compare files, requests and messages. Network loss is
 * played by calling the listeners the service registered at import, and a restart by loading the
 * service a second time over the same storage. The module's list is shared by all tests, so each
 * begins by removing every download.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LocalStore } from '@/core/LocalStore';
import { Session } from '@/core/Session';
import { ToastService, toastStore } from '@/core/ToastService';
import { MobileDataSetting } from '@/core/MobileDataSetting';
import { fileSystem } from '@/test/fakes/fileSystem';
import { mediaServer, patterned } from '@/test/fakes/mediaServer';
import { loginUser, type Wire } from '@/test/records';

import { CourseDetailRecord, type CourseDetail } from '../records';
import {
  coverAddress,
  COVER_SIZES,
  DOWNLOADS_KEY,
  downloadPercent,
  DownloadService,
  filesOf,
} from './DownloadService';
import { KeptCourses } from './KeptCourses';

const NURSE = loginUser({ id: 5, phone: '13800000005' });
const VIDEO = 'http://localhost:3000/vod/vid-infusion';
const MANUAL = 'http://localhost:3000/files/1/维护手册.pdf';
const NOTES = 'http://localhost:3000/files/2/讲义.pdf';
/**
 * The last part is the service's own folder name for course 7; the file names inside it are those
 * filesOf gives.
 */
const FOLDER = 'file:///data/app/documents/downloads/course-7';

/**
 * Parsed through the same record as a server answer. A change replaces the whole field of the
 * subject, so attachments: [] removes all three instead of merging with them.
 */
function detail(changes: Wire<CourseDetail['subject']> = {}): CourseDetail {
  return CourseDetailRecord.parse({
    subject: {
      id: 7,
      name: '经外周置入中心静脉导管维护',
      pic: 'course/picc.jpg',
      courseware: { form: 'mp4', resource: 'vid-infusion', duration: 30000 },
      attachments: [
        { title: '维护手册', resource: MANUAL },
        { title: '讲义', resource: NOTES },
        { title: '维护手册（重复）', resource: MANUAL },
      ],
      schedule: { id: 31, subjectId: 7, videoTime: 0, learnTime: 0, visitId: 'visit-1' },
      ...changes,
    },
    commits: { list: [] },
    isCollect: false,
  });
}

const course = detail();
/**
 * Keyed by the names filesOf gives. The third attachment is missing because it repeats the first
 * one's address. Together they make 511,000 bytes, the total the tests below rely on.
 */
const SIZES: Record<string, number> = {
  video: 300_000,
  'attachment-1': 120_000,
  'attachment-2': 80_000,
  cover: 9_000,
  'cover-detail': 2_000,
};

function serveCourse() {
  for (const file of filesOf(course.subject, 2))
    mediaServer.put(file.url, patterned(SIZES[file.name]));
}

// The connection as NetInfo reports it to whoever listens; the service's own listener for the
// connection coming back was registered when it was first imported.
let connection: NetInfoState['type'] = 'wifi' as NetInfoState['type'];
const listenMock = NetInfo.addEventListener as jest.Mock;
/**
 * Collected at module level, while the recorded calls are still those made during the imports;
 * listeners added later by a test are not replayed.
 */
const regained = listenMock.mock.calls.map(([listener]) => listener as (state: object) => void);
function connectionGone() {
  for (const listener of regained) listener({ type: connection, isConnected: false });
}
/**
 * The loss is reported before the return, so listeners see a change even in a test that never
 * called connectionGone. With no transfer running, the service's handler for a loss does nothing.
 */
function connectionBack() {
  for (const listener of regained) {
    listener({ type: connection, isConnected: false });
    listener({ type: connection, isConnected: true });
  }
}

const keep = (shown: CourseDetail) => KeptCourses.keep(shown);
/**
 * The pixel ratio 2 must match the one in serveCourse, since it goes into the address of the
 * detail cover.
 */
const start = (shown = course) => DownloadService.download(shown, keep, 2);
const entry = () => DownloadService.find(7);
/**
 * Needed because download resolves once the transfer has begun, long before it is done or has
 * failed.
 */
const stateIs = (state: string) => waitFor(() => expect(entry()?.state).toBe(state));
const toasts = () => toastStore.get().map((toast) => toast.message);

/** The app starts again: a fresh service over what the device stored. */
function nextRun(): typeof DownloadService {
  LocalStore.clearCache();
  let fresh: typeof DownloadService | undefined;
  // The isolated registry gives the service new module variables: an empty list, nothing running
  // and nothing loaded yet. What it knows afterwards can only come from storage.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fresh = (require('./DownloadService') as typeof import('./DownloadService')).DownloadService;
    // The isolated modules have their own Session too, so the nurse must be signed in there again.
    (require('@/core/Session') as typeof import('@/core/Session')).Session.hold(NURSE, 'pw');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return fresh!;
}

beforeEach(async () => {
  connection = 'wifi' as NetInfoState['type'];
  // Answers every new listener at once. Without an answer the service would wait 3000 ms and then
  // take the connection for mobile data.
  listenMock.mockImplementation((listener: (state: object) => void) => {
    listener({ type: connection, isConnected: true });
    return jest.fn();
  });
  Session.hold(NURSE, 'pw');
  await MobileDataSetting.save(false);
  // Stops and awaits a transfer left over from the test before, so it must come before the server
  // is reset and filled again.
  await DownloadService.removeAll();
  ToastService.hideAll();
  mediaServer.reset();
  serveCourse();
});

describe('a course downloaded from its detail', () => {
  it('is every file it is studied with, once each: the video, the attachments, two covers', () => {
    expect(filesOf(course.subject, 2).map(({ name, url, kind }) => [name, kind, url])).toEqual([
      ['video', 'video', VIDEO],
      ['attachment-1', 'document', MANUAL],
      ['attachment-2', 'document', NOTES],
      ['cover', 'cover', coverAddress('course/picc.jpg', COVER_SIZES.row)],
      ['cover-detail', 'cover', coverAddress('course/picc.jpg', COVER_SIZES.detail, 2)],
    ]);
    const read = detail({
      courseware: { form: 'pdf', resource: MANUAL },
      attachments: [],
      pic: '',
    });
    expect(filesOf(read.subject, 2).map((file) => file.name)).toEqual(['courseware']);
  });

  it('arrives whole in the course’s folder with its answer kept, and survives a restart', async () => {
    const percents: number[] = [];
    // Progress is announced when the whole percent moves, so this collects the steps a screen
    // would show.
    const stop = DownloadService.subscribe(() => {
      const now = entry();
      if (now?.state === 'downloading') percents.push(downloadPercent(now));
    });
    expect(await start()).toBe(true);
    await stateIs('done');
    stop();
    const total = Object.values(SIZES).reduce((a, b) => a + b, 0);
    expect(entry()).toMatchObject({ held: total, name: '经外周置入中心静脉导管维护' });
    expect(downloadPercent(entry()!)).toBe(100);
    // The last progress report comes with all bytes held but the state still downloading; even
    // then 100 must not be shown.
    expect(percents.at(-1)).toBeLessThan(100);
    // Equal to its own sorted copy, so the percentage never went backwards.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(fileSystem.files.get(`${FOLDER}/video`)?.length).toBe(300_000);
    expect(DownloadService.address(7, VIDEO)).toBe(`${FOLDER}/video`);
    // addressOf is given no course id: it looks through every finished course for the address.
    expect(DownloadService.addressOf(NOTES)).toBe(`${FOLDER}/attachment-2`);
    expect((await KeptCourses.read(7))?.subject.schedule.visitId).toBe('visit-1');
    expect(await DownloadService.space()).toEqual({
      used: total,
      free: fileSystem.availableDiskSpace,
    });

    const after = nextRun();
    await after.ready();
    expect(after.find(7)).toMatchObject({ state: 'done', held: total });
    expect(after.address(7, VIDEO)).toBe(`${FOLDER}/video`);
  });

  it('opens a course not downloaded from its own address', () => {
    expect(DownloadService.address(7, VIDEO)).toBe(VIDEO);
  });

  // The last column counts requests: one for each of the five files, or none when she cancels.
  it.each([
    ['asks, and downloads nothing when she cancels', false, '取消', 0],
    ['asks, and downloads when she goes on', false, '继续', 5],
    ['does not ask when she allowed mobile data', true, undefined, 5],
  ])('on mobile data %s', async (_case, allowed, answer, requests) => {
    connection = 'cellular' as NetInfoState['type'];
    await MobileDataSetting.save(allowed);
    const alert = jest.spyOn(Alert, 'alert');
    // Not awaited here: the promise stays open until a button of the alert is pressed, so awaiting
    // it would hang the test.
    const started = start();
    if (answer) {
      await waitFor(() => expect(alert).toHaveBeenCalled());
      const [title, message, buttons] = alert.mock.calls[0] as [
        string,
        string,
        { text: string; onPress(): void }[],
      ];
      expect([title, message, buttons.map((button) => button.text)]).toEqual([
        '提示',
        '当前为移动网络，是否继续下载？',
        ['取消', '继续'],
      ]);
      buttons.find((button) => button.text === answer)?.onPress();
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
    expect(await started).toBe(requests > 0);
    if (requests > 0) await stateIs('done');
    expect(mediaServer.requests).toHaveLength(requests);
    // The entry is added only after the question is answered, so cancelling leaves no row in the
    // list.
    expect(entry() === undefined).toBe(requests === 0);
  });

  it('checks first that the whole course fits, and keeps nothing when it does not', async () => {
    // The course needs 511,000 bytes and 200,000 are free. Every file waits for this check once
    // its size is known, which is why the folder stays empty.
    fileSystem.availableDiskSpace = 200_000;
    await start();
    await stateIs('failed');
    expect(entry()?.failure?.message).toBe('存储空间不足，本课程需要 0.5 MB，当前可用 0.2 MB');
    expect(toasts()).toContain('下载失败：存储空间不足，本课程需要 0.5 MB，当前可用 0.2 MB');
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(FOLDER))).toEqual([]);
  });

  it('cut by the network, goes on from the bytes it holds once the connection is back', async () => {
    mediaServer.cutAfter(VIDEO, 100_000);
    await start();
    await stateIs('failed');
    expect(entry()?.failure).toEqual({
      network: true,
      message: '当前网络不可用，请检查您的网络设置',
    });
    expect(toasts()).toContain('下载失败：当前网络不可用，请检查您的网络设置');
    expect(downloadPercent(entry()!)).toBeGreaterThan(0);
    // Forgets the first attempt's requests, so that only those made after the connection returned
    // are compared.
    mediaServer.requests.length = 0;
    connectionBack();
    await stateIs('done');
    const asked = mediaServer.requests.filter((request) => request.url === VIDEO);
    // Bytes 0 to 99,999 are already held, so the next one to ask for is 100000.
    expect(asked.map((request) => request.headers.Range)).toEqual(['bytes=100000-']);
    const video = fileSystem.files.get(`${FOLDER}/video`);
    // Compares the contents and not just the length, since a wrongly joined second part could
    // still add up to 300,000 bytes.
    expect(video && Buffer.from(video).equals(Buffer.from(patterned(300_000)))).toBe(true);
  });

  it('stops at once when the connection goes, keeps what arrived, and goes on when it is back', async () => {
    mediaServer.slow(VIDEO, 5);
    await start();
    await waitFor(() => expect(entry()?.held).toBeGreaterThan(100_000));
    connectionGone();
    // Checked without waiting: the loss handler marks the entry failed in the same call, before
    // the aborted transfer has wound down.
    expect(entry()?.state).toBe('failed');
    expect(toasts()).toContain('下载失败：当前网络不可用，请检查您的网络设置');
    const held = entry()!.held;
    mediaServer.requests.length = 0;
    connectionBack();
    await stateIs('done');
    const asked = mediaServer.requests.filter((request) => request.url === VIDEO);
    expect(asked).toHaveLength(1);
    // Where the cut fell depends on timing, so only a start above zero is required, not an exact
    // offset.
    expect(Number(/^bytes=(\d+)-$/.exec(asked[0].headers.Range ?? '')?.[1])).toBeGreaterThan(0);
    expect(held).toBeGreaterThan(0);
  });

  it('pauses, and goes on from where it paused', async () => {
    let paused: Promise<void> | undefined;
    const stop = DownloadService.subscribe(() => {
      // Pausing notifies the subscribers as well; the first condition keeps this listener from
      // pausing a second time.
      if (!paused && (entry()?.held ?? 0) > 50_000) paused = DownloadService.pause(7);
    });
    await start();
    await waitFor(() => expect(paused).toBeDefined());
    await paused;
    stop();
    expect(entry()?.state).toBe('paused');
    const held = entry()!.held;
    // Below the full 511,000, so the pause took hold before everything had arrived.
    expect(held).toBeLessThan(510_000);
    await DownloadService.resume(7);
    await stateIs('done');
    // A Range header shows that at least one file was continued rather than fetched from its
    // beginning.
    expect(mediaServer.requests.some((request) => request.headers.Range !== undefined)).toBe(true);
  });

  it.each([
    ['goes on by itself after a restart', 'wifi', 'done'],
    ['waits, paused, after a restart on mobile data', 'cellular', 'paused'],
  ])('a download under way %s', async (_case, type, state) => {
    await start();
    await stateIs('done');
    // Stored as under way, as the app ended in the middle of it.
    const stored = { ...entry()!, state: 'downloading', held: 0 };
    // Written past the running service, whose own list still says done, in the wrapper of rawData
    // and expires that the stored list is read from.
    await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify({ rawData: [stored], expires: null }));
    // Takes one file away so that the restarted download has something left to fetch.
    fileSystem.files.delete(`${FOLDER}/video`);
    connection = type as NetInfoState['type'];
    const after = nextRun();
    await after.goOnAfterStart();
    await waitFor(() => expect(after.find(7)?.state).toBe(state));
  });

  it('deleted, leaves no file, no answer and no place behind', async () => {
    await start();
    await stateIs('done');
    await DownloadService.remove(7);
    expect(entry()).toBeUndefined();
    expect([...fileSystem.files.keys()].filter((path) => path.startsWith(FOLDER))).toEqual([]);
    // The kept answer is stored apart from the files and the list, so its removal is checked
    // separately.
    expect(await KeptCourses.read(7)).toBeUndefined();
    expect((await DownloadService.space()).used).toBe(0);
  });

  it('reads a stored list it cannot use as empty, and a row it cannot use is dropped', async () => {
    await AsyncStorage.setItem(
      DOWNLOADS_KEY,
      JSON.stringify({
        rawData: [
          { courseId: 'x' },
          { courseId: 8, name: '护理', files: [{ name: '../x', url: VIDEO }] },
        ],
        expires: null,
      }),
    );
    const after = nextRun();
    await after.ready();
    // The first row is dropped altogether, while course 8 stays in the list and loses only its one
    // unusable file.
    expect(after.list().map((row) => [row.courseId, row.files])).toEqual([[8, []]]);
  });
});
