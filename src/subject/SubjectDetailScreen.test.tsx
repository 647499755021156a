/*
 * Renders the specialty screen inside a small test app and checks what it draws and which requests
 * and scene changes follow from a tap. A test scripts the answers first, then renders, then moves
 * the fake clock until the load has finished. The session decides the path: a signed-in nurse also
 * causes a request for the follow state, while a signed-out one is led through a login scene
 * before she can follow or open a course. Target scenes are stubs that print their key and
 * parameters, so navigation is checked as plain text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoadingService } from '@/core/LoadingService';
import { Session } from '@/core/Session';
import type { LoginUser } from '@/core/records/user';
import { api, fail, ok, type FakeAnswer } from '@/test/fakeApi';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';

import { SubjectDetailScreen } from './SubjectDetailScreen';
import type { Course, SpecialtyDetail } from './records';
import { loginUser, type Wire } from '@/test/records';

// Shows the number of images and the `showTitle` flag as text, which the layout test reads as "1
// false". Jest hoists this call above the imports, so the factory has to fetch `Text` itself.
jest.mock('@/components/BannerCarousel', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerCarousel: (props: { images: unknown[]; showTitle?: boolean }) => (
      <MockText testID="bannerCarousel">{`${props.images.length} ${String(props.showTitle)}`}</MockText>
    ),
  };
});

const NURSE: LoginUser = loginUser({ id: 5, phone: '13800000000' });
const DETAIL_PATH = '/api/course/index/7';

const course = (id: number): Wire<Course> => ({ id, name: `课程${id}`, pic: `c/${id}.jpg` });

/**
 * `change` is spread over the course one level deep: passing `types` replaces the whole list. By
 * default type 31 has three courses and type 32 has none, which covers the filled and the empty
 * block in one answer.
 */
function detail(change: Wire<SpecialtyDetail['course']> = {}): Wire<SpecialtyDetail> {
  return {
    course: {
      id: 7,
      name: '重症护理',
      detailPic: 'd/7.jpg',
      describe: '重症护理专科面向综合ICU的护理人员。',
      attentionNum: 12,
      syllabus: '第一阶段：重症护理基础',
      types: [
        { id: 31, name: '基础理论', subjects: [course(101), course(102), course(103)] },
        { id: 32, name: '案例讨论', subjects: [] },
      ],
      ...change,
    },
    committees: [{ pic: 'm/1.jpg', username: '周慧敏', jobTitle: '主任护师' }],
  };
}

/**
 * Returns without waiting, for tests that look at the screen while a request is still open. Its
 * login stub signs in `NURSE` when pressed, so the signed-out tests can go through the login and
 * come back.
 */
function show() {
  return renderApp(() => <SubjectDetailScreen subjectId={7} />, {
    shared: ['subjectSyllabus', 'subjectAllCourses', 'subjectCourseDetail'].map((key) =>
      stubScene(key),
    ),
    user: [signingInLogin(NURSE, 'secret')],
  });
}

/** Shows the screen and waits until the record is drawn and the overlay is gone. */
async function shown() {
  const app = show();
  await flush(1000);
  expect(screen.getByText('专科介绍')).toBeOnTheScreen();
  expect(LoadingService.isLoading()).toBe(false);
  return app;
}

const followButton = () => screen.getByTestId('subjectDetail.follow');
/**
 * Joins the strings of nested nodes in order, because an alert's text may sit several levels below
 * the node with the role.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
/**
 * Gives an empty list when there is no toast, so comparing with the exact list also rules out
 * extra ones.
 */
const toasts = () => screen.queryAllByRole('alert').map(textOf);

// Time passes when a test moves it, through `flush` or through the `findBy` queries, which advance
// Jest's fake timers while they poll.
beforeEach(() => jest.useFakeTimers());

