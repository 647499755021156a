/*
 * Checks the favourites, history and followed-specialty lists by rendering their screens against
 * scripted server replies, and checks the text of a history row on its own. The screen tests
 * register their replies before rendering, because the first load starts with the screen, and call
 * `flush` after each step so that requests and updates settle before anything is read. Where a
 * list must change after a removal, `once` answers the first load and `when` the loads after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { api, fail, ok } from '@/test/fakeApi';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { FavoritesScreen } from './FavoritesScreen';
import { FocusSubjectScreen } from './FocusSubjectScreen';
import { historyLine, HistoryScreen } from './HistoryScreen';
import type { HistoryRow } from './records';

/**
 * The envelope of one page. `total` follows the rows given, and the page size of 10 matches the
 * queries expected below.
 */
const page = (list: unknown[]) => ({ list, total: list.length, pageNum: 1, pageSize: 10 });

/**
 * `extra` is spread last, so a test can add fields or replace the defaults.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  describe: `简介${id}`,
  pic: `course/${id}.jpg`,
  ...extra,
});

/**
 * The entry's id is kept apart from the course's: course 2 gets entry 102. With equal ids the
 * tests could not tell which of the two the screen sends.
 */
const historyRow = (id: number, extra: Record<string, unknown> = {}) =>
  course(id, { history: { id: 100 + id, updatedAt: '2026-12-01T08:00:00.000Z' }, ...extra });

/** The "删除" a swipe shows beside a row. */
const deleteOf = (list: string, id: number) =>
  within(screen.getByTestId(`${list}.${id}`)).getByRole('button', { name: '删除' });
/**
 * Every row has a button of this name, so the search is held to one row.
 */
const unfollowOf = (id: number) =>
  within(screen.getByTestId(`focusSubject.${id}.row`)).getByRole('button', { name: '取消关注' });

/**
 * Stub destinations, so a press can navigate without rendering the real detail screens.
 */
const SHARED = [stubScene('subjectCourseDetail'), stubScene('subjectDetail')];

// Installed before a test renders, so that timers started by the screen are fake ones too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Runs the tests below once for each entry. `removal` is the path for course 2, which is why the
// tests delete that row. `screen` is taken as `Screen` because JSX needs a capital, and the
// lower-case name would hide the testing library's `screen`.
describe.each([
  {
    name: 'favourites',
    screen: FavoritesScreen,
    list: '/api/sub/collectSubjects/',
    row: (id: number) => course(id),
    removal: '/api/sub/collect/2',
    testID: 'favorites',
    empty: '暂无收藏',
  },
  {
    name: 'history',
    screen: HistoryScreen,
    list: '/api/sub/historySubjects/',
    row: (id: number) => historyRow(id),
    // A history entry is removed by its own id, not the course's.
    removal: '/api/sub/history/102',
    testID: 'history',
    empty: '暂无历史记录',
  },
])('the $name', ({ screen: Screen, list, row, removal, testID, empty }) => {
  it('removes the row deleted, then loads page 1 again', async () => {
    api.once('GET', list, ok(page([row(1), row(2)])));
    api.when('GET', list, ok(page([row(1)])));
    api.when('DELETE', removal, ok());
    renderApp(Screen, { shared: SHARED });
    await flush();
    expect(screen.getByText('课程2')).toBeOnTheScreen();

    fireEvent.press(deleteOf(testID, 2));
    await flush();
    expect(screen.getByText('删除成功')).toBeOnTheScreen();
    expect(api.requestsTo('DELETE', removal)).toHaveLength(1);
    // The second query asks for page 1 again: after a deletion the list starts over and does not
    // go on to page 2.
    expect(api.requestsTo('GET', list).map((request) => request.query)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=1&pageSize=10',
    ]);
    expect(screen.queryByText('课程2')).toBeNull();
  });

  it(`says "${empty}" on the screen once the last row is removed`, async () => {
    api.once('GET', list, ok(page([row(2)])));
    api.when('GET', list, ok(page([])));
    api.when('DELETE', removal, ok());
    renderApp(Screen, { shared: SHARED });
    await flush();
    // Checked before the deletion too, so the text found at the end must come from the emptied
    // list.
    expect(screen.queryByText(empty)).toBeNull();
    fireEvent.press(deleteOf(testID, 2));
    await flush();
    expect(screen.queryByText('课程2')).toBeNull();
    expect(screen.getByText(empty)).toBeOnTheScreen();
  });

  it('keeps the row and says why when the server refuses', async () => {
    api.when('GET', list, ok(page([row(2)])));
    api.when('DELETE', removal, fail(1, '记录不存在'));
    renderApp(Screen, { shared: SHARED });
    await flush();
    fireEvent.press(deleteOf(testID, 2));
    await flush();
    expect(screen.getByText('删除失败 记录不存在')).toBeOnTheScreen();
    expect(screen.getByText('课程2')).toBeOnTheScreen();
    // One GET only: a refused deletion does not load the list again.
    expect(api.requestsTo('GET', list)).toHaveLength(1);
  });

  it('offers the removal to a phone’s reader as an action of the row', async () => {
    api.when('GET', list, ok(page([row(1), row(2)])));
    api.when('DELETE', removal, ok());
    renderApp(Screen, { shared: SHARED });
    await flush();
    const course2 = screen.getByRole('button', { name: '课程2' });
    expect(course2.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
    // Another action on the same row must send no DELETE; only the one named `delete` does.
    fireEvent(course2, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await flush();
    expect(api.requestsTo('DELETE', removal)).toHaveLength(0);
    fireEvent(course2, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await flush();
    expect(api.requestsTo('DELETE', removal)).toHaveLength(1);
    expect(screen.getByText('删除成功')).toBeOnTheScreen();
  });

  it('opens the course pressed', async () => {
    api.when('GET', list, ok(page([row(2)])));
    const app = renderApp(Screen, { shared: SHARED });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '课程2' }));
    await flush();
    expect(app.currentScene()).toBe('subjectCourseDetail');
    // For history too this is the course's id, 2, not the entry's 102.
    expect(app.currentParams()).toEqual({ courseId: 2 });
  });
});

