/*
 * Opens the real course detail over a plain first scene and follows one study record from the load
 * to the reports sent back. The helpers build on each other: open answers the load, prepared
 * brings the player to the saved place, leave goes back, and reports reads the bodies sent. Two
 * clocks have to be moved side by side: flush advances the fake timers behind the periodic report
 * and the overlay, while the fake player moves only when it is ticked. Session, network type and
 * the answer to reports are set afresh before each test.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { LoadingService } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { StackActions } from '@react-navigation/native';

import { Navigation, navigationRef } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { SEEK_POLL_MS } from '@/platform/vod/expoPlayerControl';
import { api, fail, networkDown, ok, type FakeAnswer } from '@/test/fakeApi';
import { active as awake } from '@/test/fakes/keepAwake';
import { lastPlayer, players } from '@/test/fakes/expoVideo';
import { nextRun } from '@/test/nextRun';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { REPORT_PERIOD_MS } from './CourseDetailScreen';
import { courseDetailScene } from './studyScenes';
import type { CourseDetail, StudySchedule } from './records';
import { loginUser, type Wire } from '@/test/records';

const NURSE = loginUser({ id: 5, phone: '13800000005' });
const LEARN = '/api/sub/learn/7';
const SCHEDULE = '/api/sub/schedule/';

/**
 * The defaults describe a course begun earlier: the video resumes at second 100. The 12 seconds in
 * learnTime are from before, and the tests below expect reports to carry the seconds of the
 * current visit instead.
 */
function schedule(changes: Partial<StudySchedule> = {}): StudySchedule {
  return {
    id: 31,
    subjectId: 7,
    isFinish: false,
    videoTime: 100,
    learnTime: 12,
    visitId: 'visit-1',
    createdAt: '2024-05-01T08:00:00.000Z',
    ...changes,
  };
}

/**
 * Changes replace whole members of the subject and are not merged: a new user or courseware loses
 * the default's other fields. They are spread last, so a schedule given there would win over
 * scheduleChanges.
 */
function detail(
  changes: Wire<CourseDetail['subject']> = {},
  scheduleChanges: Partial<StudySchedule> = {},
): Wire<CourseDetail> {
  return {
    subject: {
      id: 7,
      name: '经外周置入中心静脉导管维护',
      pic: 'course/picc.jpg',
      describe: '讲解导管冲封管与敷料更换。',
      clickTime: 12,
      credit: 3,
      hasTest: true,
      courseware: { form: 'mp4', resource: 'vid-infusion', duration: 300000 },
      user: {
        username: '周慧敏',
        hospitalName: '省人民医院',
        jobTitle: '主任护师',
        course: { name: '静脉治疗' },
      },
      attachments: [
        { title: '维护手册', resource: 'http://localhost:3000/pdf/1/a.pdf' },
        { title: '操作视频讲义', resource: 'http://localhost:3000/pdf/2/b.pdf' },
      ],
      schedule: schedule(scheduleChanges),
      ...changes,
    },
    commits: {
      total: 4,
      list: [
        { id: 1, username: '王丽', score: 4, commit: '很实用', createdAt: '2024-05-02T09:30:00Z' },
      ],
    },
    isCollect: false,
  };
}

function Home() {
  return <Text>首页</Text>;
}

/**
 * Only the course detail is real. The stubs print their key and params as text, which is how the
 * tests see what was opened and with which ids.
 */
const scenes = [
  courseDetailScene,
  stubScene('examination'),
  stubScene('courseReviewList'),
  stubScene('subjectPDFReview'),
];

beforeEach(() => {
  jest.useFakeTimers();
  // The list of fake players is shared by the tests, so it is emptied in place; otherwise a player
  // of an earlier test would be counted in this one.
  players.length = 0;
  Session.hold(NURSE, 'pw');
  (NetInfo.addEventListener as jest.Mock).mockImplementation(
    (listener: (state: NetInfoState) => void) => {
      // Reports Wi-Fi during the subscription itself, so the screen knows the network type before
      // anything plays.
      listener({ type: 'wifi' } as NetInfoState);
      return jest.fn();
    },
  );
  // Accepts reports by default. Tests that need another answer call api.reset first, which also
  // forgets the requests recorded so far.
  api.when('PUT', SCHEDULE, ok());
});
afterEach(() => {
  jest.useRealTimers();
});