describe('SubjectDetailScreen loading', () => {
  it('signed out: shows the record with the not-followed button and never asks the follow state', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    await shown();
    expect(screen.getByRole('header', { name: '重症护理' })).toBeOnTheScreen();
    expect(followButton()).toHaveAccessibleName('关注');
    expect(screen.getByText('12人关注')).toBeOnTheScreen();
    // The pattern leaves the id open, so a request for any other specialty would count too.
    expect(api.requestsTo('GET', /^\/api\/course\/isFollow\//)).toHaveLength(0);
  });

  it('signed in: asks the follow state before showing the record', async () => {
    Session.hold(NURSE, 'secret');
    // Set by the handler itself and checked before the longer flush, so it shows that the request
    // went out in the first stage of loading.
    let answered = false;
    api.when('GET', DETAIL_PATH, ok(detail()));
    api.when('GET', '/api/course/isFollow/7', () => {
      answered = true;
      return ok(true);
    });
    show();
    await flush();
    expect(answered).toBe(true);
    await flush(1000);
    expect(followButton()).toHaveAccessibleName('已关注');
    expect(screen.getByRole('header', { name: '重症护理' })).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);
  });

  // The columns are the case, the detail answer, the follow answer and the toast. In the second
  // row the detail arrives intact and the record is still not drawn: a signed-in nurse needs both
  // answers. In the third the request succeeds, but without a `course` it is reported as bad data.
  it.each([
    ['the detail', fail(404, '专科不存在'), ok(true), '查询专科详情： 专科不存在'],
    ['the follow state', ok(detail()), fail(401, '请先登录'), '查询专科详情： 请先登录'],
    ['an answer without a specialty', ok({}), ok(true), '查询专科详情： 服务器返回的数据有误'],
  ])(
    'a failure of %s leaves an empty screen, a toast and no overlay',
    async (_case, detailAnswer: FakeAnswer, followAnswer: FakeAnswer, toast) => {
      Session.hold(NURSE, 'secret');
      api.when('GET', DETAIL_PATH, detailAnswer);
      api.when('GET', '/api/course/isFollow/7', followAnswer);
      show();
      await flush(1000);
      expect(toasts()).toEqual([toast]);
      expect(screen.queryByText('专科介绍')).toBeNull();
      // The header keeps the title it had before loading, as the specialty's name comes with the
      // record.
      expect(screen.getByRole('header', { name: '测试' })).toBeOnTheScreen();
      expect(LoadingService.isLoading()).toBe(false);
    },
  );

  it('keeps the syllabus button inert until the record is shown, then opens the syllabus', async () => {
    let answer!: (value: FakeAnswer) => void;
    // Holds the answer back, so that the button can be pressed while the screen has no record yet.
    api.when('GET', DETAIL_PATH, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const app = show();
    // Lets the request reach the handler; until then `answer` is not assigned and can't be called.
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '专科课表' }));
    await flush();
    // The button is already on the screen, but the press must not open a syllabus that hasn't been
    // loaded.
    expect(app.currentScene()).toBe('testMain');
    answer(ok(detail()));
    await flush(1000);
    fireEvent.press(screen.getByRole('button', { name: '专科课表' }));
    expect(
      await screen.findByText('subjectSyllabus {"syllabus":"第一阶段：重症护理基础"}'),
    ).toBeOnTheScreen();
  });
});

