import { HistoryScreen } from '@/profile/HistoryScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const row = (id: number, isFinish: boolean) => ({
  id,
  name: `课程${id}`,
  pic: `subject/${id}.jpg`,
  describe: `简介${id}`,
  clickTime: 12,
  commitNum: 1,
  info: { avgScore: 4.5, commitNum: 1 },
  credit: 2,
  hasTest: false,
  courseware: { form: 'mp4', duration: 754000, resource: 'v-1', subjectId: id },
  createdAt: '2026-11-30T17:20:00.000Z',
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
  shown: ['课程1', '课程2'],
});