/** Opens the course detail over a first scene, as a tap on a course cell does. */
async function open(answer: FakeAnswer | (() => Promise<FakeAnswer>) = ok(detail())) {
  // Answers a single load. A test that loads the course again has to queue a second answer.
  api.once('GET', LEARN, typeof answer === 'function' ? answer : answer);
  const app = renderApp(Home, { shared: scenes });
  await flush();
  // The course lies above Home, so going back has a scene to return to.
  act(() => Navigation.open('subjectCourseDetail', { courseId: 7 }));
  await flush();
  return app;
}

/** The video reports itself ready; the player seeks to the saved place and waits there. */
async function prepared(duration = 300) {
  const player = lastPlayer();
  act(() => player.ready(duration));
  await flush();
  // Moves the clock on by one poll period, so that the wait for the seek can finish before a test
  // presses play.
  await flush(SEEK_POLL_MS);
  return player;
}

/**
 * Going back closes the screen, and the flush lets its last report go out and be answered.
 */
async function leave() {
  act(() => Navigation.back());
  await flush();
}

/**
 * The bodies in the order sent. Two kinds are mixed here: the periodic report with three fields,
 * and the whole record, which also has learnTime and visitId.
 */
const reports = () => api.requestsTo('PUT', SCHEDULE).map((request) => request.json);

describe('loading', () => {
  it('covers the load with the overlay and shows the course', async () => {
    // Keeps the resolve function of the pending answer, so the test can look at the overlay before
    // letting the course arrive.
    let answer: ((value: FakeAnswer) => void) | undefined;
    await open(() => new Promise((resolve) => (answer = resolve)));
    expect(LoadingService.isLoading()).toBe(true);
    answer?.(ok(detail()));
    // The overlay stays for a second even when the answer is quick, so the clock has to pass that
    // second before it is gone.
    await flush(1000);
    expect(LoadingService.isLoading()).toBe(false);
    expect(screen.getByText('经外周置入中心静脉导管维护')).toBeOnTheScreen();
    expect(screen.getByText('所属专科：静脉治疗')).toBeOnTheScreen();
    expect(screen.getByText('上传人：周慧敏')).toBeOnTheScreen();
    // The 4 is the total from the answer; the list holds a single review.
    expect(screen.getByText('课程评价（4）')).toBeOnTheScreen();
    expect(screen.getByText('播放:12次')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '本课程共计1节，全部学习完成后您可获得3个积分，积分详情可在我的 — 考试中心查询',
      ),
    ).toBeOnTheScreen();
  });

  // The third case is a successful answer whose subject has nothing but an id, so it fails while
  // being read and not at the server.
  it.each([
    ['the server refuses', fail(404, '课程不存在'), '查询课程详情出错： 课程不存在'],
    ['the network fails', networkDown(), '查询课程详情出错： 当前网络不可用，请检查您的网络设置'],
    [
      'the record is unusable',
      ok({ subject: { id: 7 } }),
      '查询课程详情出错： 服务器返回的数据有误',
    ],
  ])('closes the screen when %s', async (_case, answer, toast) => {
    const app = await open(answer);
    expect(app.currentScene()).toBe('testMain');
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The overlay stays its one second, and not longer.
    await flush(1000);
    expect(LoadingService.isLoading()).toBe(false);
    // No study record was loaded, so closing the screen has nothing to report.
    expect(reports()).toEqual([]);
  });

  it('keeps the screen awake while it is open', async () => {
    await open();
    await flush();
    // One hold on the screen, not one for each render; leaving has to give it back.
    expect(awake.size).toBe(1);
    await leave();
    expect(awake.size).toBe(0);
  });
});

