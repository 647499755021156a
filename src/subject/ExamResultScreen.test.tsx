/*
 * Checks the exam result at three levels: the rendered screen with its verdict, time and wrong
 * questions, the pure helpers that read parameters and build the analysis text, and the two
 * buttons inside a real navigation tree. The first levels render the screen alone with default
 * props. The last registers stub scenes, opens the result over a chosen stack, presses a button
 * and compares the names of the scenes that remain.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppRoot } from '@/core/navigation/AppRoot';
import { Navigation, navigationRef } from '@/core/navigation/Navigation';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_home, tab_home_c, tab_me, tab_me_c } from '@/images/TabPictures';
import { stubScene } from '@/test/renderApp';

import { readExamResultParams } from './examScenes';
import { analysisText, ExamResultScreen } from './ExamResultScreen';
import type { ExamQuestion } from './records';

/**
 * Builds a three-option question whose option texts derive from its body, so the expected analysis
 * can be read off the arguments: question(2, '输液', 'C') has id 20 and the right answer 输液-丙.
 */
const question = (order: number, body: string, answer = 'B'): ExamQuestion => ({
  id: order * 10,
  order,
  body,
  answer,
  options: [
    { option: 'A', body: `${body}-甲` },
    { option: 'B', body: `${body}-乙` },
    { option: 'C', body: `${body}-丙` },
  ],
});

/**
 * Defaults to a passed exam without mistakes; a test names just the props it is about.
 */
function show(props: Partial<Parameters<typeof ExamResultScreen>[0]> = {}) {
  return render(
    <ExamResultScreen score={80} passScore={60} time={95} wrongQuestions={[]} {...props} />,
  );
}

/** The value shown over a column's label. */
const column = (label: '得分' | '用时' | '错题') =>
  screen.getByTestId(`examResult.${{ 得分: 'score', 用时: 'time', 错题: 'wrong' }[label]}`);

