/*
 * Drives the paged review list through a fake API and checks which pages are requested, which rows
 * remain and which messages appear. A test sets the answers for the course's path, renders the
 * screen, then scrolls or refreshes by calling the list's own handlers. Recorded requests show the
 * paging order, and alert elements show the toasts. The remaining tests cover reviews without ids
 * and the avatar size chosen from the window's width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { api, fail, networkDown, ok, type FakeAnswer, type RecordedRequest } from '@/test/fakeApi';
import { flush, renderApp } from '@/test/renderApp';

import { ReviewListScreen } from './ReviewListScreen';
import type { CourseComment } from './records';
import type { Wire } from '@/test/records';

const PATH = '/api/sub/commits/9';

/**
 * Ids, names and texts share one running number, so reviews(5, 3) gives 评价5 to 评价7 and a row's
 * text tells which page it came from.
 */
const reviews = (from: number, count: number): Wire<CourseComment>[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    username: `护士${from + i}`,
    score: 4,
    commit: `评价${from + i}`,
    userPic: 'avatar/1.png',
  }));

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
const toasts = () => screen.queryAllByRole('alert').map(textOf);
/**
 * The page number is read from the query string, so the assertions check what was really
 * requested.
 */
const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));
const pagesAsked = () => api.requestsTo('GET', PATH).map(pageOf);
/**
 * No layout happens in the test, so the end-reached event is fired by hand.
 */
const scrollToEnd = () =>
  fireEvent(screen.getByTestId('reviewList'), 'onEndReached', { distanceFromEnd: 0 });

function show() {
  return renderApp(() => <ReviewListScreen courseId={9} />, { title: '全部评价' });
}

// With fake timers, waiting work runs when a test flushes it, not after real time.
beforeEach(() => jest.useFakeTimers());

describe('ReviewListScreen', () => {
  it('asks page after page; a failed page shows one toast, keeps the rows and is asked again', async () => {
    // Allows one failure. The decrement sits after the page check, so requests for page 1 do not
    // use it up.
    let secondPageFailures = 1;
    api.when('GET', PATH, (request) => {
      const page = pageOf(request);
      if (page === 1) return ok({ list: reviews(1, 4), total: 7 });
      // The first request for page 2 compares 1 with 0 and fails; the second compares 0 with 0 and
      // falls through to the answer below.
      if (page === 2 && secondPageFailures-- > 0) return fail(500, '服务器忙');
      if (page === 2) return ok({ list: reviews(5, 3), total: 7 });
      return ok({ list: [] });
    });
    show();
    expect(await screen.findByText('评价1')).toBeOnTheScreen();
    scrollToEnd();
    await flush();
    expect(toasts()).toEqual(['查询全部评价： 服务器忙']);
    expect(screen.getByText('评价1')).toBeOnTheScreen();
    // Reaching the end again asks for page 2, not page 3: the failed page was not counted as
    // loaded.
    scrollToEnd();
    expect(await screen.findByText('评价7')).toBeOnTheScreen();
    scrollToEnd();
    await flush();
    // This last scroll comes after the empty page and must add no request.
    scrollToEnd();
    await flush();
    // Page 2 again after its failure; page 3 is empty, so the list stops asking.
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  // Three different causes with the same outcome: one toast made of the screen's prefix and the
  // cause's own message.
  it.each<[string, FakeAnswer, string]>([
    ['a refused first page', fail(404, '课程不存在'), '查询全部评价： 课程不存在'],
    ['no network', networkDown(), '查询全部评价： 当前网络不可用，请检查您的网络设置'],
    ['a page without a list', ok({}), '查询全部评价： 服务器返回的数据有误'],
  ])('after %s shows one toast', async (_case, answer, toast) => {
    api.when('GET', PATH, answer);
    show();
    await flush();
    expect(toasts()).toEqual([toast]);
  });

  it('says a course without reviews on the screen, not in a toast', async () => {
    api.when('GET', PATH, ok({ list: [] }));
    show();
    await flush();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    // An empty course is a normal answer, so it must not be reported as a failure.
    expect(toasts()).toEqual([]);
  });

  it('shows reviews that came without an id, each as itself, also after a reload', async () => {
    const first = [{ username: '甲', commit: '第一条' }];
    const second = [{ username: '乙', commit: '新的一条' }];
    // The first request gets one list and later ones the other, so the reload brings a different
    // review that has no id either.
    api.once('GET', PATH, ok({ list: first }));
    api.when('GET', PATH, ok({ list: second }));
    show();
    expect(await screen.findByText('第一条')).toBeOnTheScreen();
    // The pull gesture cannot be made here, so the handler is taken from the list's refresh
    // control and called directly.
    const control = screen.getByTestId('reviewList').props.refreshControl;
    act(() => {
      control.props.onRefresh();
    });
    expect(await screen.findByText('新的一条')).toBeOnTheScreen();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it.each([
    [414, 'h_90,w_90'],
    [375, 'h_60,w_60'],
  ])('on a %d-point window asks for avatars at %s', async (width, size) => {
    // The pixel scale is 2 in both cases, so the different avatar sizes can come only from the
    // window's width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    api.when('GET', PATH, ok({ list: reviews(1, 1) }));
    show();
    await screen.findByText('评价1');
    expect(
      JSON.stringify(screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source),
    ).toContain(size);
  });
});
