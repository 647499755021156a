/*
 * Drives the exam screen as a user would: a fake server supplies the paper, an opener scene pushes
 * the exam, and the tests tap options, let fake time pass and submit. They pin down how answers
 * are ticked and sent, how the clock counts, what a failure leaves on the screen, and what is
 * handed to the result scene. Small helpers read toasts, clock and ticks from the rendered tree. A
 * server answer has to be registered before the action that requests it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { EventBus } from '@/core/EventBus';
import { LoadingService } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { api, fail, networkDown, ok, type FakeAnswer } from '@/test/fakeApi';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { examClockText, ExamScreen } from './ExamScreen';
import type { ExamQuestion } from './records';
import { loginUser } from '@/test/records';

/**
 * The middle question has a several-letter answer, which makes it a multiple choice; the other two
 * are single choices. The ids 31, 32, 35 have a gap and differ from the orders, so sending a
 * position or an order in place of an id would show.
 */
const PAPER: ExamQuestion[] = [
  {
    id: 31,
    order: 1,
    body: '七步洗手法的第一步是',
    answer: 'B',
    options: [
      { option: 'A', body: '洗手腕' },
      { option: 'B', body: '掌心相对揉搓' },
      { option: 'C', body: '洗指尖' },
    ],
  },
  {
    id: 32,
    order: 2,
    body: '以下哪些属于无菌操作原则',
    answer: 'ACD',
    options: [
      { option: 'A', body: '戴无菌手套' },
      { option: 'B', body: '跨越无菌区' },
      { option: 'C', body: '无菌物品一经取出不得放回' },
      { option: 'D', body: '操作前洗手' },
    ],
  },
  {
    id: 35,
    order: 3,
    body: '静脉输液的首选部位是',
    answer: 'D',
    options: [
      { option: 'A', body: '头皮静脉' },
      { option: 'B', body: '股静脉' },
      { option: 'C', body: '颈外静脉' },
      { option: 'D', body: '手背静脉' },
    ],
  },
];

/**
 * Joins the strings at all depths below a node, since a toast or the clock may nest its text in
 * several elements.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
const toasts = () => screen.queryAllByRole('alert').map(textOf);
/**
 * Returns null while there is no clock, so the tests can also assert its absence.
 */
const clock = () => screen.queryByTestId('exam.clock');

/** The exam as the course detail opens it: pushed over another screen. */
function Opener() {
  return (
    <Pressable onPress={() => Navigation.open('examination', { courseId: 5 })}>
      <Text>开始考试</Text>
    </Pressable>
  );
}

/**
 * Registers the paper first, because the screen fetches it on opening. The result is a stub scene:
 * these tests examine what it receives, not how it looks.
 */
async function openExam(paper: FakeAnswer = ok(PAPER)) {
  api.when('GET', '/api/exam/5', paper);
  const app = renderApp(Opener, {
    shared: [
      { key: 'examination', title: '随堂考', screen: ExamScreen },
      stubScene('examResult', '考试结果'),
    ],
  });
  fireEvent.press(screen.getByText('开始考试'));
  await flush();
  return app;
}

/**
 * The question is its position in the paper counted from 0, not its order or id: tap(1, 'C') ticks
 * C of the second question.
 */
const tap = (question: number, letter: string) =>
  fireEvent.press(screen.getByTestId(`exam.option.${question}.${letter}`));
/**
 * Letters without an option, such as D of question 0, are dropped first, since getByTestId would
 * throw on them. The result always reads in the order A to D, so it cannot prove the order in
 * which letters are stored; the request body does that.
 */
const ticked = (question: number) =>
  ['A', 'B', 'C', 'D']
    .filter((letter) => screen.queryByTestId(`exam.option.${question}.${letter}`))
    .filter(
      (letter) =>
        screen.getByTestId(`exam.option.${question}.${letter}`).props.accessibilityState.checked,
    )
    .join('');

/**
 * Completes the paper, with C tapped before A and D left out. Submitting requires an answer to
 * each question, not a right one.
 */
function answerAll() {
  tap(0, 'B');
  tap(1, 'C');
  tap(1, 'A');
  tap(2, 'D');
}

beforeEach(() => {
  jest.useFakeTimers();
  // Holds the signed-in user whose id 7 is expected as userId in the submission.
  Session.hold(loginUser({ id: 7, phone: '13800000001' }), 'secret');
});