describe('SubjectDetailScreen layout', () => {
  // An absent, null or empty list must all leave the carousel out rather than draw an empty one.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', [], false],
    ['one banner', [{ pic: 'b.jpg', title: '横幅' }], true],
  ])('with courseSlideshows %s shows the carousel: %s', async (_case, slides, hasCarousel) => {
    api.when('GET', DETAIL_PATH, ok(detail({ courseSlideshows: slides })));
    await shown();
    if (hasCarousel) expect(screen.getByTestId('bannerCarousel')).toHaveTextContent('1 false');
    else expect(screen.queryByTestId('bannerCarousel')).toBeNull();
  });

  it('draws three courses of a type in a 300-point block and an empty type as "暂无课程"', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    await shown();
    const block = screen.getByTestId('subjectDetail.courses.31');
    expect(block).toHaveStyle({ height: 300 });
    expect(screen.getAllByText(/^课程10\d$/)).toHaveLength(3);
    // Three courses and one filler make up four places, which is why the block is as high as it is
    // with four courses.
    expect(screen.getAllByTestId('itemGrid.filler')).toHaveLength(1);
    // The empty type gets no grid block at all, just the notice under its name.
    expect(screen.queryByTestId('subjectDetail.courses.32')).toBeNull();
    expect(screen.getAllByText('暂无课程')).toHaveLength(1);
    expect(screen.getByText('案例讨论')).toBeOnTheScreen();
  });

  it('draws the first four courses of a type however many the answer holds', async () => {
    // Names run from 课程1000 to 课程10999 and all match the pattern used below, so one tile drawn too
    // many would show up in the list.
    const many = Array.from({ length: 10_000 }, (_, i) => course(1000 + i));
    api.when(
      'GET',
      DETAIL_PATH,
      ok(detail({ types: [{ id: 31, name: '基础理论', subjects: many }] })),
    );
    await shown();
    expect(screen.getByTestId('subjectDetail.courses.31')).toHaveStyle({ height: 300 });
    // Compares the labels in order: it must be the first four of the answer, not just any four.
    expect(screen.getAllByText(/^课程\d+$/).map((text) => text.props.children)).toEqual([
      '课程1000',
      '课程1001',
      '课程1002',
      '课程1003',
    ]);
  });

  it('opens the list of a course type without a sign-in', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    await shown();
    // Type 32 has no courses, and its list opens all the same. Nobody is signed in, and unlike
    // opening a course this doesn't lead to the login.
    fireEvent.press(screen.getByTestId('subjectDetail.type.32'));
    expect(
      await screen.findByText('subjectAllCourses {"subjectId":7,"typeId":32}'),
    ).toBeOnTheScreen();
  });

  it('folds the introduction at three lines and unfolds it with the strip', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    await shown();
    const intro = screen.getByTestId('subjectDetail.introduction');
    expect(intro).toHaveProp('numberOfLines', 3);
    expect(screen.getByRole('button', { name: '全部展开' })).not.toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: '全部展开' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeExpanded();
    // Undefined means no limit on the lines. The node is looked up again, so that the props are
    // those of the latest render.
    expect(screen.getByTestId('subjectDetail.introduction').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByText('全部展开')).toBeOnTheScreen();
    expect(screen.getByTestId('subjectDetail.introduction')).toHaveProp('numberOfLines', 3);
  });

  it('shows the members with their names and titles', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    await shown();
    // A name that doesn't fit is cut at its end, a job title in its middle.
    expect(screen.getByText('周慧敏')).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByText('主任护师')).toHaveProp('ellipsizeMode', 'middle');
  });

  it('survives types and members that are not lists', async () => {
    // `types` is an object and `committees` is null, and neither may break the render.
    // `attentionNum` is missing as well and is shown as 0.
    api.when(
      'GET',
      DETAIL_PATH,
      ok({ course: { id: 7, name: '重症护理', types: { id: 1 } }, committees: null }),
    );
    await shown();
    expect(screen.getByText('专科护士培训平台主要成员')).toBeOnTheScreen();
    expect(screen.getByText('0人关注')).toBeOnTheScreen();
  });
});