describe('historyLine', () => {
  const line = (extra: Record<string, unknown>) =>
    historyLine(historyRow(1, extra) as unknown as HistoryRow);

  // `videoTime` counts seconds and `duration` milliseconds: 754000 is 754 s, or 12:34, and 65 is
  // 01:05. A finished course says so in place of its position, a missing schedule reads 00:00, and
  // a duration of 0 has its own text. 3725 s is 1 h 2 min 5 s, shown as 02:05.
  it.each([
    [
      { schedule: { isFinish: true, videoTime: 30 }, courseware: { duration: 754000 } },
      '已学完  /  12:34',
    ],
    [
      { schedule: { isFinish: false, videoTime: 65 }, courseware: { duration: 754000 } },
      '01:05  /  12:34',
    ],
    [{ courseware: { duration: 0 } }, '00:00  /  暂无时间'],
    // Past an hour the minutes run on within it, as the player's clock does.
    [{ schedule: { videoTime: 3725 }, courseware: { duration: 3725000 } }, '02:05  /  02:05'],
  ])('%j reads %j', (extra, expected) => {
    expect(line(extra)).toBe(expected);
  });
});

describe('the followed specialties', () => {
  const specialty = (id: number) => ({
    id,
    name: `专科${id}`,
    describe: `专科${id}简介`,
    detailPic: `detail/${id}.jpg`,
  });

  it('unfollows one, says so and lists the rest', async () => {
    // This endpoint answers with a bare array, not with the page envelope of the other two lists.
    api.once('GET', '/api/course/attentionCourse/', ok([specialty(1), specialty(2)]));
    api.when('GET', '/api/course/attentionCourse/', ok([specialty(1)]));
    api.when('DELETE', '/api/course/unfollow/2', ok());
    renderApp(FocusSubjectScreen, { shared: SHARED });
    await flush();
    fireEvent.press(unfollowOf(2));
    await flush();
    expect(screen.getByText('取消关注成功')).toBeOnTheScreen();
    expect(screen.queryByText('专科2')).toBeNull();
    expect(screen.getByText('专科1')).toBeOnTheScreen();
  });

  it('says "暂无关注" on the screen once the last one is unfollowed', async () => {
    api.once('GET', '/api/course/attentionCourse/', ok([specialty(2)]));
    api.when('GET', '/api/course/attentionCourse/', ok([]));
    api.when('DELETE', '/api/course/unfollow/2', ok());
    renderApp(FocusSubjectScreen, { shared: SHARED });
    await flush();
    fireEvent.press(unfollowOf(2));
    await flush();
    expect(screen.queryByText('专科2')).toBeNull();
    expect(screen.getByText('暂无关注')).toBeOnTheScreen();
  });

  it('keeps the specialty when the server refuses, and opens the one pressed', async () => {
    // The reply stays the same for every load, so what is tested is the message and that the row
    // can still be pressed.
    api.when('GET', '/api/course/attentionCourse/', ok([specialty(2)]));
    api.when('DELETE', '/api/course/unfollow/2', fail(1, '未关注'));
    const app = renderApp(FocusSubjectScreen, { shared: SHARED });
    await flush();
    fireEvent.press(unfollowOf(2));
    await flush();
    expect(screen.getByText('取消关注失败 未关注')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '专科2' }));
    await flush();
    // A specialty opens with `subjectId`, where the course lists pass `courseId`.
    expect(app.currentParams()).toEqual({ subjectId: 2 });
  });
});
