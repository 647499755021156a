/*
 * Checks how the exam centre turns the answer of /api/exam/info/ into sections, how many rows it
 * draws, and when it asks again. Each test sets the fake server's answers before show(), because
 * the screen asks as soon as it is mounted, and flush() then lets the answer arrive and be drawn.
 * The section names in the test ids are the keys of the answer, so the tests read the order of the
 * sections straight from the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventBus } from '@/core/EventBus';
import { Navigation } from '@/core/navigation/Navigation';
import { api, fail, ok } from '@/test/fakeApi';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { ExamCentreScreen } from './ExamCentreScreen';

/**
 * The creation time is late in the UTC day on purpose: 17:20 on 30 November is already 01:20 on 1
 * December at UTC+8, so a date taken in such a phone's zone would show the wrong day. Fields in
 * extra are spread last and win over the defaults.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  createdAt: '2026-11-30T17:20:00.000Z',
  ...extra,
});

function show() {
  return renderApp(ExamCentreScreen, { shared: [stubScene('examination')], title: '考试中心' });
}

/**
 * Gives the section keys from top to bottom. getAllByTestId throws when nothing matches, so this
 * cannot be used to show that there are no sections.
 */
const sectionOrder = () =>
  screen
    .getAllByTestId(/^examCenter\.section\./)
    .map((section) => String(section.props.testID).replace('examCenter.section.', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExamCentreScreen', () => {
  it('shows the points and the sections in the order of the answer, empty ones left out', async () => {
    // The failed courses come first in this answer and the empty list last, so the test can tell
    // the answer's order from a fixed one and sees the empty section left out.
    api.when(
      'GET',
      '/api/exam/info/',
      ok({
        neverPassExamSubjects: [course(3)],
        totalCredit: 12,
        passExamSubjects: [course(2, { answerSheet: { score: 95 } })],
        needExamSubjects: [],
      }),
    );
    show();
    await flush();
    expect(screen.getByTestId('examCenter.totalCredit')).toHaveTextContent('12');
    expect(sectionOrder()).toEqual(['neverPassExamSubjects', 'passExamSubjects']);

    const passed = within(screen.getByTestId('examCenter.section.passExamSubjects'));
    expect(passed.getByRole('header', { name: '已通过考试课程' })).toBeOnTheScreen();
    // The date is the UTC day the server wrote, whatever the phone's zone.
    expect(passed.getByText('2026-11-30')).toBeOnTheScreen();
    expect(passed.getByText('95')).toBeOnTheScreen();

    const failed = within(screen.getByTestId('examCenter.section.neverPassExamSubjects'));
    expect(failed.getByRole('header', { name: '未通过考试课程' })).toBeOnTheScreen();
    expect(failed.getByRole('button', { name: '重新考试' })).toBeOnTheScreen();
    // Only the section of failed courses offers an exam here; a passed course shows its score and
    // no button.
    expect(passed.queryByRole('button')).toBeNull();
  });

  it('draws the first rows of many courses, and the rest as the nurse scrolls down to them', async () => {
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => course(from + i));
    // The first section alone holds far more than the first 30 rows, so the five passed courses
    // behind it must not be drawn yet, not even as a section title.
    api.when(
      'GET',
      '/api/exam/info/',
      ok({ totalCredit: 1, needExamSubjects: many(1, 10_000), passExamSubjects: many(20_001, 5) }),
    );
    show();
    await flush();
    // Matches rows such as examCenter.needExamSubjects.60 but not the sections, whose ids have the
    // word section and another dot in between. It is a function because the rows are counted again
    // after the scroll.
    const rows = () => screen.getAllByTestId(/^examCenter\.\w+Subjects\.\d+$/);
    expect(rows()).toHaveLength(30);
    expect(sectionOrder()).toEqual(['needExamSubjects']);
    const scroll = screen.getByTestId('examCenter');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    // The layout event before this gives the view its height. The scroll then puts the bottom edge
    // at 400 + 700 = 1100 of 1800, which leaves 700, one screen's height, still below.
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        layoutMeasurement: { width: 375, height: 700 },
        contentSize: { width: 375, height: 1800 },
      },
    });
    // One scroll adds another 30 rows to the first 30, and the last of them is course 60, so no
    // course is skipped or drawn twice.
    expect(rows()).toHaveLength(60);
    expect(rows()[59].props.testID).toBe('examCenter.needExamSubjects.60');
  });

  it('draws the first rows across the sections in their order', async () => {
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => course(from + i));
    api.when(
      'GET',
      '/api/exam/info/',
      ok({
        needExamSubjects: many(1, 20),
        passExamSubjects: many(101, 15),
        neverPassExamSubjects: many(201, 3),
      }),
    );
    show();
    await flush();
    expect(sectionOrder()).toEqual(['needExamSubjects', 'passExamSubjects']);
    const passed = within(screen.getByTestId('examCenter.section.passExamSubjects'));
    // The limit of 30 counts across sections: 20 waiting courses leave room for 10 of the 15
    // passed ones, and the third section has to wait.
    expect(passed.getAllByText(/^课程1\d\d$/)).toHaveLength(10);
  });

  it('shows a section it does not know with the courses’ names and dates under no title', async () => {
    // makeUpSubjects is a list under a key the screen has no title for, so its course is still
    // shown. The note is a text and the credit a number, and neither becomes a section.
    api.when(
      'GET',
      '/api/exam/info/',
      ok({ totalCredit: 0, makeUpSubjects: [course(9)], note: 'not a list' }),
    );
    show();
    await flush();
    expect(sectionOrder()).toEqual(['makeUpSubjects']);
    const unknown = within(screen.getByTestId('examCenter.section.makeUpSubjects'));
    expect(unknown.getByText('课程9')).toBeOnTheScreen();
    expect(unknown.getByText('2026-11-30')).toBeOnTheScreen();
    expect(unknown.queryByRole('button')).toBeNull();
    expect(unknown.queryByRole('header')).toBeNull();
  });

  it.each([
    ['says so when no section holds a course', { totalCredit: 3, needExamSubjects: [] }, true],
    ['says so for an answer without sections', {}, true],
    ['says nothing while one section has a course', { passExamSubjects: [course(2)] }, false],
  ])('%s', async (_case, answer, isEmpty) => {
    api.when('GET', '/api/exam/info/', ok(answer));
    show();
    await flush();
    // queryByText gives null instead of throwing, so one line serves the cases with the notice and
    // the case without it.
    expect(screen.queryByText('暂无考试') !== null).toBe(isEmpty);
  });

  it('says nothing of exams when the first answer failed', async () => {
    api.when('GET', '/api/exam/info/', fail(1, '系统繁忙'));
    show();
    await flush();
    expect(screen.getByText('获取考试结果出错: 系统繁忙')).toBeOnTheScreen();
    // A failed request does not prove that there are no exams, so the screen must not claim it.
    expect(screen.queryByText('暂无考试')).toBeNull();
  });

  it('opens the exam of a waiting course and, once it is handed in, asks again', async () => {
    api.when(
      'GET',
      '/api/exam/info/',
      ok({ totalCredit: 5, passExamSubjects: [course(4, { answerSheet: { score: 80 } })] }),
    );
    // The single answer is used up by the first request, though it is registered second; the
    // standing one above serves the request after the exam.
    api.once('GET', '/api/exam/info/', ok({ totalCredit: 0, needExamSubjects: [course(4)] }));
    const app = show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '立即考试' }));
    await flush();
    expect(app.currentParams()).toEqual({ courseId: 4 });
    act(() => Navigation.back());

    // The event is published by hand in place of a real exam being handed in; the screen listens
    // for it and asks the server again.
    act(() =>
      EventBus.publish({ channel: EventBus.FINISH_EXAM, topic: EventBus.TOPICS.finishExam }),
    );
    await flush();
    // Exactly two requests: the one on mount and the one after the event. Opening the exam and
    // coming back cause none of their own.
    expect(api.requestsTo('GET', '/api/exam/info/')).toHaveLength(2);
    expect(screen.getByTestId('examCenter.totalCredit')).toHaveTextContent('5');
    expect(sectionOrder()).toEqual(['passExamSubjects']);
  });

  it.each([
    ['the server refuses', fail(1, '系统繁忙'), '获取考试结果出错: 系统繁忙'],
    ['the answer is unreadable', ok('none'), '获取考试结果出错: 服务器返回的数据有误'],
  ])('says why when %s, and keeps what it showed', async (_case, answer, toast) => {
    // The standing answer is the bad one and the single answer the good one, so the screen loads
    // well first and fails only on the refresh.
    api.when('GET', '/api/exam/info/', answer);
    api.once('GET', '/api/exam/info/', ok({ totalCredit: 7, needExamSubjects: [course(1)] }));
    show();
    await flush();
    // No pull gesture is simulated; the test calls the handler on the refresh control the screen
    // hands to its scroll view.
    const control = screen.getByTestId('examCenter').props.refreshControl;
    act(() => {
      control.props.onRefresh();
    });
    await flush();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The credit and the course of the first answer remain, so a failed refresh costs the nurse
    // nothing already on the screen.
    expect(screen.getByTestId('examCenter.totalCredit')).toHaveTextContent('7');
    expect(screen.getByText('课程1')).toBeOnTheScreen();
  });
});
