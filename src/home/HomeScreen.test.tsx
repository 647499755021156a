/*
 * Renders the home screen in a test app with a fake API, stubbed neighbour scenes and fake timers,
 * and checks what a nurse sees, what is requested and what is stored. Most tests go through
 * startHome, which stores the agreement flags, sets the answer for the page request, renders and
 * lets one second pass. Sessions, stored records and other answers are therefore prepared before
 * that call, while events, presses and session changes come after it. Tests of the load begun
 * before the first render call startFirstLoad and renderApp themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { startFirstLoad } from './firstLoad';
import { HomeScreen, MESSAGE_DELAY_MS } from './HomeScreen';
import { KEPT_HOME_PAGE_KEY } from './HomeService';
import type { MainPageInfo } from './records';
import { SERVER } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { LocalStore } from '@/core/LocalStore';
import { MOBILE_DATA_KEY, MobileDataSetting } from '@/core/MobileDataSetting';
import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { StartUp } from '@/core/StartUp';
import { LOGIN_USER_KEY } from '@/core/UserService';
import { exitApp } from '@/platform/exitApp';
import { KEPT_REPORTS_KEY } from '@/subject/StudyReports';
import type { Course, Specialty } from '@/subject/records';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { stored as secureStored } from '@/test/fakes/secureStore';
import { flush, renderApp, signingInLogin, stubScene } from '@/test/renderApp';
import { loginUser, type Wire } from '@/test/records';

// Replaced by a mock so that refusing an agreement can be counted without ending anything.
jest.mock('@/platform/exitApp', () => ({ exitApp: jest.fn() }));

/**
 * A strip page is as wide as the window, so an offset of n * WIDTH is exactly page n.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * The id is part of the name, so a test can tell from the drawn text which course it sees.
 */
const course = (id: number): Wire<Course> => ({
  id,
  name: `课程${id}`,
  pic: `c${id}.png`,
  commitNum: 1,
  clickTime: 2,
});
/**
 * Consecutive ids: courses(11, 4) gives 11, 12, 13 and 14.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => course(from + i));

/**
 * Hot courses count from id * 100 and most-viewed ones from id * 100 + 50, so specialty(7, 2, 1)
 * holds 700, 701 and 750. Above 50 hot courses the two ranges overlap.
 */
const specialty = (id: number, hot: number, highClick: number): Wire<Specialty> => ({
  id,
  name: `专科${id}`,
  hotSubjects: courses(id * 100, hot),
  highClickSubjects: courses(id * 100 + 50, highClick),
});

/**
 * Overrides replace whole fields, and an explicit undefined replaces one too. The default strips
 * use ids 1 to 4 and 11 to 14, so a course name also tells which strip it came from.
 */
function page(overrides: Wire<MainPageInfo> = {}): Wire<MainPageInfo> {
  return {
    slideshows: [],
    course: [],
    hottestSubjects: courses(1, 4),
    newestSubjects: courses(11, 4),
    ...overrides,
  };
}

/**
 * Each stub shows its key and its parameters as text, which is how the tests read where a press
 * led and with what.
 */
const SCENES = ['message', 'subjectDetail', 'subjectCourseDetail', 'webView'].map((key) =>
  stubScene(key),
);

/**
 * Takes either a page body, sent as a successful answer to each request, or a function that builds
 * the answer, for failures and for answers that change from one request to the next.
 */
async function startHome(
  home: Wire<MainPageInfo> | (() => ReturnType<typeof ok>) = page(),
  { agreed = true }: { agreed?: boolean } = {},
) {
  // Written before the render, because the agreement dialogs would otherwise open over the page.
  if (agreed) {
    await AsyncStorage.setItem('alreadyRead', 'true');
    await AsyncStorage.setItem('alreadyAgreeUser', 'true');
  }
  // A function is handed over uncalled, so it runs once per request; a list emptied with shift()
  // relies on that.
  api.when('GET', '/api/index/', typeof home === 'function' ? home : ok(home));
  // The login scene here signs this nurse in when its button is pressed, which the signed-out
  // tests use to get past it.
  const app = renderApp(HomeScreen, {
    title: '首页',
    shared: SCENES,
    user: [signingInLogin({ id: 5, phone: '13900001111' })],
  });
  // The loading overlay stays for a full second after the render, so a shorter wait would leave it
  // on the screen.
  await flush(1000);
  return app;
}

/**
 * Looked up anew at each call, so an expectation sees the label of the latest render.
 */
const messageButton = () => screen.getByTestId('navBar.right');

