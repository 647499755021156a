/*
 * Runs the course list against scripted answers for one path and reads the outcome back as texts,
 * toasts and recorded page numbers. The mount includes a stubbed course detail and a login that
 * signs the nurse in, so a tap on a course can be followed to where it leads. The clock is fake
 * from before each mount, so the tests move it with flush or wait with findBy queries. The row
 * cases check the text line directly, and the stars, badge, stamp and picture through the mounted
 * list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SERVER } from '@/core/AppConfig';
import { Session } from '@/core/Session';
import { api, fail, ok, type RecordedRequest } from '@/test/fakeApi';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';

import { AllCoursesScreen } from './AllCoursesScreen';
import { courseRowLine } from './CourseRow';
import type { Course } from './records';
import { loginUser, type Wire } from '@/test/records';
import { CourseRecord } from '@/core/records/course';

/**
 * The ids have to be the ones show passes as subjectId and typeId, or the scripted answers miss
 * the screen's request.
 */
const PATH = '/api/sub/findByCourseAndType/7&31';

/**
 * Numbers the rows from the first id: courses(5, 3) gives 5, 6 and 7, so a row's name tells which
 * page brought it.
 */
const courses = (from: number, count: number): Wire<Course>[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `课程${from + i}` }));

/**
 * A request without pageNum would read as 0, because Number(null) is 0, and so could not pass for
 * page 1.
 */
const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));
const pagesAsked = () => api.requestsTo('GET', PATH).map(pageOf);

/**
 * Joins the strings depth first, so a text split over nested elements reads as one.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
const toasts = () => screen.queryAllByRole('alert').map(textOf);

const NURSE = loginUser({ id: 5, phone: '13800000005' });

function show() {
  return renderApp(() => <AllCoursesScreen subjectId={7} typeId={31} />, {
    shared: [stubScene('subjectCourseDetail')],
    user: [signingInLogin(NURSE)],
  });
}

/**
 * The test renderer lays nothing out, so no real scroll can reach the end; the list's handler is
 * fired instead.
 */
const scrollToEnd = () =>
  fireEvent(screen.getByTestId('allCourses.list'), 'onEndReached', { distanceFromEnd: 0 });
/**
 * Calls the refresh control's handler by hand, inside act so that the state it sets is rendered
 * before the next step.
 */
const pull = () => {
  const control = screen.getByTestId('allCourses.list').props.refreshControl;
  act(() => {
    control.props.onRefresh();
  });
};

beforeEach(() => jest.useFakeTimers());

