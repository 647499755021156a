/*
 * Checks the news tab from three sides: the login guard on its button, the wording of relative
 * times, and the list with its rows. The guard tests rebuild the tab bar around the real tab entry
 * with a stubbed list, while the list tests render the real screen against faked server answers. A
 * fixed clock is shared by them all, because the expected times are counted from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppRoot } from '@/core/navigation/AppRoot';
import { Navigation } from '@/core/navigation/Navigation';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { Session } from '@/core/Session';
import { tab_home, tab_home_c } from '@/images/TabPictures';
import type { TrendItem } from '@/subject/records';
import { api, fail, ok, type RecordedRequest } from '@/test/fakeApi';
import { loginUser, type Wire } from '@/test/records';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';

import './scenes';
import { trendTime } from './trendTime';
import { TrendsScreen } from './TrendsScreen';

const NURSE = { id: 5, phone: '13800000000' };
// The server writes its times as the province's wall-clock time (UTC+8) in UTC form.
const NOW = new Date('2024-05-01T02:00:00Z');
/**
 * The same instant as NOW on the server's clock: 02:00 plus eight hours is 10:00, still written
 * with a Z.
 */
const SERVER_NOW = '2024-05-01T10:00:00Z';

/**
 * Picked up while the module loads, after importing the scenes has registered the tab and before
 * showTabs clears the registry. Looked up later, it could be gone.
 */
const trendsTab = SceneRegistry.tabs().find((tab) => tab.key === 'trends')!;

/**
 * A complete item whose course id is 100 above its own, so item 4 opens course 104. The extra
 * fields come last and replace the defaults.
 */
const item = (id: number, extra: Wire<TrendItem> = {}): Wire<TrendItem> => ({
  id,
  name: `新闻${id}`,
  pic: `news/${id}.jpg`,
  updatedAt: SERVER_NOW,
  parentCourse: { name: '重症护理', attentionNum: 25 },
  courseware: { form: 'mp4', subjectId: 100 + id },
  ...extra,
});
/**
 * Consecutive ids from the given start: items(11, 4) gives 11 to 14, so two pages do not share an
 * id.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(from + i));

const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));

// The clock must be fixed before anything renders, since a row works out its age from the current
// time while drawing.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the news tab', () => {
  /** The home tab and the news tab, whose list is a stub: the guard is under test here. */
  async function showTabs() {
    // Drops what the scenes import or an earlier test registered, so that the bar holds just the
    // two tabs added here.
    SceneRegistry.clear();
    SceneRegistry.registerTab({
      key: 'home',
      order: 0,
      tabTitle: '首页',
      iconNormal: tab_home,
      iconSelected: tab_home_c,
      initial: true,
      scenes: [{ key: 'homeMain', title: '首页', screen: () => null }],
    });
    // Everything but the scene's screen is the real entry, so a press still runs the real onPress
    // with its login guard.
    SceneRegistry.registerTab({
      ...trendsTab,
      scenes: [{ ...trendsTab.scenes[0], screen: stubScene('trendsMain').screen }],
    });
    // Provides the login the guard opens; pressing its button signs NURSE in.
    SceneRegistry.registerUserScenes([signingInLogin(NURSE)]);
    render(<AppRoot />);
    await flush(0);
  }

  const pressTab = async () => {
    fireEvent.press(screen.getByRole('tab', { name: '动态' }));
    await flush(500);
  };
  const selected = (title: string) =>
    expect(screen.getByRole('tab', { name: title })).toBeSelected();

  it('signed in: switches at once, without asking the server anything', async () => {
    // The session has to be held before the press, because that is when the guard decides whether
    // to ask for a login.
    Session.hold(loginUser(NURSE), 'pw');
    await showTabs();
    await pressTab();
    expect(screen.getByRole('header', { name: '动态' })).toBeOnTheScreen();
    selected('动态');
    expect(screen.getByRole('tab', { name: '首页' })).not.toBeSelected();
    // The list is a stub and loads nothing, so a request counted here would come from switching
    // the tab.
    expect(api.requests).toHaveLength(0);
  });

  it('signed out: opens the login first and switches once the nurse has signed in', async () => {
    await showTabs();
    await pressTab();
    expect(screen.queryByTestId('stub.trendsMain')).toBeNull();
    fireEvent.press(screen.getByText('登录'));
    await flush(500);
    expect(screen.getByRole('header', { name: '动态' })).toBeOnTheScreen();
    selected('动态');
  });

  it('signed out: a login left without signing in leaves the tab bar where it was', async () => {
    await showTabs();
    await pressTab();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    // Closes the whole login group without a user, the case in which the guarded action must not
    // run.
    act(() => Navigation.closeGroup());
    await flush(500);
    expect(screen.getByRole('header', { name: '首页' })).toBeOnTheScreen();
    selected('首页');
    expect(screen.queryByTestId('stub.trendsMain')).toBeNull();
  });
});

describe('how long ago an item changed', () => {
  // The item 30 seconds ahead is clamped to now and reads like one just changed. The last two
  // cases give an empty text by separate paths: one has no time at all, the other does not parse.
  it.each([
    ['a few seconds ago', '几秒前', '2024-05-01T09:59:55Z'],
    ['three minutes ago', '3 分钟前', '2024-05-01T09:57:00Z'],
    ['five hours ago', '5 小时前', '2024-05-01T05:00:00Z'],
    ['a year ago', '1 年前', '2023-05-01T10:00:00Z'],
    ['a little ahead of now', '几秒前', '2024-05-01T10:00:30Z'],
    ['without a time', '', ''],
    ['at a time that cannot be read', '', 'soon'],
  ])('%s reads "%s"', (_name, shown, updatedAt) => {
    // No second argument, so now comes from serverNow() under the fixed clock: 09:57 against 10:00
    // gives three minutes.
    expect(trendTime(updatedAt)).toBe(shown);
  });
});