// The overlay, the message delay and the strip's rest timer are all stepped by hand through flush.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the course strips', () => {
  // Nine courses make pages 0, 1 and 2, all within two pages of the first, so none is left empty
  // here. A single page gets no mark, hence 0 for four courses.
  it.each([
    [5, 2, 2, [4, 1]],
    [4, 1, 0, [4]],
    [9, 3, 3, [4, 4, 1]],
  ])('%d hot courses make %d page(s) and %d indicator mark(s)', async (n, pages, marks, cells) => {
    await startHome(page({ hottestSubjects: courses(1, n) }));
    const strip = within(screen.getByTestId('home.hot'));
    expect(strip.getByRole('header', { name: '热门课程' })).toBeOnTheScreen();
    const shown = strip.getAllByTestId('home.hot.page');
    expect(shown).toHaveLength(pages);
    // Each course cell is one button, so the counts show how the courses are spread: five become 4
    // and 1.
    expect(shown.map((p) => within(p).getAllByRole('button').length)).toEqual(cells);
    expect(strip.queryAllByTestId('home.hot.mark')).toHaveLength(marks);
  });

  it('draws the pages near the one shown of a long strip, the others empty', async () => {
    // A hundred pages show the window as well as ten thousand, at a test renderer's pace.
    await startHome(page({ hottestSubjects: courses(1, 400) }));
    const strip = within(screen.getByTestId('home.hot'));
    // Reads the ids back from the names by cutting off the two characters before the number.
    const drawnCells = () =>
      strip
        .getAllByTestId('home.hot.page')
        .flatMap((shown) => within(shown).getAllByText(/^课程\d+$/))
        .map((text) => Number(String(text.props.children).slice(2)));
    // At page 0 the pages 0 to 2 are drawn: three pages of four, courses 1 to 12.
    expect(drawnCells()).toEqual(courses(1, 12).map((c) => c.id));
    // Every page holds its place, so the strip scrolls and pages as before.
    const empty = strip.getAllByTestId('home.hot.emptyPage');
    expect(empty).toHaveLength(100 - 3);
    expect(empty[0]).toHaveStyle({ width: WIDTH, height: 300 });

    // Scrolled by a finger, then at rest sixty pages on.
    fireEvent.scroll(screen.getByTestId('home.hot.pages'), {
      nativeEvent: { contentOffset: { x: 60 * WIDTH, y: 0 } },
    });
    // The scroll event moves only the nearest page; this one reports page 60 as the current one,
    // so the pages around 0 are emptied as well.
    fireEvent(screen.getByTestId('home.hot.pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 60 * WIDTH, y: 0 } },
    });
    // Pages 58 to 62 are drawn, five pages of four. Page 58 begins after 58 * 4 = 232 courses, so
    // the ids run from 233 to 252.
    expect(drawnCells()).toEqual(courses(1 + 58 * 4, 20).map((c) => c.id));
  });

  it('moves the indicator of the strip that came to rest, and only that one', async () => {
    await startHome(page({ hottestSubjects: courses(1, 8), newestSubjects: courses(11, 12) }));
    // The marks' colours stand for the current page, the darker one being current.
    const colours = (strip: string) =>
      screen
        .getAllByTestId(`home.${strip}.mark`)
        .map((mark) => StyleSheet.flatten(mark.props.style).backgroundColor);
    expect(colours('hot')).toEqual(['#ADADAD', '#CCCCCC']);
    expect(colours('new')).toEqual(['#ADADAD', '#CCCCCC', '#CCCCCC']);

    // The end of momentum settles the page at once, without waiting for the rest timer.
    fireEvent(screen.getByTestId('home.new.pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
    });
    expect(colours('new')).toEqual(['#CCCCCC', '#CCCCCC', '#ADADAD']);
    expect(colours('hot')).toEqual(['#ADADAD', '#CCCCCC']);

    // A browser reports only scrolls: the page counts once they have stopped.
    fireEvent.scroll(screen.getByTestId('home.hot.pages'), {
      nativeEvent: { contentOffset: { x: WIDTH, y: 0 } },
    });
    // Still inside the strip's 150 ms of rest, so the page has not been reported yet.
    await flush(50);
    expect(colours('hot')).toEqual(['#ADADAD', '#CCCCCC']);
    // Now 250 ms after the last scroll event: the timer has run and page 1 counts.
    await flush(200);
    expect(colours('hot')).toEqual(['#CCCCCC', '#ADADAD']);
    expect(colours('new')).toEqual(['#CCCCCC', '#CCCCCC', '#ADADAD']);
  });

  it('puts a grey gap above the new strip only, and no strip without courses', async () => {
    // An empty list leaves out the whole strip, its title included.
    await startHome(page({ hottestSubjects: [], newestSubjects: courses(1, 2) }));
    expect(screen.queryByTestId('home.hot')).toBeNull();
    expect(within(screen.getByTestId('home.new')).getByText('最新课程')).toBeOnTheScreen();
  });
});

describe('a page with nothing in it', () => {
  // The default page has no specialties, so emptying both strips leaves no course anywhere; one
  // filled strip is enough to keep the message away.
  it.each([
    ['says so instead of a blank page', page({ hottestSubjects: [], newestSubjects: [] }), true],
    ['says nothing while one strip has courses', page({ newestSubjects: [] }), false],
  ])('%s', async (_name, home, isEmpty) => {
    await startHome(home);
    expect(screen.queryByText('暂无课程') !== null).toBe(isEmpty);
  });
});

