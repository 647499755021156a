/*
 * Runs the shared bad-answer suite against the followed specialties. The result is a bare array
 * without paging fields, so a broken member is the whole list, a whole specialty or one of its
 * fields.
 */
import { FocusSubjectScreen } from '@/profile/FocusSubjectScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const specialty = (id: number) => ({
  id,
  name: `专科${id}`,
  pic: `course/${id}.jpg`,
  detailPic: `detail/${id}.jpg`,
  describe: `专科${id}简介`,
  syllabus: '大纲',
  attentionNum: 25,
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-06-01T08:00:00.000Z',
});

describeBadAnswers({
  name: 'the followed specialties',
  routes: [
    {
      method: 'GET',
      path: '/api/course/attentionCourse/',
      fixture: [specialty(1), specialty(2)],
    },
  ],
  open: async () => renderApp(FocusSubjectScreen, { shared: [stubScene('subjectDetail')] }),
  shown: ['专科1', '专科2', '暂无关注'],
});