describe('SubjectDetailScreen follow button', () => {
  it('follows and unfollows with a toast, taking the follower count from the server each time', async () => {
    Session.hold(NURSE, 'secret');
    api.once('GET', DETAIL_PATH, ok(detail()));
    // Stays false for the whole test. The button still changes after the follow, so its state
    // comes from the successful request and not from asking again.
    api.when('GET', '/api/course/isFollow/7', ok(false));
    await shown();

    api.when('GET', '/api/course/follow/7', ok());
    // The answer for the reload after the follow. The count of 13 has to come from here, so each
    // toggle needs its own detail answer.
    api.once('GET', DETAIL_PATH, ok(detail({ attentionNum: 13 })));
    expect(screen.getByRole('button', { name: '关注' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    await flush(1000);
    expect(followButton()).toHaveAccessibleName('已关注');
    expect(followButton()).toBeSelected();
    expect(screen.getByText('13人关注')).toBeOnTheScreen();
    expect(toasts()).toEqual(['关注成功']);
    expect(LoadingService.isLoading()).toBe(false);

    api.when('DELETE', '/api/course/unfollow/7', ok());
    api.once('GET', DETAIL_PATH, ok(detail({ attentionNum: 12 })));
    fireEvent.press(screen.getByRole('button', { name: '已关注' }));
    await flush(1000);
    expect(followButton()).toHaveAccessibleName('关注');
    expect(followButton()).not.toBeSelected();
    expect(screen.getByText('12人关注')).toBeOnTheScreen();
    // The first load and one reload for each of the two toggles.
    expect(api.requestsTo('GET', DETAIL_PATH)).toHaveLength(3);
    expect(api.requestsTo('GET', /^\/api\/course\/isFollow\//)).toHaveLength(1);
    // The toast of the follow has gone by now; the exact list would show it otherwise.
    expect(toasts()).toEqual(['取消关注成功']);
    expect(LoadingService.isLoading()).toBe(false);
  });

  // In the first two rows the toggle fails, and the count of 99 would give away a reload that was
  // drawn anyway. In the last two the toggle succeeds and the reload fails: the flag still doesn't
  // move, since flag and count change together once the reload has answered.
  it.each([
    [
      'the follow',
      false,
      fail(500, '关注失败'),
      ok(detail({ attentionNum: 99 })),
      '关注专科： 关注失败',
    ],
    [
      'the unfollow',
      true,
      fail(500, '取关失败'),
      ok(detail({ attentionNum: 99 })),
      '取关专科： 取关失败',
    ],
    ['the reload after a follow', false, ok(), fail(500, '查询失败'), '查询专科详情： 查询失败'],
    ['the reload after an unfollow', true, ok(), fail(500, '查询失败'), '查询专科详情： 查询失败'],
  ])(
    'a failure of %s keeps the record and the flag as they were',
    async (_case, isFollowing, toggleAnswer: FakeAnswer, reloadAnswer: FakeAnswer, toast) => {
      Session.hold(NURSE, 'secret');
      api.once('GET', DETAIL_PATH, ok(detail()));
      api.when('GET', '/api/course/isFollow/7', ok(isFollowing));
      await shown();
      // Both routes get the same answer, and the starting flag decides which of them the tap uses:
      // follow from false, unfollow from true.
      api.when('GET', '/api/course/follow/7', toggleAnswer);
      api.when('DELETE', '/api/course/unfollow/7', toggleAnswer);
      api.when('GET', DETAIL_PATH, reloadAnswer);
      fireEvent.press(followButton());
      await flush(1000);
      // The exact list also shows that no success toast appeared beside the error.
      expect(toasts()).toEqual([toast]);
      expect(followButton()).toHaveAccessibleName(isFollowing ? '已关注' : '关注');
      expect(screen.getByText('12人关注')).toBeOnTheScreen();
      expect(LoadingService.isLoading()).toBe(false);
    },
  );

  it('signed out: a tap opens the login first, then follows', async () => {
    api.once('GET', DETAIL_PATH, ok(detail()));
    const app = await shown();
    fireEvent.press(followButton());
    await flush();
    expect(app.currentScene()).toBe('login');
    // The tap alone sends nothing; the follow waits for the sign-in.
    expect(api.requestsTo('GET', '/api/course/follow/7')).toHaveLength(0);

    api.when('GET', '/api/course/follow/7', ok());
    api.once('GET', DETAIL_PATH, ok(detail({ attentionNum: 13 })));
    // After this press the follow goes on by itself, without a second tap on the button.
    fireEvent.press(screen.getByText('登录'));
    await flush(1000);
    expect(app.currentScene()).toBe('testMain');
    // Exactly one, so resuming after the login doesn't send the follow twice.
    expect(api.requestsTo('GET', '/api/course/follow/7')).toHaveLength(1);
    expect(followButton()).toHaveAccessibleName('已关注');
    expect(followButton()).toBeSelected();
    expect(screen.getByText('13人关注')).toBeOnTheScreen();
  });
});

describe('SubjectDetailScreen courses', () => {
  it('opens a course at once for a signed-in nurse', async () => {
    Session.hold(NURSE, 'secret');
    api.when('GET', DETAIL_PATH, ok(detail()));
    api.when('GET', '/api/course/isFollow/7', ok(false));
    await shown();
    fireEvent.press(screen.getByText('课程102'));
    // The id of the pressed course is passed on, the second of the three in type 31.
    expect(await screen.findByText('subjectCourseDetail {"courseId":102}')).toBeOnTheScreen();
  });

  it('asks a signed-out nurse to sign in before opening a course', async () => {
    api.when('GET', DETAIL_PATH, ok(detail()));
    const app = await shown();
    fireEvent.press(screen.getByText('课程103'));
    await flush();
    // The course scene is held back until the sign-in has succeeded.
    expect(app.currentScene()).toBe('login');
    fireEvent.press(screen.getByText('登录'));
    // The chosen course survives the detour through the login: 103 was pressed before it and 103
    // opens after it.
    expect(await screen.findByText('subjectCourseDetail {"courseId":103}')).toBeOnTheScreen();
  });
});