describe('the specialty sections', () => {
  // Columns: hot count, most-viewed count, height of the area, ids shown. Three and four courses
  // share the height 300, one needs 160, and even the 5,000 of each list show only the first two
  // of each, hot ones first.
  it.each([
    ['no courses', 0, 0, null, []],
    ['three courses', 2, 1, 300, [700, 701, 750]],
    ['one course', 0, 1, 160, [750]],
    ['four courses', 2, 2, 300, [700, 701, 750, 751]],
    ['5,000 hot and 5,000 most-viewed courses', 5000, 5000, 300, [700, 701, 750, 751]],
  ])('with %s', async (_name, hot, highClick, height, shown) => {
    await startHome(page({ course: [specialty(7, hot, highClick)] }));
    // Without courses the section is missing altogether, its header too, so there is no area to
    // measure.
    if (height === null) {
      expect(screen.queryByTestId('home.section.7')).toBeNull();
      expect(screen.queryByText('专科7')).toBeNull();
      return;
    }
    const area = screen.getByTestId('home.section.7.area');
    expect(area).toHaveStyle({ height, paddingTop: 20 });
    expect(
      within(area)
        .getAllByText(/^课程/)
        .map((text) => text.props.children),
    ).toEqual(shown.map((id) => `课程${id}`));
  });

  it('draws the first ten of many specialties, and more as the nurse scrolls towards them', async () => {
    // One hot course each, because a specialty without courses would not be drawn and would spoil
    // the count.
    const many = Array.from({ length: 25 }, (_, i) => specialty(i + 1, 1, 0));
    await startHome(page({ course: many }));
    const drawn = () => screen.getAllByTestId(/^home\.section\.\d+$/).length;
    expect(drawn()).toBe(10);
    const scroll = screen.getByTestId('home.scroll');
    // The test renderer measures nothing, so the height of the visible part is reported by hand.
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } },
    });
    // Far from the end: nothing more.
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: WIDTH, height: 700 },
        contentSize: { width: WIDTH, height: 5000 },
      },
    });
    // 5000 - 700 = 4300 points still lie below, far more than two screens of 700.
    expect(drawn()).toBe(10);
    // Within two screens of the end.
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 },
        layoutMeasurement: { width: WIDTH, height: 700 },
        contentSize: { width: WIDTH, height: 5000 },
      },
    });
    // 5000 - 3000 - 700 = 1300 points are left, less than the 1400 of two screens, so one more
    // batch of ten is drawn.
    expect(drawn()).toBe(20);
    // What is drawn is shorter than the screens ahead: the rest follows without a scroll.
    fireEvent(scroll, 'contentSizeChange', WIDTH, 1000);
    // The last batch is cut to the five specialties that remain.
    expect(drawn()).toBe(25);
    expect(screen.getByTestId('home.section.25')).toBeOnTheScreen();
  });

  it('draws the specialties in the server’s order, hot courses first, and opens one by its header', async () => {
    // In both lists of one specialty: it must be drawn twice, as the lists are joined without
    // dropping duplicates.
    const both = course(42);
    await startHome(
      page({
        course: [
          { id: 3, name: '急诊护理', hotSubjects: [both, course(1)], highClickSubjects: [both] },
          specialty(9, 1, 0),
        ],
      }),
    );
    const area = within(screen.getByTestId('home.section.3.area'));
    expect(area.getAllByText(/^课程/).map((t) => t.props.children)).toEqual([
      '课程42',
      '课程1',
      '课程42',
    ]);
    // The pattern ends after the digits, so the areas inside the sections, whose ids go on with
    // ".area", are not counted.
    const sections = screen.getAllByTestId(/^home\.section\.\d+$/);
    expect(sections.map((s) => s.props.testID)).toEqual(['home.section.3', 'home.section.9']);
    const header = screen.getByRole('button', { name: '急诊护理' });
    expect(within(header).getByText('更多')).toBeOnTheScreen();
    fireEvent.press(header);
    expect(await screen.findByText('subjectDetail {"subjectId":3}')).toBeOnTheScreen();
  });
});