describe('an address with a course id that cannot be read', () => {
  it.each([['abc'], [''], [undefined]])(
    '(%j) sends nothing, says so and goes back',
    async (courseId) => {
      renderApp(Home, { shared: scenes });
      await flush();
      // Pushes the raw route, because these ids are text or absent, while Navigation.open is
      // called with a number elsewhere.
      act(() => navigationRef.dispatch(StackActions.push('subjectCourseDetail', { courseId })));
      await flush(1000);
      // The pattern covers the path with whatever id follows, so a request for a wrongly converted
      // id would be found too.
      expect(api.requestsTo('GET', /\/api\/sub\/learn\//)).toHaveLength(0);
      expect(screen.getByText('查询课程详情出错： 页面参数有误')).toBeOnTheScreen();
      expect(screen.getByText('首页')).toBeOnTheScreen();
      expect(screen.queryByTestId('player')).toBeNull();
    },
  );
});

describe('the layout', () => {
  it('shows "-" for an uploader without hospital and title', async () => {
    // The new user replaces the default one whole, so jobTitle is absent while hospitalName is
    // empty; both read as "-".
    await open(
      ok(detail({ user: { username: '李娜', hospitalName: '', course: { name: '急诊' } } })),
    );
    expect(screen.getByText('所属医院：-')).toBeOnTheScreen();
    expect(screen.getByText('职称：-')).toBeOnTheScreen();
  });

  it('shows no attachments block for a course without attachments', async () => {
    await open(ok(detail({ attachments: [] })));
    expect(screen.queryByText('课程附件')).toBeNull();
  });

  it('lists the attachments unfolded, folds them on a tap, and opens one paused', async () => {
    await open();
    expect(screen.getByText('1、维护手册')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '课程附件' })).toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: '课程附件' }));
    expect(screen.queryByText('1、维护手册')).toBeNull();
    expect(screen.getByRole('button', { name: '课程附件' })).not.toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: '课程附件' }));
    // The numbers in front of the titles start at 1, so this is the second attachment, and its own
    // title and resource have to reach the PDF scene.
    fireEvent.press(screen.getByRole('link', { name: '2、操作视频讲义' }));
    await flush();
    expect(screen.getByTestId('stub.subjectPDFReview')).toHaveTextContent(
      'subjectPDFReview {"courseId":7,"attachment":{"title":"操作视频讲义","resource":"http://localhost:3000/pdf/2/b.pdf"}}',
    );
  });

  it('says so, instead of an empty block, for a course without reviews', async () => {
    const empty = detail();
    // Set on the finished answer, because detail's changes reach only the subject and not the
    // reviews beside it.
    empty.commits = { total: 0, list: [] };
    await open(ok(empty));
    expect(screen.getByText('课程评价（0）')).toBeOnTheScreen();
    expect(screen.getByText('暂无评价')).toBeOnTheScreen();
  });

  it('opens all reviews from the review heading', async () => {
    await open();
    fireEvent.press(screen.getByText('更多评价'));
    await flush();
    expect(screen.getByTestId('stub.courseReviewList')).toHaveTextContent(
      'courseReviewList {"courseId":7}',
    );
  });
});

