/*
 * Runs the shared bad-answer suite against the study history, with one finished and one unfinished
 * course.
 */
import { HistoryScreen } from '@/profile/HistoryScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { courseWire } from './fixtures';
import { describeBadAnswers } from './harness';

/**
 * The offsets keep the three kinds of id apart: `row(1, true)` has course 1, history entry 101 and
 * schedule 201, whose `subjectId` points back to 1.
 */
const row = (id: number, isFinish: boolean) =>
  courseWire(id, {
    history: { id: 100 + id, updatedAt: '2026-12-01T08:00:00.000Z' },
    schedule: { id: 200 + id, subjectId: id, isFinish, videoTime: 65, learnTime: 65 },
  });

describeBadAnswers({
  name: 'the history',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/historySubjects/',
      fixture: { list: [row(1, true), row(2, false)], total: 2, pageNum: 1, pageSize: 10 },
    },
  ],
  open: async () => renderApp(HistoryScreen, { shared: [stubScene('subjectCourseDetail')] }),
  shown: ['课程1', '课程2', '暂无历史记录'],
});