describe('AllCoursesScreen paging', () => {
  it('asks page 1, then each next page; a failed page is asked again, and a pull starts over', async () => {
    let secondPageFailures = 1;
    api.when('GET', PATH, (request) => {
      const page = pageOf(request);
      if (page === 1) return ok({ list: courses(1, 4), total: 23 });
      // The counter drops only when page 2 is asked: the first time 1 > 0 refuses the page, the
      // second time 0 > 0 is false and the next line answers.
      if (page === 2 && secondPageFailures-- > 0) return fail(500, '服务器忙');
      if (page === 2) return ok({ list: courses(5, 3), total: 23 });
      return ok({ list: [] });
    });
    show();
    expect(await screen.findByText('课程4')).toBeOnTheScreen();
    scrollToEnd();
    await flush();
    expect(toasts()).toEqual(['查询全部课程： 服务器忙']);
    expect(screen.getByText('课程4')).toBeOnTheScreen();
    scrollToEnd();
    expect(await screen.findByText('课程7')).toBeOnTheScreen();
    // The second 2 shows that a failed page does not move the counter on.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    pull();
    await flush();
    scrollToEnd();
    await flush();
    // After the pull the next scroll asks for page 2, not 3, so the refresh has set the counter
    // back.
    expect(pagesAsked()).toEqual([1, 2, 2, 1, 2]);
  });

  it.each([
    ['a refused first page', fail(404, '课程类型不存在'), '查询全部课程： 课程类型不存在'],
    ['a first page without a list', ok({}), '查询全部课程： 服务器返回的数据有误'],
  ])('shows %s as one toast', async (_case, answer, toast) => {
    api.when('GET', PATH, answer);
    show();
    await flush();
    expect(toasts()).toEqual([toast]);
    // The digit keeps the pattern to row names such as 课程1.
    expect(screen.queryByText(/^课程\d/)).toBeNull();
  });

  it('says an empty first page on the screen, not in a toast', async () => {
    api.when('GET', PATH, ok({ list: [] }));
    show();
    await flush();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('opens a course for a signed-in nurse at once', async () => {
    Session.hold(NURSE, 'pw');
    api.when('GET', PATH, ok({ list: courses(1, 2) }));
    show();
    fireEvent.press(await screen.findByText('课程2'));
    expect(await screen.findByText('subjectCourseDetail {"courseId":2}')).toBeOnTheScreen();
  });

  // No session is held here, so the press leads to the login; signing in there opens the course
  // pressed before, id 2, without a second tap on the row.
  it('asks a signed-out nurse to sign in first, then opens the course', async () => {
    api.when('GET', PATH, ok({ list: courses(1, 2) }));
    show();
    fireEvent.press(await screen.findByText('课程2'));
    fireEvent.press(await screen.findByText('登录'));
    expect(await screen.findByText('subjectCourseDetail {"courseId":2}')).toBeOnTheScreen();
  });
});

describe('a course row', () => {
  // A PDF shows no length even when its record has one, and missing counts read as 0.
  it.each([
    [
      'a video with its length',
      '02:05 | 8人观看 | 2人评价',
      { courseware: { form: 'mp4', duration: 3_725_000 }, clickTime: 8, info: { commitNum: 2 } },
    ],
    [
      'a video without a length',
      '暂无时间 | 8人观看 | 0人评价',
      { courseware: { form: 'mp4' }, clickTime: 8 },
    ],
    [
      'a PDF course',
      '3人观看 | 0人评价',
      { courseware: { form: 'pdf', duration: 9000 }, clickTime: 3 },
    ],
    ['a course without counts', '0人观看 | 0人评价', {}],
  ])('of %s reads "%s"', (_case, line, change: Wire<Course>) => {
    expect(courseRowLine(CourseRecord.parse({ id: 1, name: '课程', ...change }))).toBe(line);
  });

  // Course 2 has the score 0 and course 3 has no info; both count as unrated, which makes two
  // 暂无评价. Both also have a schedule, but only isFinish true earns the stamp.
  it('shows stars for a rating, "暂无评价" without one, the badge and the finished stamp', async () => {
    api.when(
      'GET',
      PATH,
      ok({
        list: [
          {
            id: 1,
            name: '课程1',
            info: { avgScore: 3.5, commitNum: 4 },
            courseware: { form: 'pdf' },
          },
          {
            id: 2,
            name: '课程2',
            info: { avgScore: 0 },
            schedule: { id: 9, subjectId: 2, isFinish: true },
          },
          { id: 3, name: '课程3', schedule: { id: 10, subjectId: 3, isFinish: false } },
        ],
      }),
    );
    show();
    await screen.findByText('课程1');
    const row = (id: number) => screen.getByTestId(`courseRow.${id}`);
    expect(row(1)).toHaveStyle({ height: 84 });
    expect(textOf(row(1))).toContain('PDF');
    expect(within(row(1)).getByText('0人观看 | 4人评价')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: '评分：3.5 星，共 5 星' })).toBeOnTheScreen();
    // 3.5 gives three full stars; the half is not counted among them.
    expect(screen.getAllByTestId('star.full')).toHaveLength(3);
    expect(screen.getAllByText('暂无评价')).toHaveLength(2);
    expect(textOf(row(2))).not.toContain('PDF');
    expect(screen.getAllByTestId('courseRow.finished')).toHaveLength(1);
    expect(within(row(2)).getByLabelText('已学完')).toBeOnTheScreen();
  });

  it.each([
    [414, 'h_180,w_240'],
    [375, 'h_120,w_160'],
  ])('on a %d-point window asks for the picture at %s', async (width, size) => {
    // Set before the mount, because the picture size asked for follows from the window width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    api.when('GET', PATH, ok({ list: [{ id: 1, name: '课程1', pic: 'c/1.jpg' }] }));
    show();
    await screen.findByText('课程1');
    // The slash in the picture's key has to arrive encoded: c/1.jpg becomes c%2F1.jpg.
    expect(JSON.stringify(screen.getByTestId('courseRow.1.picture').props.source)).toContain(
      `${SERVER.IMG_SERVER}c%2F1.jpg?x-oss-process=image/resize,m_fixed,${size}`,
    );
  });
});