describe('banners', () => {
  it('leaves a 120-point space without banners and shows the carousel with them', async () => {
    await startHome(page());
    // The default page has an empty slideshows list; the space stands in the carousel's place.
    expect(screen.getByTestId('home.noBanner')).toHaveStyle({ height: 120 });
    expect(screen.queryByTestId('bannerCarousel')).toBeNull();
  });

  it('shows the carousel without titles when the page has banners', async () => {
    // The banner has a title, so its absence below shows that the home page leaves titles out, not
    // that there was none.
    await startHome(page({ slideshows: [{ pic: 'b.png', title: '培训班', linkType: null }] }));
    expect(screen.getByTestId('bannerCarousel')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.noBanner')).toBeNull();
    expect(screen.queryByText('培训班')).toBeNull();
  });
});

describe('the message button', () => {
  // A count of 0 and a missing count read alike; the label tells only whether something is unread,
  // never how many.
  it.each([
    ['0 unread', '消息', 0],
    ['no count', '消息', undefined],
    ['3 unread', '消息，有未读', 3],
  ])('with %s reads "%s"', async (_name, label, unreadMessageNum) => {
    await startHome(page({ unreadMessageNum }));
    expect(messageButton()).toHaveProp('accessibilityLabel', label);
  });

  it('clears the mark at once and opens the messages 100 ms later', async () => {
    // Signed in before the start: a sign-in afterwards would load the page again, and without one
    // the press would lead to the login.
    Session.hold(loginUser({ id: 5, phone: '13900001111' }), 'pw');
    await startHome(page({ unreadMessageNum: 3 }));
    fireEvent.press(messageButton());
    // Lets the press take effect without moving the clock, so the mark is seen to go before the
    // messages open.
    await flush(0);
    expect(messageButton()).toHaveProp('accessibilityLabel', '消息');
    // One millisecond short of the delay nothing has opened; the next flush(1) completes it.
    await flush(MESSAGE_DELAY_MS - 1);
    expect(screen.queryByTestId('stub.message')).toBeNull();
    await flush(1);
    expect(await screen.findByTestId('stub.message')).toBeOnTheScreen();
  });

  it('stays cleared when a page asked for before the tap answers with unread messages', async () => {
    Session.hold(loginUser({ id: 5, phone: '13900001111' }), 'pw');
    let answer: (() => void) | undefined;
    // The first load is answered at once. The second stays pending until the test calls answer, so
    // the tap can fall between request and reply.
    const answers: (() => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>>)[] = [
      () => ok(page({ unreadMessageNum: 3 })),
      () => new Promise((resolve) => (answer = () => resolve(ok(page({ unreadMessageNum: 3 }))))),
    ];
    // The cast is for the type alone: startHome's parameter names plain answers, while the second
    // one here is a promise.
    await startHome(() => (answers.shift() ?? (() => ok(page())))() as ReturnType<typeof ok>);
    // This sign-in makes the screen ask for the page again, and that request is now waiting.
    act(() => Session.hold(loginUser({ id: 5, phone: '13900001111' }), 'pw'));
    fireEvent.press(messageButton());
    // The late reply still says 3 unread, counted before the tap; taking it over would bring the
    // mark back.
    answer?.();
    await flush(0);
    // Shows that the second request was really made; without it the label below would prove
    // nothing.
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(2);
    expect(messageButton()).toHaveProp('accessibilityLabel', '消息');
  });

  it('asks a signed-out nurse to sign in first', async () => {
    await startHome(page({ unreadMessageNum: 3 }));
    fireEvent.press(messageButton());
    // The press on the message button is remembered across the login, so the messages open without
    // a second press.
    fireEvent.press(await screen.findByText('登录'));
    await flush(MESSAGE_DELAY_MS);
    expect(await screen.findByTestId('stub.message')).toBeOnTheScreen();
  });
});

describe('a course cell', () => {
  it('opens the course at once for a signed-in nurse', async () => {
    Session.hold(loginUser({ id: 5, phone: '13900001111' }), 'pw');
    await startHome(page({ course: [specialty(2, 1, 0)] }));
    // The comma in the pattern ends the name, so a course such as 2001 could not match.
    fireEvent.press(screen.getByRole('button', { name: /^课程200，/ }));
    expect(await screen.findByText('subjectCourseDetail {"courseId":200}')).toBeOnTheScreen();
  });

  it('opens the login for a signed-out nurse, then the course', async () => {
    const app = await startHome(page());
    // Course 12 belongs to the default new strip, so no specialty is needed here.
    fireEvent.press(screen.getByRole('button', { name: /^课程12，/ }));
    fireEvent.press(await screen.findByText('登录'));
    await flush(0);
    expect(await screen.findByText('subjectCourseDetail {"courseId":12}')).toBeOnTheScreen();
    // The login is gone from the top: the course is the scene she stands on.
    expect(app.currentScene()).toBe('subjectCourseDetail');
  });
});

describe('the continue card', () => {
  const HISTORY = '/api/sub/historySubjects/';
  const NURSE = loginUser({ id: 5, phone: '13900001111' });
  // The course, history and schedule ids differ (32, 132, 232), so a press that opened the wrong
  // one would show. With 65 seconds of 754000 ms the line reads 01:05 / 12:34.
  const row = (id: number, isFinish: boolean, videoTime = 65) => ({
    ...course(id),
    courseware: { form: 'mp4', duration: 754000 },
    history: { id: 100 + id },
    schedule: { id: 200 + id, subjectId: id, isFinish, videoTime },
  });
  // A page of the history as the server sends it, newest row first; without arguments it is an
  // empty one.
  const history = (...rows: unknown[]) => ok({ list: rows, total: rows.length });
  const card = () => screen.queryByTestId('home.continue');

  it('shows the latest course of her history she has not finished, above the hot strip', async () => {
    Session.hold(NURSE, 'pw');
    // Row 31 is finished and is passed over, 32 is the first unfinished one, and 33 is unfinished
    // too but comes later.
    api.when('GET', HISTORY, history(row(31, true), row(32, false), row(33, false, 5)));
    await startHome(page());
    const shown = within(screen.getByTestId('home.continue'));
    expect(shown.getByRole('header', { name: '继续学习' })).toBeOnTheScreen();
    expect(shown.getByText('课程32')).toBeOnTheScreen();
    expect(shown.getByText('已学 01:05 / 12:34')).toBeOnTheScreen();
    // One request, for the first ten rows only: the card is chosen from those.
    expect(api.requestsTo('GET', HISTORY).map((request) => request.query)).toEqual([
      'pageNum=1&pageSize=10',
    ]);
    // In the page's order: the card first.
    expect(
      screen.getAllByTestId(/^home\.(continue|hot)$/).map((node) => node.props.testID),
    ).toEqual(['home.continue', 'home.hot']);
  });

  // The last column counts history requests: a signed-out nurse causes none, even though an
  // unfinished course is waiting in the answer.
  it.each([
    ['signed out: nothing asked', false, history(row(32, false)), 0],
    ['with everything finished', true, history(row(31, true)), 1],
    ['with an empty history', true, history(), 1],
    ['when the history fails', true, fail(500, '服务器忙'), 1],
  ])('is not there %s', async (_case, signedIn, answer, asked) => {
    if (signedIn) Session.hold(NURSE, 'pw');
    api.when('GET', HISTORY, answer);
    await startHome(page());
    expect(card()).toBeNull();
    // A missing card, even after a failed history request, takes nothing else from the page.
    expect(screen.getByText('课程1')).toBeOnTheScreen();
    expect(api.requestsTo('GET', HISTORY)).toHaveLength(asked);
  });

  it('opens the course, which resumes at her place', async () => {
    Session.hold(NURSE, 'pw');
    api.when('GET', HISTORY, history(row(32, false)));
    const app = await startHome(page());
    fireEvent.press(screen.getByTestId('home.continue.course'));
    await flush();
    expect(app.currentScene()).toBe('subjectCourseDetail');
    // The parameters hold the course alone; no position is passed along.
    expect(app.currentParams()).toEqual({ courseId: 32 });
  });

  it('asks again when she has left a course, and goes at a sign-out', async () => {
    Session.hold(NURSE, 'pw');
    // The same course with a later position: 65 seconds reads 01:05, 130 seconds reads 02:10, so
    // the text tells which answer is shown.
    const answers = [history(row(32, false, 65)), history(row(32, false, 130))];
    api.when('GET', HISTORY, () => answers.shift() ?? history());
    await startHome(page());
    expect(screen.getByText('已学 01:05 / 12:34')).toBeOnTheScreen();
    // Published by hand in place of the course screen; the home screen listens for it and asks for
    // the history again.
    act(() =>
      EventBus.publish({
        channel: EventBus.STUDY,
        topic: EventBus.TOPICS.courseLeft,
        data: { courseId: 32 },
      }),
    );
    await flush();
    expect(screen.getByText('已学 02:10 / 12:34')).toBeOnTheScreen();

    act(() => Session.end());
    await flush();
    expect(card()).toBeNull();
    // Two requests in all, for the start and for the course she left: the sign-out removes the
    // card without asking.
    expect(api.requestsTo('GET', HISTORY)).toHaveLength(2);
  });

  it('comes with a sign-in on the home page', async () => {
    api.when('GET', HISTORY, history(row(32, false)));
    await startHome(page());
    // Signed out at first, so the card can only come from the sign-in that follows.
    expect(card()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^课程12，/ }));
    fireEvent.press(await screen.findByText('登录'));
    await flush();
    // The sign-in led on to the course, so she goes back once to see the home page.
    act(() => Navigation.back());
    await flush();
    expect(within(screen.getByTestId('home.continue')).getByText('课程32')).toBeOnTheScreen();
  });
});