describe('a course read rather than watched', () => {
  // A courseware without a form is treated as a document, just like a PDF.
  it.each([
    ['a PDF', { form: 'pdf', resource: 'http://localhost:3000/files/3/讲义.pdf' }],
    ['no form', { resource: 'http://localhost:3000/files/3/讲义.pdf' }],
  ])(
    'with %s shows its document in the player’s place and reports no position',
    async (_, courseware) => {
      await open(ok(detail({ courseware })));
      expect(screen.queryByTestId('player')).toBeNull();
      // Checks that no player was created at all, not merely that none is visible.
      expect(players).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: '阅读课件：经外周置入中心静脉导管维护' }));
      await flush();
      expect(screen.getByTestId('stub.subjectPDFReview')).toHaveTextContent(
        `subjectPDFReview {"courseId":7,"attachment":{"title":"经外周置入中心静脉导管维护","resource":"${courseware.resource}"}}`,
      );
      act(() => Navigation.back());
      // Two report periods pass with the course in front again, and then the screen is left:
      // neither the timer nor the leaving may send a position for a document.
      await flush(REPORT_PERIOD_MS * 2);
      await leave();
      expect(reports()).toEqual([]);
    },
  );

  it('says so when there is no document to read', async () => {
    // An empty resource leaves nothing to open, so a line of text takes the place of the button.
    await open(ok(detail({ courseware: { form: 'pdf', resource: '' } })));
    expect(screen.getByText('本课程暂无课件')).toBeOnTheScreen();
    expect(screen.queryByTestId('courseDetail.openDocument')).toBeNull();
  });
});

describe('the exam button', () => {
  // The order of the checks shows in the second case: an unlearned course without an exam gets the
  // message about learning, not the one about the missing exam.
  it.each([
    ['not learned, with an exam', false, true, '你还没有学习完该课程，不能参加考试'],
    ['not learned, without an exam', false, false, '你还没有学习完该课程，不能参加考试'],
    ['learned, without an exam', true, false, '该课程没有考试'],
  ])('%s', async (_case, isFinish, hasTest, toast) => {
    await open(ok(detail({ hasTest }, { isFinish })));
    fireEvent.press(screen.getByRole('button', { name: '参加考试' }));
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });

  it('opens the exam of a learned course that has one, pausing the video', async () => {
    await open(ok(detail({}, { isFinish: true })));
    const player = await prepared();
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    // Makes sure the video runs first, or the pause expected below would prove nothing.
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '参加考试' }));
    await flush();
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('stub.examination')).toHaveTextContent('examination {"courseId":7}');
  });
});

describe('the 6-second report', () => {
  // Play is never pressed, so the position stays at the saved 100, and the second period still
  // sends a report.
  it('sends exactly the record id, the course and the position, also while paused', async () => {
    const info = jest.spyOn(LogService, 'info');
    await open();
    await prepared();
    await flush(REPORT_PERIOD_MS);
    expect(reports()).toEqual([{ id: 31, subjectId: 7, videoTime: 100 }]);
    expect(info).toHaveBeenCalledWith('已提交视频进度: ', 100);
    await flush(REPORT_PERIOD_MS);
    expect(reports()).toHaveLength(2);
  });

  it('only logs a failed report', async () => {
    const info = jest.spyOn(LogService, 'info');
    // Removes the accepting answer set before each test, so that the refusal below is the one
    // used.
    api.reset();
    api.when('PUT', SCHEDULE, fail(500, '服务器忙'));
    await open();
    await flush(REPORT_PERIOD_MS);
    expect(info).toHaveBeenCalledWith(
      '视频进度提交失败',
      expect.objectContaining({ message: '服务器忙' }),
    );
    // A periodic report runs unasked and comes again, so its failure must stay out of the nurse's
    // sight; the failed report on leaving is shown.
    expect(screen.queryByText(/服务器忙/)).toBeNull();
  });

  it('sends nothing before the detail has arrived, nor when the screen is left then', async () => {
    // This answer never comes, so there is no record id to report under, neither for the timer nor
    // on leaving.
    await open(() => new Promise(() => undefined));
    await flush(REPORT_PERIOD_MS * 3);
    await leave();
    expect(reports()).toEqual([]);
  });
});

