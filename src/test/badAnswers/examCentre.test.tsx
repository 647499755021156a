/*
 * Runs the shared bad-answer suite against the exam centre, whose single answer carries three
 * course lists and a credit total. The fixture fills each list with one course.
 */
import { ExamCentreScreen } from '@/profile/ExamCentreScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { courseWire } from './fixtures';
import { describeBadAnswers } from './harness';

/**
 * `extra` is spread last and so wins over the values set here. The undefined `courseware` replaces
 * the fixture's default one.
 */
const course = (id: number, extra: Record<string, unknown> = {}) =>
  courseWire(id, { hasTest: true, courseware: undefined, ...extra });

/**
 * The pass mark is fixed at 60, so a score of 95 fits the passed list and 40 the failed one.
 */
const sheet = (id: number, score: number) => ({
  createdAt: '2026-11-30T17:20:00.000Z',
  answerSheet: { id, score, passScore: 60, createdAt: '2026-11-30T17:20:00.000Z' },
});

describeBadAnswers({
  name: 'the exam centre',
  routes: [
    {
      method: 'GET',
      path: '/api/exam/info/',
      fixture: {
        needExamSubjects: [course(1)],
        passExamSubjects: [course(2, sheet(20, 95))],
        neverPassExamSubjects: [course(3, sheet(30, 40))],
        totalCredit: 12,
      },
    },
  ],
  open: async () =>
    renderApp(ExamCentreScreen, { shared: [stubScene('examination')], title: '考试中心' }),
  shown: ['待考试考试课程', '已通过考试课程', '未通过考试课程', '暂无考试'],
});