describe('ExamResultScreen', () => {
  // Covers both sides of the pass mark: 59 of 60 fails and 60 of 60 passes. A pass mark of 0 means
  // there is none, so even a score of 0 passes.
  it.each([
    [30, 0, '已通过考试'],
    [0, 0, '已通过考试'],
    [59, 60, '未通过考试'],
    [60, 60, '已通过考试'],
    [100, 60, '已通过考试'],
  ])('score %d with pass mark %d reads %s', (score, passScore, verdict) => {
    show({ score, passScore });
    expect(screen.getByText(verdict)).toBeOnTheScreen();
  });

  // Hours are dropped from the time: 3725 seconds are one hour and 125 seconds, shown as 02:05.
  it.each([
    [75, '01:15'],
    [3600, '00:00'],
    [3725, '02:05'],
    [9, '00:09'],
  ])('a time of %d seconds shows %s', (time, text) => {
    show({ time });
    expect(column('用时')).toHaveTextContent(text);
  });

  it('shows the score and, without wrong questions, 0 and "全部答对" under the heading', () => {
    show({ score: 85 });
    expect(column('得分')).toHaveTextContent('85');
    expect(column('错题')).toHaveTextContent('0');
    expect(screen.getByText('错题解析')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('examResult.wrongQuestion')).toHaveLength(0);
    expect(screen.getByText('全部答对')).toBeOnTheScreen();
  });

  it('says "全部答对" only when no answer was wrong', () => {
    show({ wrongQuestions: [question(1, '洗手')] });
    expect(screen.queryByText('全部答对')).toBeNull();
  });

  it('lists the wrong questions in the order sent, numbered by their own order, with the right answer', () => {
    // The orders 5, 2, 9 are neither sorted nor equal to the positions, so sorting or renumbering
    // the list would fail the comparison below.
    show({ wrongQuestions: [question(5, '洗手'), question(2, '输液', 'C'), question(9, '监护')] });
    expect(column('错题')).toHaveTextContent('3');
    const blocks = screen.getAllByTestId('examResult.wrongQuestion');
    // Collects the raw children of the two texts in each block, heading first, then analysis. This
    // relies on each Text holding one string rather than several pieces.
    const lines = blocks.map((block) =>
      within(block)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual([
      ['5.洗手', '洗手-乙'],
      ['2.输液', '输液-丙'],
      ['9.监护', '监护-乙'],
    ]);
  });

  it('reads numbers that came back from an address as text', () => {
    const params = readExamResultParams({
      score: '59',
      passScore: '60',
      time: '75',
      wrongQuestions: [question(1, '洗手')],
    });
    // The numeric strings must come out as numbers, while the question records pass through
    // unchanged.
    expect(params).toEqual({
      score: 59,
      passScore: 60,
      time: 75,
      wrongQuestions: [question(1, '洗手')],
    });
    show(params);
    expect(screen.getByText('未通过考试')).toBeOnTheScreen();
    expect(column('用时')).toHaveTextContent('01:15');
  });

  // Objects put into an address as plain text become "[object Object]". Without a real list the
  // reader returns undefined instead of parameters with an empty list, which would wrongly claim
  // 全部答对.
  it.each([
    ['an address that lost its records', '[object Object]'],
    ['no wrong questions at all', undefined],
  ])('cannot be shown from %s', (_case, wrongQuestions) => {
    expect(readExamResultParams({ score: '25', wrongQuestions })).toBeUndefined();
  });
});

describe('analysisText', () => {
  // The letter D belongs to none of the three options and is too short to be a multiple-choice
  // answer, hence the empty text.
  it.each([
    ['a single answer: its option', 'B', '题-乙'],
    ['a multiple-choice answer: its options, joined', 'AC', '题-甲；题-丙'],
    ['an answer no option carries: nothing', 'D', ''],
  ])('%s', (_case, answer, text) => {
    expect(analysisText(question(1, '题', answer))).toBe(text);
  });
});

describe('the ways on from a result', () => {
  // Navigation is moved forward by settle, which advances these fake timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Two tabs, the exam centre in the personal centre's, and the result over any stack. */
  function app() {
    // The registry is shared between the tests, so registrations of the previous case are dropped
    // before the tabs are added again.
    SceneRegistry.clear();
    SceneRegistry.registerTab({
      key: 'home',
      order: 0,
      tabTitle: '首页',
      iconNormal: tab_home,
      iconSelected: tab_home_c,
      initial: true,
      scenes: [stubScene('homeMain')],
    });
    SceneRegistry.registerTab({
      key: 'profile',
      order: 3,
      tabTitle: '我的',
      iconNormal: tab_me,
      iconSelected: tab_me_c,
      scenes: [stubScene('profileMain'), stubScene('examCenter')],
    });
    SceneRegistry.registerSharedScenes([
      stubScene('subjectCourseDetail'),
      defineScene({
        key: 'examResult',
        screen: ExamResultScreen,
        readParams: readExamResultParams,
      }),
    ]);
    render(<AppRoot />);
  }

  /** The scenes of the stack on top, first to last. */
  function stack(): string[] {
    // Walks from the root navigator into the focused route's nested state until a route has none.
    // The names are overwritten at each level, so those of the innermost stack remain.
    let state = navigationRef.getRootState() as
      { index: number; routes: { name: string; state?: unknown }[] } | undefined;
    let names: string[] = [];
    while (state) {
      names = state.routes.map((route) => route.name);
      state = state.routes[state.index]?.state as typeof state;
    }
    return names;
  }

  const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

  // Settles after each step, so that the next scene is opened on a navigator that has finished the
  // previous change.
  async function result(from: () => void) {
    app();
    await settle();
    act(from);
    await settle();
    act(() =>
      Navigation.open('examResult', {
        score: 90,
        passScore: 60,
        time: 30,
        wrongQuestions: [],
        courseId: 7,
      }),
    );
    await settle();
  }

  const fromCourse = () => Navigation.open('subjectCourseDetail', { courseId: 7 });
  // Selects the personal centre's tab before opening its exam centre, so the result later lies on
  // that tab's stack.
  const fromExamCentre = () => {
    Navigation.open('profile');
    Navigation.open('examCenter');
  };

  // Over its own course the button must uncover the existing scene, without a second copy. Over
  // the exam centre there is none to uncover, so the course replaces the result.
  it.each([
    ['over its course: back to it', fromCourse, ['homeMain', 'subjectCourseDetail']],
    [
      'over the exam centre: the course in its place',
      fromExamCentre,
      ['profileMain', 'examCenter', 'subjectCourseDetail'],
    ],
  ])('"返回课程" %s', async (_case, from, scenes) => {
    await result(from);
    fireEvent.press(screen.getByRole('button', { name: '返回课程' }));
    await settle();
    expect(stack()).toEqual(scenes);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ courseId: 7 });
  });

  // The last column is the home tab's stack afterwards. It shows that a result opened there was
  // closed and not left behind when the other tab came forward.
  it.each([
    [
      'over its course: the exam centre of the personal centre, the result closed',
      fromCourse,
      ['profileMain', 'examCenter'],
      ['homeMain', 'subjectCourseDetail'],
    ],
    [
      'over the exam centre: back to it',
      fromExamCentre,
      ['profileMain', 'examCenter'],
      ['homeMain'],
    ],
  ])('"考试中心" %s', async (_case, from, scenes, home) => {
    await result(from);
    fireEvent.press(screen.getByRole('button', { name: '考试中心' }));
    await settle();
    expect(stack()).toEqual(scenes);
    // stack() follows just the focused tab, so the home tab has to be selected before its scenes
    // can be compared.
    act(() => Navigation.open('home'));
    await settle();
    expect(stack()).toEqual(home);
  });
});