describe('ExamScreen options for a screen reader', () => {
  // The role tells a screen reader how ticks behave: a second radio unticks the first, a second
  // checkbox leaves it ticked.
  it.each([
    ['a single choice', 'radio', '洗手腕', '掌心相对揉搓'],
    ['a multiple choice', 'checkbox', '戴无菌手套', '操作前洗手'],
  ] as const)('%s is a %s each, checked as ticked', async (_, role, first, second) => {
    await openExam();
    const option = (name: string) => screen.getByRole(role, { name });
    expect(option(first)).not.toBeChecked();
    fireEvent.press(option(first));
    expect(option(first)).toBeChecked();
    fireEvent.press(option(second));
    expect(option(second)).toBeChecked();
    if (role === 'radio') expect(option(first)).not.toBeChecked();
    else expect(option(first)).toBeChecked();
  });

  it('hides the clock picture beside its text', async () => {
    await openExam();
    // The clock appears with its first tick, so time must pass before its picture can be looked
    // for.
    await flush(3000);
    expect(
      screen.getByTestId('exam.clockPicture', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Found with hidden elements included and missing without them: together the two queries prove
    // that the picture is drawn but kept from screen readers.
    expect(screen.queryByTestId('exam.clockPicture', { includeHiddenElements: false })).toBeNull();
  });
});

describe('ExamScreen opening', () => {
  it('covers the fetch with the overlay, then shows the numbered questions and the button', async () => {
    // Does the steps of openExam by hand, because the overlay must be observed between the press
    // and the flush that delivers the paper.
    api.when('GET', '/api/exam/5', ok(PAPER));
    renderApp(Opener, { shared: [{ key: 'examination', screen: ExamScreen }] });
    fireEvent.press(screen.getByText('开始考试'));
    expect(LoadingService.isLoading()).toBe(true);
    await flush(1000);
    expect(LoadingService.isLoading()).toBe(false);
    expect(api.requestsTo('GET', '/api/exam/5')).toHaveLength(1);
    expect(screen.getByText('1. 七步洗手法的第一步是')).toBeOnTheScreen();
    expect(screen.getByText('3. 静脉输液的首选部位是')).toBeOnTheScreen();
    expect(screen.getByText('手背静脉')).toBeOnTheScreen();
    // The letters are not shown, only the options' texts.
    expect(screen.queryByText('D')).toBeNull();
    expect(screen.getByText('提 交')).toBeOnTheScreen();
  });

  // Code 105 lies below 200, so its message stands alone as text meant for the user; 500, a lost
  // network and malformed data get the 获取考试题目异常 prefix. An empty list is no failure but still
  // leaves nothing to answer.
  it.each<[string, FakeAnswer, string]>([
    ['an empty paper', ok([]), '暂无题目'],
    [
      'a refusal below 200: its message alone',
      fail(105, '您还没有学完该课程'),
      '您还没有学完该课程',
    ],
    ['a refusal from 200 on', fail(500, '服务器忙'), '获取考试题目异常 服务器忙'],
    ['no network', networkDown(), '获取考试题目异常 当前网络不可用，请检查您的网络设置'],
    ['a paper that is not a list', ok({ list: [] }), '获取考试题目异常 服务器返回的数据有误'],
  ])(
    'after %s shows one toast, no question, no button and no clock',
    async (_case, answer, toast) => {
      await openExam(answer);
      expect(toasts()).toEqual([toast]);
      // Five more seconds would bring up a clock that had been started in spite of the missing
      // paper.
      await flush(5000);
      expect(LoadingService.isLoading()).toBe(false);
      expect(screen.queryByText('提 交')).toBeNull();
      expect(screen.queryByTestId('exam.option.0.A')).toBeNull();
      expect(clock()).toBeNull();
    },
  );
});

describe('ExamScreen answers', () => {
  it('a single choice is replaced, never cleared, and never holds two ticks', async () => {
    await openExam();
    tap(0, 'A');
    expect(ticked(0)).toBe('A');
    // A second tap on the ticked option must keep it, unlike in a multiple choice, where it clears
    // the tick.
    tap(0, 'A');
    expect(ticked(0)).toBe('A');
    tap(0, 'C');
    expect(ticked(0)).toBe('C');
    tap(2, 'B');
    tap(2, 'D');
    expect(ticked(2)).toBe('D');
    expect(ticked(0)).toBe('C');
  });

  it('a multiple choice toggles and keeps its letters sorted: C then A sends AC', async () => {
    await openExam();
    api.when('PUT', '/api/exam/', ok({ score: 100, passScore: 60, wrongQuestions: [] }));
    tap(0, 'B');
    tap(1, 'C');
    tap(1, 'A');
    // B is switched on and off again, so it must be gone from the letters sent.
    tap(1, 'B');
    tap(1, 'B');
    tap(2, 'D');
    expect(ticked(1)).toBe('AC');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    // Ids and answers are two comma-joined lists matched by position: 31 with B, 32 with AC, 35
    // with D. The letters of one answer are joined without a comma, which would shift the pairs.
    expect(api.requestsTo('PUT', '/api/exam/')[0].json).toEqual({
      userId: 7,
      subjectId: 5,
      question: '31,32,35',
      answer: 'B,AC,D',
    });
  });

  it.each([
    ['nothing answered', () => {}],
    ['one question left', () => tap(0, 'B')],
    [
      'a multiple choice emptied again',
      () => {
        // answerAll leaves A and C ticked; tapping both again clears them. The question was
        // touched but is empty, and must count as unanswered.
        answerAll();
        tap(1, 'A');
        tap(1, 'C');
      },
    ],
  ])('with %s, submitting only asks to finish', async (_case, answer) => {
    await openExam();
    answer();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    expect(toasts()).toEqual(['请完成所有的题目 !']);
    // The check happens before any request, so an incomplete paper never reaches the server.
    expect(api.requestsTo('PUT', '/api/exam/')).toHaveLength(0);
  });
});

describe('ExamScreen clock', () => {
  it('shows nothing before the first tick, then minutes and seconds that do not wrap at the hour', async () => {
    await openExam();
    // One millisecond short of the first tick.
    await flush(999);
    expect(clock()).toBeNull();
    const seen: [number, string][] = [];
    // Elapsed time so far. flush takes a step, not a moment, so each round advances by the
    // difference: from 1 to 9 seconds it is 8000 ms.
    let at = 999;
    for (const seconds of [1, 9, 61, 600, 4503, 6000]) {
      await flush(seconds * 1000 - at);
      at = seconds * 1000;
      seen.push([seconds, textOf(clock()!)]);
    }
    // Minutes grow past 59 instead of turning into hours: 4503 seconds are 75 minutes and 3
    // seconds. From 100 minutes on, the text is one character wider.
    expect(seen).toEqual([
      [1, '00:01'],
      [9, '00:09'],
      [61, '01:01'],
      [600, '10:00'],
      [4503, '75:03'],
      [6000, '100:00'],
    ]);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
  ])('examClockText(%d) is %s', (seconds, text) => {
    expect(examClockText(seconds)).toBe(text);
  });

  it('stops and leaves the navigation bar when the user goes back; the server hears nothing more', async () => {
    const app = await openExam();
    await flush(3000);
    expect(clock()).toBeOnTheScreen();
    act(() => Navigation.back());
    await flush();
    expect(app.currentScene()).toBe('testMain');
    expect(clock()).toBeNull();
    // No timer may outlive the screen, or the clock would go on ticking for an exam that was left.
    expect(jest.getTimerCount()).toBe(0);
    // Leaving sends nothing: the fetch of the paper remains the sole request.
    expect(api.requests.map((request) => request.method)).toEqual(['GET']);
  });
});

describe('ExamScreen submission', () => {
  it('hands the result the time at which the server answered, replaces itself and announces it', async () => {
    const finished = jest.fn();
    const subscription = EventBus.subscribe('finishExam', 'finishExam.success', finished);
    const app = await openExam();
    // Assigned when the fake server receives the PUT, so it can be called only after the
    // submission below.
    let answer!: (value: FakeAnswer) => void;
    const outcome = {
      score: 67,
      passScore: 60,
      wrongQuestions: [{ ...PAPER[1], order: 2 }],
    };
    // Answers with a promise the test resolves itself, which holds the submission open while the
    // clock is watched.
    api.when('PUT', '/api/exam/', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await flush(10_000);
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(LoadingService.isLoading()).toBe(true);
    // The server takes five seconds to mark the paper; the clock runs on meanwhile.
    await flush(5000);
    // 10 seconds before submitting plus 5 of waiting.
    expect(textOf(clock()!)).toBe('00:15');
    // The event belongs to the server's answer, not to the press on 提交.
    expect(finished).not.toHaveBeenCalled();
    await act(async () => answer(ok(outcome)));
    // Another second passes here, yet the result below still carries 15: the time is taken when
    // the answer arrives.
    await flush(1000);
    expect(app.currentScene()).toBe('examResult');
    // With the course, which a reloaded result shows in its place.
    expect(app.currentParams()).toEqual({ ...outcome, time: 15, courseId: 5 });
    expect(finished).toHaveBeenCalledTimes(1);
    expect(LoadingService.isLoading()).toBe(false);
    // The paper is gone: going back from the result returns to the screen that opened the exam.
    act(() => Navigation.back());
    await flush();
    expect(app.currentScene()).toBe('testMain');
    // The event bus is shared, so the listener is removed before other tests finish an exam.
    subscription.unsubscribe();
  });

  it('after a failed submission keeps the answers and the running clock, and may send again', async () => {
    await openExam();
    // The single failure answers the first PUT, and the standing success registered next answers
    // the second.
    api.once('PUT', '/api/exam/', fail(500, '服务器忙'));
    api.when('PUT', '/api/exam/', ok({ score: 100, passScore: 60, wrongQuestions: [] }));
    await flush(4000);
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush(1000);
    expect(toasts()).toEqual(['提交考试结果失败 服务器忙']);
    expect(LoadingService.isLoading()).toBe(false);
    // The ticks survive the failure, so the user need not fill in the paper again.
    expect([ticked(0), ticked(1), ticked(2)]).toEqual(['B', 'AC', 'D']);
    await flush(2000);
    // 4 seconds before submitting, 1 during the failure and 2 after it: the clock neither stopped
    // nor started over.
    expect(textOf(clock()!)).toBe('00:07');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush(1000);
    const puts = api.requestsTo('PUT', '/api/exam/');
    expect(puts).toHaveLength(2);
    // The retry carries the same body as the failed attempt, built from the answers that were
    // kept.
    expect(puts[1].json).toEqual(puts[0].json);
    expect(screen.getByTestId('stub.examResult')).toHaveTextContent(/"time":7/);
  });
});