describe('the news list', () => {
  // Renders the screen alone with a stub for the course detail, so a press on a row has somewhere
  // to go. The flush lets the first page arrive.
  async function open() {
    const app = renderApp(TrendsScreen, {
      title: '动态',
      shared: [stubScene('subjectCourseDetail')],
    });
    await flush(0);
    return app;
  }
  // Fires the list's end event directly, as no real scrolling or layout takes place in a test.
  const scrollToEnd = async () => {
    fireEvent(screen.getByTestId('trends.list'), 'onEndReached', { distanceFromEnd: 0 });
    await flush(0);
  };
  // Counts the data handed to the list rather than the drawn rows, because a virtualised list may
  // draw fewer than it holds.
  const shownRows = () => (screen.getByTestId('trends.list').props.data as unknown[]).length;

  it('shows a row’s title, followers, source and a Chinese relative time', async () => {
    api.when(
      'GET',
      '/api/sub/recentNews/',
      ok({
        list: [
          item(1, { updatedAt: '2024-05-01T09:59:50Z' }),
          item(2, { updatedAt: '2023-04-20T10:00:00Z' }),
        ],
      }),
    );
    await open();
    const first = within(screen.getByTestId('trends.1'));
    expect(first.getByText('新闻1')).toBeOnTheScreen();
    expect(first.getByText('25人关注  ')).toBeOnTheScreen();
    expect(first.getByText('来源: 重症护理')).toBeOnTheScreen();
    expect(first.getByText('几秒前')).toBeOnTheScreen();
    expect(within(screen.getByTestId('trends.2')).getByText('1 年前')).toBeOnTheScreen();
  });

  it.each([
    ['an object name', 'news/1.jpg', 'http://localhost:3000/img/news%2F1.jpg'],
    ['an absolute address', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('asks for a picture given as %s at twice its size', async (_name, pic, base) => {
    // An object name is put under the image server with its slash escaped as %2F, while an
    // absolute address keeps its own host. Both get the same resize query.
    api.when('GET', '/api/sub/recentNews/', ok({ list: [item(1, { pic })] }));
    await open();
    const picture = screen.getByTestId('trends.1.picture.image', { includeHiddenElements: true });
    // The title beside it says what the picture shows.
    expect(screen.queryByTestId('trends.1.picture')).toBeNull();
    // The source prop may be one object or an array of them; flattening lets the same expectation
    // fit both.
    expect([picture.props.source].flat()).toEqual([
      { uri: `${base}?x-oss-process=image/resize,m_fixed,h_110,w_160` },
    ]);
  });

  it('draws a row whose picture, specialty and courseware are missing, and it opens nothing', async () => {
    // TrendRow reads parentCourse without a null check, so the null sent here has to be replaced
    // before the item reaches the row. The 0 followers and the blank source name expected below
    // are those defaults.
    api.when(
      'GET',
      '/api/sub/recentNews/',
      ok({ list: [{ id: 3, name: '无图新闻', pic: null, parentCourse: null, updatedAt: null }] }),
    );
    await open();
    const row = within(screen.getByTestId('trends.3'));
    expect(row.getByText('0人关注  ')).toBeOnTheScreen();
    expect(row.getByText('来源: ')).toBeOnTheScreen();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('trends.3.picture.placeholder', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('trends.3.picture.image', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: '无图新闻' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '无图新闻' }));
    await flush(500);
    expect(screen.queryByTestId('stub.subjectCourseDetail')).toBeNull();
  });

  it('opens the course the item’s courseware names', async () => {
    api.when('GET', '/api/sub/recentNews/', ok({ list: [item(4)] }));
    await open();
    expect(screen.getByRole('button', { name: '新闻4' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: '新闻4' }));
    expect(await screen.findByText('subjectCourseDetail {"courseId":104}')).toBeOnTheScreen();
  });

  it('goes on after a short page and stops only at an empty one', async () => {
    // Page 2 holds 4 items of a possible 10, which must not count as the end; page 3 is empty and
    // does.
    api.when('GET', '/api/sub/recentNews/', (request) => {
      const pageNum = pageOf(request);
      return ok({ list: pageNum === 1 ? items(1, 10) : pageNum === 2 ? items(11, 4) : [] });
    });
    await open();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    // Opening asks for page 1 and the first two scrolls for pages 2 and 3. The third scroll must
    // ask for nothing, which leaves 10 + 4 = 14 rows.
    expect(api.requestsTo('GET', '/api/sub/recentNews/').map((r) => r.query)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=3&pageSize=10',
    ]);
    expect(shownRows()).toBe(14);
  });

  it.each([
    ['a refused first page', fail(500, '服务器繁忙'), '获取动态列表出错 服务器繁忙'],
    ['an empty first page', ok({ list: [] }), '暂无动态'],
    ['a first page without a list', ok({ rows: [] }), '获取动态列表出错 服务器返回的数据有误'],
  ])('says so for %s', async (_name, answer, toast) => {
    api.when('GET', '/api/sub/recentNews/', answer);
    await open();
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });

  it('keeps its rows when a further page fails', async () => {
    // The single answer serves page 1; page 2 then falls to the standing failure registered next.
    api.once('GET', '/api/sub/recentNews/', ok({ list: items(1, 10) }));
    api.when('GET', '/api/sub/recentNews/', fail(500, '服务器繁忙'));
    await open();
    await scrollToEnd();
    expect(screen.getByText('加载更多出错 服务器繁忙')).toBeOnTheScreen();
    expect(shownRows()).toBe(10);
  });
});