describe('leaving the course', () => {
  it('sends the whole record with the counted seconds and the position, then says it went', async () => {
    const left = jest.fn();
    // Subscribed before the course opens and ended below, because the bus outlives the test.
    const heard = EventBus.subscribe(EventBus.STUDY, EventBus.TOPICS.courseLeft, left);
    await open();
    const player = await prepared();
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    // Each round lets one second pass on the clock and moves the video by one second, as
    // undisturbed playing would. From 100, twenty rounds lead to position 120 and 20 counted
    // seconds.
    for (let second = 0; second < 20; second++) {
      await flush(1000);
      act(() => player.tick(1, 300));
    }
    await leave();
    // Periodic reports went out during those 20 seconds, so the leaving report is the last body.
    // Its learnTime is 20, not 12 + 20: the seconds loaded with the record are not added.
    const last = reports().at(-1);
    expect(last).toEqual({
      id: 31,
      subjectId: 7,
      videoTime: 120,
      learnTime: 20,
      visitId: 'visit-1',
      createdAt: '2024-05-01T08:00:00.000Z',
    });
    expect(awake.size).toBe(0);
    // The home page's continue card hears of it.
    expect(left).toHaveBeenCalledWith({ courseId: 7 });
    heard.unsubscribe();
  });

  it('keeps a report the network loses and sends it first the next time', async () => {
    await open();
    await prepared();
    api.reset();
    api.when('PUT', SCHEDULE, networkDown());
    const left = jest.fn();
    const heard = EventBus.subscribe(EventBus.STUDY, EventBus.TOPICS.courseLeft, left);
    await leave();
    expect(
      screen.getByText('提交视频播放进度： 当前网络不可用，请检查您的网络设置'),
    ).toBeOnTheScreen();
    // The message that the course was left follows only a report that arrived; a listener that
    // reloads earlier would read the old position.
    expect(left).not.toHaveBeenCalled();
    heard.unsubscribe();

    api.reset();
    api.when('PUT', SCHEDULE, ok());
    // The second opening is a new visit, so the two visit ids tell the kept report from the
    // reports of this visit.
    api.once('GET', LEARN, ok(detail({}, { visitId: 'visit-2', videoTime: 100 })));
    act(() => Navigation.open('subjectCourseDetail', { courseId: 7 }));
    await flush();
    await prepared();
    await flush(REPORT_PERIOD_MS);
    // The kept record of visit-1 comes before the new visit's periodic report. Its learnTime is 0
    // because nothing was played, although the loaded record said 12.
    expect(reports()).toEqual([
      expect.objectContaining({ visitId: 'visit-1', videoTime: 100, learnTime: 0 }),
      { id: 31, subjectId: 7, videoTime: 100 },
    ]);
  });
});

describe('the app going to the background', () => {
  it('keeps what leaving would report, so an app ended there loses no second', async () => {
    let onChange: ((state: string) => void) | undefined;
    (AppState.addEventListener as jest.Mock).mockImplementation(
      (_type: string, listener: (state: string) => void) => {
        // Holds the listener registered last, so the test can report app states itself.
        onChange = listener;
        return { remove: jest.fn() };
      },
    );
    // Both values start at 0, so after 40 played seconds position and counted time have to be 40
    // each.
    await open(ok(detail({}, { videoTime: 0, learnTime: 0 })));
    const player = await prepared();
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    for (let second = 0; second < 40; second++) {
      await flush(1000);
      act(() => player.tick(1, 300));
    }
    // The app passes through inactive on its way to the background; the two changes together must
    // still leave a single report to resend.
    act(() => onChange?.('inactive'));
    act(() => onChange?.('background'));
    await flush();

    // The phone ends the app; the next start sends what was kept, once.
    api.reset();
    api.when('PUT', SCHEDULE, ok());
    // nextRun gives the services of a new start, so the report has to come from what was stored
    // and not from memory.
    await nextRun(NURSE, 'pw').StudyReports.resend();
    expect(reports()).toEqual([
      expect.objectContaining({ id: 31, visitId: 'visit-1', learnTime: 40, videoTime: 40 }),
    ]);
  });
});