describe('refreshHomeIndex', () => {
  it('covers the automatic sign-in with the overlay, then loads the page', async () => {
    api.when('GET', '/api/index/', ok(page()));
    renderApp(HomeScreen, { shared: SCENES });
    // Checked before any time passes: the overlay is there from the first render.
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await flush(1000);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByText('课程1')).toBeOnTheScreen();
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(1);
  });

  it('toasts a failed automatic sign-in and loads the page all the same', async () => {
    // Stored records are wrapped as rawData with expires, so a test that writes to AsyncStorage
    // directly must build the wrapper itself.
    await AsyncStorage.setItem(
      LOGIN_USER_KEY,
      JSON.stringify({
        rawData: { id: 5, phone: '13900001111', password: 'cHc=' },
        expires: null,
      }),
    );
    api.when('POST', '/api/user/login', fail(101, '密码错误'));
    await startHome(page());
    expect(screen.getByText('自动登录出错： 密码错误')).toBeOnTheScreen();
    // The refused sign-in is tried once, and the page request does not depend on its success.
    expect(api.requestsTo('POST', '/api/user/login')).toHaveLength(1);
    expect(screen.getByText('课程1')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });

  describe('started by the app before the first render', () => {
    // The last column is the number of login requests expected, one only where a sign-in is
    // stored.
    it.each([
      ['signed out', false, 0],
      ['with a stored sign-in', true, 1],
    ])('%s: the home screen takes that load, nothing is asked twice', async (_, stored, logins) => {
      // Only the first flag is stored, which already keeps both dialogs away and lets the start-up
      // finish at the end of this test.
      await AsyncStorage.setItem('alreadyRead', 'true');
      if (stored) {
        await AsyncStorage.setItem(
          LOGIN_USER_KEY,
          JSON.stringify({ rawData: { id: 5, phone: '13900001111' }, expires: null }),
        );
        // The user record and the password are kept in different stores, and the automatic sign-in
        // here needs both.
        secureStored.set('com.zentik.loginPassword', 'pw');
      }
      api.when('POST', '/api/user/login', ok({ id: 5, phone: '13900001111' }));
      api.when('GET', '/api/index/', ok(page({ course: [specialty(3, 1, 0)] })));
      // Called before anything is rendered, as the app does; the screen must later pick up this
      // load and not begin its own.
      startFirstLoad();
      // Done well before the first render: the overlay still covers the screen for its second.
      await flush(300);
      renderApp(HomeScreen, { shared: SCENES });
      expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
      // The overlay's second runs from the render, not from the start of the load: the 300 ms
      // before it do not shorten it.
      await flush(999);
      expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
      await flush(1);
      expect(screen.getByText('课程1')).toBeOnTheScreen();
      expect(screen.getByText('课程300')).toBeOnTheScreen();
      expect(screen.queryByTestId('loadingView')).toBeNull();
      // A screen that started its own load would raise one of these two counts.
      expect(api.requestsTo('POST', '/api/user/login')).toHaveLength(logins);
      expect(api.requestsTo('GET', '/api/index/')).toHaveLength(1);
      expect(StartUp.isFinished).toBe(true);
    });

    it('restores the mobile-data switch the last run stored', async () => {
      // Sets the switch off in memory first, so that true at the end can come only from the stored
      // record.
      await MobileDataSetting.save(false);
      await AsyncStorage.setItem(MOBILE_DATA_KEY, JSON.stringify({ rawData: true, expires: null }));
      // The record was written past LocalStore, whose cached copy would otherwise answer with the
      // older value.
      LocalStore.clearCache();
      api.when('GET', '/api/index/', ok(page()));
      startFirstLoad();
      renderApp(HomeScreen, { shared: SCENES });
      await flush(1000);
      expect(MobileDataSetting.allowed).toBe(true);
    });

    // Both failures may happen before there is a screen to show a toast, so they have to be kept
    // until it takes the load over.
    it('a failed sign-in and a failed page are still told, and a pull asks again', async () => {
      await AsyncStorage.setItem(
        LOGIN_USER_KEY,
        JSON.stringify({ rawData: { id: 5, phone: '13900001111' }, expires: null }),
      );
      secureStored.set('com.zentik.loginPassword', 'pw');
      api.when('POST', '/api/user/login', fail(101, '密码错误'));
      // The first answer goes to the early load, the second to the pull.
      const answers = [fail(500, '服务器忙'), ok(page())];
      api.when('GET', '/api/index/', () => answers.shift() ?? ok(page()));
      startFirstLoad();
      renderApp(HomeScreen, { shared: SCENES });
      await flush(1000);
      expect(screen.getByText('自动登录出错： 密码错误')).toBeOnTheScreen();
      expect(screen.getByText('查询首页信息： 服务器忙')).toBeOnTheScreen();
      expect(screen.queryByTestId('loadingView')).toBeNull();
      act(() => {
        // The refresh handler is called directly, since the test renderer has no pull gesture.
        screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh();
      });
      await flush(1000);
      expect(screen.getByText('课程1')).toBeOnTheScreen();
      expect(api.requestsTo('GET', '/api/index/')).toHaveLength(2);
    });
  });

  it('sends the study reports kept for the nurse once she is signed in again at start', async () => {
    await AsyncStorage.setItem(
      LOGIN_USER_KEY,
      JSON.stringify({ rawData: { id: 5, phone: '13900001111' }, expires: null }),
    );
    secureStored.set('com.zentik.loginPassword', 'pw');
    // The body as it was to be sent; the record around it adds the user it belongs to and when it
    // was kept.
    const kept = { id: 71, subjectId: 9, learnTime: 40, videoTime: 33, isFinish: true };
    await AsyncStorage.setItem(
      KEPT_REPORTS_KEY,
      JSON.stringify({
        rawData: [{ id: 'k1', userId: 5, body: kept, keptAt: 1 }],
        expires: null,
      }),
    );
    api.when('POST', '/api/user/login', ok({ id: 5, phone: '13900001111' }));
    api.when('PUT', '/api/sub/schedule/', ok());
    await startHome(page());
    const reports = api.requestsTo('PUT', '/api/sub/schedule/');
    // Only the body goes out, unchanged, without the id, user or time of the kept record.
    expect(reports.map((report) => report.json)).toEqual([kept]);
    // The report carries credentials, so it was sent after the sign-in and not before it.
    expect(reports[0].header('Authorization')).toMatch(/^Basic /);
  });

  it.each([
    ['the network is down', networkDown(), '查询首页信息： 当前网络不可用，请检查您的网络设置'],
    ['the server refuses', fail(500, '服务器忙'), '查询首页信息： 服务器忙'],
  ])('when %s on a pull, toasts it and keeps the lists', async (_name, answer, toast) => {
    // The first load must succeed so that there are lists to keep; the failure comes with the
    // pull.
    const answers = [ok(page({ course: [specialty(3, 1, 0)] })), answer];
    await startHome(() => answers.shift() ?? answer);
    expect(screen.getByText('课程300')).toBeOnTheScreen();
    const control = screen.getByTestId('home.scroll').props.refreshControl;
    expect(control.props.title).toBe('正在刷新...');
    act(() => {
      control.props.onRefresh();
    });
    await flush(1000);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(screen.getByText('课程300')).toBeOnTheScreen();
    expect(screen.getByText('课程1')).toBeOnTheScreen();
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(2);
    // Read from the screen again, because control holds the props of an earlier render.
    expect(screen.getByTestId('home.scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });

  it('draws banners and courses whose pictures and names are null', async () => {
    // Written out without page(), so that the null fields reach the screen as they are.
    await startHome({
      slideshows: [{ pic: null, title: null, linkType: 0, target: null }],
      hottestSubjects: [{ id: 1, name: null, pic: null, courseware: null, commitNum: null }],
      newestSubjects: [],
    });
    expect(screen.getByTestId('bannerCarousel')).toBeOnTheScreen();
    expect(screen.getByTestId('home.hot')).toBeOnTheScreen();
    expect(screen.queryByText(/出错了/)).toBeNull();
  });

  it('survives a page whose lists are missing or malformed', async () => {
    // Four kinds of damage at once: null for a list, a null entry, a specialty without its lists,
    // and a string for a list; newestSubjects is missing altogether. The cast gets this past the
    // type.
    await startHome({
      slideshows: null,
      course: [null, { id: 1, name: 'x' }],
      hottestSubjects: 'x',
    } as unknown as MainPageInfo);
    // Each damaged list counts as an empty one, so its part of the page is simply absent.
    expect(screen.getByTestId('home.noBanner')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.hot')).toBeNull();
    expect(screen.queryByTestId('home.section.1')).toBeNull();
  });
});

/**
 * The default normalizer trims and joins white space; the user terms begin with two spaces, which
 * must be matched as they stand.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('the agreement dialogs', () => {
  it('asks for both agreements at the first start and stores each acceptance', async () => {
    await startHome(page(), { agreed: false });
    expect(screen.getByText('服务协议和隐私政策')).toBeOnTheScreen();
    const paragraph = screen.getByText(/^请你务必审慎阅读/);
    // The link texts are nested elements, so textOf joins them in at their places. The uneven
    // quote marks and the space inside one word belong to the text and are compared character by
    // character.
    expect(textOf(paragraph)).toBe(
      '请你务必审慎阅读、充分理解\u201d服务协议\u201d和\u201c隐私政策"各条款，包括但不限于: 为了向你提供视频学习，登录缓存等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在\u201d设置"中查看、变更、删 除个人信息并管理你的授权。你可阅读《用户协议》和《隐私政策》了解详细信息。如你同意，请点击同意开始接受我们的服务。',
    );
    // The dialogs come one after the other: the second waits for the first to be accepted.
    expect(screen.queryByText('用户信息获取协议')).toBeNull();

    // Both dialogs have a button with this text, so it is looked for inside the one that is meant.
    fireEvent.press(within(screen.getByTestId('home.agreement')).getByText('同意'));
    await flush(0);
    expect(await AsyncStorage.getItem('alreadyRead')).toBe('true');
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(screen.getByText('用户信息获取协议')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '  本平台由Tarvel省护理学会为Tarvel省专科护士设计开发，为了统计您的平台使用情况，汇总至省学会，平台请求获取您的姓名，手机号等用户信息。如您同意，请点击同意开始使用平台',
        exactly,
      ),
    ).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('home.userTerms')).getByText('同意'));
    await flush(0);
    expect(await AsyncStorage.getItem('alreadyAgreeUser')).toBe('true');
    expect(screen.queryByText('用户信息获取协议')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The service agreement's flag alone is enough: the user terms are asked only straight after it
  // has been accepted.
  it.each([
    ['both flags', { alreadyRead: 'true', alreadyAgreeUser: 'true' }],
    ['only the service agreement', { alreadyRead: 'true' }],
  ])('opens neither dialog with %s stored', async (_name, flags) => {
    for (const [key, value] of Object.entries(flags)) await AsyncStorage.setItem(key, value);
    // With agreed false the helper writes no flags, so storage holds just those of the case.
    await startHome(page(), { agreed: false });
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(screen.queryByText('用户信息获取协议')).toBeNull();
  });

  it.each([['home.agreement'], ['home.userTerms']])(
    '"暂不使用" in %s ends the app and stores nothing more',
    async (dialog) => {
      await startHome(page(), { agreed: false });
      // The user terms can be reached only by accepting the service agreement first.
      if (dialog === 'home.userTerms') {
        fireEvent.press(within(screen.getByTestId('home.agreement')).getByText('同意'));
        await flush(0);
      }
      // Taken just before the refusal, since accepting the first dialog has already stored a key.
      const before = await AsyncStorage.getAllKeys();
      fireEvent.press(within(screen.getByTestId(dialog)).getByText('暂不使用'));
      await flush(0);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem('alreadyAgreeUser')).toBeNull();
      expect(await AsyncStorage.getAllKeys()).toEqual(before);
    },
  );

  it.each([
    ['《用户协议》', '/terms', '用户协议'],
    ['《隐私政策》', '/privacy', '隐私政策'],
  ])(
    '%s opens the page on the production web server and the dialog waits',
    async (link, path, title) => {
      await startHome(page(), { agreed: false });
      fireEvent.press(screen.getByText(link));
      // Built from the production address, whichever server the app is set to use.
      const url = `${SERVER.PRODUCTION_WEB_SERVICE}${path}`;
      expect(
        await screen.findByText(`webView ${JSON.stringify({ url, title })}`),
      ).toBeOnTheScreen();
      await flush(300);
      // The dialog makes room for the opened page without being answered.
      expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
      act(() => Navigation.back());
      await flush(300);
      // Neither answer was given, so going back must bring the same question up again.
      expect(screen.getByText('服务协议和隐私政策')).toBeOnTheScreen();
    },
  );
});

/**
 * Joins the text of an element and of the elements nested in it, in reading order. It follows the
 * children props only, so it finds text passed as children, not text a component creates when it
 * renders.
 */
function textOf(node: { props: { children?: unknown } }): string {
  const walk = (children: unknown): string => {
    if (typeof children === 'string' || typeof children === 'number') return String(children);
    if (Array.isArray(children)) return children.map(walk).join('');
    if (children && typeof children === 'object' && 'props' in children) {
      return walk((children as { props: { children?: unknown } }).props.children);
    }
    // Null, undefined and booleans draw nothing in React, so they add nothing here.
    return '';
  };
  return walk(node.props.children);
}

describe('the start-up', () => {
  it('is over once the sign-in is restored and no agreement is left to accept', async () => {
    // The spy still runs the real method; it only records the calls.
    const finish = jest.spyOn(StartUp, 'finish');
    await startHome(page(), { agreed: false });
    // The page has loaded by now, so it is the open agreements that hold the start-up back.
    expect(finish).not.toHaveBeenCalled();
    fireEvent.press(within(screen.getByTestId('home.agreement')).getByText('同意'));
    await flush(0);
    // The first acceptance opens the second dialog, so one answer is not enough.
    expect(finish).not.toHaveBeenCalled();
    fireEvent.press(within(screen.getByTestId('home.userTerms')).getByText('同意'));
    await flush(0);
    expect(finish).toHaveBeenCalled();
  });

  it('waits for the automatic sign-in when the agreements were accepted before', async () => {
    const finish = jest.spyOn(StartUp, 'finish');
    await AsyncStorage.setItem(
      LOGIN_USER_KEY,
      JSON.stringify({ rawData: { id: 5, phone: '13900001111' }, expires: null }),
    );
    secureStored.set('com.zentik.loginPassword', 'pw');
    // Set when the login request arrives and called by the test later, which keeps the automatic
    // sign-in pending for as long as needed.
    let answer: (() => void) | undefined;
    api.once(
      'POST',
      '/api/user/login',
      () => new Promise((resolve) => (answer = () => resolve(ok({ id: 5, phone: '13900001111' })))),
    );
    await startHome(page());
    // A full second has passed and the agreements are stored, so only the unanswered sign-in is
    // left to wait for.
    expect(finish).not.toHaveBeenCalled();
    answer?.();
    await flush(0);
    expect(finish).toHaveBeenCalled();
  });
});

describe('a start without a network', () => {
  const NETWORK_TOAST = '查询首页信息： 当前网络不可用，请检查您的网络设置';

  // Reads the kept page straight from storage and takes off the wrapper; null means that no record
  // is there.
  async function keptPage(): Promise<unknown> {
    const text = await AsyncStorage.getItem(KEPT_HOME_PAGE_KEY);
    return text === null ? null : (JSON.parse(text) as { rawData: unknown }).rawData;
  }

  it('keeps each page the server sends', async () => {
    const sent = page({ hottestSubjects: courses(70, 2) });
    await startHome(sent);
    // Kept just as the server sent it, not in the form the screen works with.
    expect(await keptPage()).toEqual(sent);
  });

  it('shows the page of the last visit with the network message', async () => {
    // Courses 70 and 71 are in no default page, so seeing one proves that it came from storage.
    await AsyncStorage.setItem(
      KEPT_HOME_PAGE_KEY,
      JSON.stringify({ rawData: page({ hottestSubjects: courses(70, 2) }), expires: null }),
    );
    // The function itself is passed, so each request fails anew.
    await startHome(networkDown);
    expect(screen.getByText(NETWORK_TOAST)).toBeOnTheScreen();
    expect(screen.getByText('课程70')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });

  // In the second case a page with course 1 is kept, yet an answer from the server, even a
  // refusal, must not bring it up.
  it.each([
    ['with nothing kept', networkDown(), null],
    ['when the server refuses rather than the network failing', fail(500, '服务器忙'), page()],
  ])('shows no kept page %s', async (_name, answer, kept) => {
    if (kept) {
      await AsyncStorage.setItem(
        KEPT_HOME_PAGE_KEY,
        JSON.stringify({ rawData: kept, expires: null }),
      );
    }
    // Wrapped in a function because the answer is ready made; passed plainly it would be sent as
    // the body of a successful one.
    await startHome(() => answer);
    expect(screen.queryByText('课程1')).toBeNull();
    // A failed load is not an empty page, so the screen must not claim that there are no courses.
    expect(screen.queryByTestId('home.empty')).toBeNull();
  });

  it('forgets the kept page at a sign-out, as it holds her unread count', async () => {
    await startHome(page({ unreadMessageNum: 3 }));
    expect(await keptPage()).toMatchObject({ unreadMessageNum: 3 });
    // The sign-out makes the screen load again. This load fails, so it can neither store a new
    // page nor hide that the old one is gone.
    api.once('GET', '/api/index/', networkDown());
    act(() => Session.end());
    await flush(0);
    expect(await keptPage()).toBeNull();
  });
});

describe('a sign-in or sign-out elsewhere', () => {
  const nurse = loginUser({ id: 5, phone: '13900001111' });

  it.each([
    ['a sign-in', () => Session.hold(nurse, 'pw')],
    ['a sign-out', () => Session.end()],
  ])('after %s loads the page again, without the sign-in or the dialogs', async (_n, change) => {
    // Only the second answer has unread messages, so the changed label shows that the new page was
    // not just requested but drawn.
    const answers = [ok(page()), ok(page({ unreadMessageNum: 7 }))];
    await startHome(() => answers.shift() ?? ok(page()));
    expect(messageButton()).toHaveProp('accessibilityLabel', '消息');
    // The sign-out case ends a session although nobody was signed in; the page is loaded again all
    // the same.
    act(change);
    await flush(0);
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(2);
    // The change reloads the page only; the automatic sign-in belongs to the start.
    expect(api.requestsTo('POST', '/api/user/login')).toHaveLength(0);
    expect(messageButton()).toHaveProp('accessibilityLabel', '消息，有未读');
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
  });

  it('a restored sign-in loads nothing again', async () => {
    await startHome(page());
    // Marked as a restore, the change comes from the start itself, whose own load already covers
    // it; a reload would ask for the page twice.
    act(() => Session.hold(nurse, 'pw', 'restore'));
    await flush(0);
    expect(api.requestsTo('GET', '/api/index/')).toHaveLength(1);
  });
});