describe('the end of the video', () => {
  it('marks the course learned, reports at once and unlocks the exam', async () => {
    // Starts at 290 of 300 seconds, so ten rounds reach the end.
    await open(ok(detail({}, { videoTime: 290 })));
    const player = await prepared();
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    for (let second = 0; second < 10; second++) {
      await flush(1000);
      act(() => player.tick(1, 300));
    }
    act(() => player.end());
    await flush();
    expect(screen.getByText('您已经学完该课程了，快去参加考试吧! ')).toBeOnTheScreen();
    expect(screen.getByText('提交视频播放进度')).toBeOnTheScreen();
    // The position goes back to 0 at the end, so the next viewing starts from the beginning, while
    // the ten counted seconds are kept.
    expect(reports().at(-1)).toEqual(
      expect.objectContaining({
        id: 31,
        isFinish: true,
        learnTime: 10,
        videoTime: 0,
        visitId: 'visit-1',
      }),
    );
    await flush(1000);
    expect(LoadingService.isLoading()).toBe(false);

    // The course was loaded only once, so the exam opens on the screen's own record, without
    // asking the server again.
    fireEvent.press(screen.getByRole('button', { name: '参加考试' }));
    await flush();
    expect(screen.getByTestId('stub.examination')).toBeOnTheScreen();
  });

  it('tells the nurse when the report is refused, and the record stays learned', async () => {
    await open();
    const player = await prepared();
    // Done after the player is ready, so only the report about the end meets the refusal.
    api.reset();
    api.when('PUT', SCHEDULE, fail(500, '学习记录不存在'));
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    act(() => player.end());
    await flush(1000);
    expect(screen.getByText('提交视频播放进度： 学习记录不存在')).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);
    // The refused report does not take back what the nurse has learned: the exam opens all the
    // same.
    fireEvent.press(screen.getByRole('button', { name: '参加考试' }));
    await flush();
    expect(screen.getByTestId('stub.examination')).toBeOnTheScreen();
  });
});

describe('the review panel', () => {
  it('closes after a sent review and loads the course again', async () => {
    api.when('PUT', '/api/sub/commit/', ok());
    await open();
    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    expect(screen.getByText('发表评论')).toBeOnTheScreen();
    const reloaded = detail();
    reloaded.commits = { ...reloaded.commits, total: 5 };
    // Queued before the review is sent, because the reload follows by itself. The total of 5 can
    // come only from this second answer.
    api.once('GET', LEARN, ok(reloaded));
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await flush();
    await flush(1000);
    expect(screen.queryByText('发表评论')).toBeNull();
    expect(screen.getByText('课程评价（5）')).toBeOnTheScreen();
    // One load on opening and one after the review, with no further reload.
    expect(api.requestsTo('GET', LEARN)).toHaveLength(2);
  });

  // The reload brings visit-2 with isFinish false and no seconds. If the screen took that record
  // over, the ten seconds would be reported under a second visit and the course would be unlearned
  // again.
  it('counts the seconds of a visit once when a review reloads the course', async () => {
    api.when('PUT', '/api/sub/commit/', ok());
    await open(ok(detail({}, { videoTime: 290, learnTime: 0 })));
    const player = await prepared();
    fireEvent.press(screen.getByTestId('player.play'));
    await flush();
    for (let second = 0; second < 10; second++) {
      await flush(1000);
      act(() => player.tick(1, 300));
    }
    act(() => player.end());
    await flush(1000);

    fireEvent.press(screen.getByRole('button', { name: '评价' }));
    // The server opens a new visit for every load of the detail.
    api.once('GET', LEARN, ok(detail({}, { visitId: 'visit-2', isFinish: false, learnTime: 0 })));
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await flush();
    await flush(1000);
    await leave();

    // Keeps the whole records and drops the periodic reports, which have no learnTime.
    const whole = reports().filter((body) => (body as StudySchedule).learnTime !== undefined);
    // The first was sent at the end of the video, the second on leaving. Both state the same total
    // for the same visit, so the second repeats the 10 seconds and does not add to them.
    expect(whole).toEqual([
      expect.objectContaining({ visitId: 'visit-1', learnTime: 10, isFinish: true }),
      expect.objectContaining({ visitId: 'visit-1', learnTime: 10, isFinish: true }),
    ]);
  });
});
