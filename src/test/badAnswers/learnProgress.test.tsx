/*
 * Runs the shared bad-answer suite against the learning progress, a bare array that pairs each
 * specialty with its number of courses and of passed ones.
 */
import { LearnProgressScreen } from '@/profile/LearnProgressScreen';
import { renderApp } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const specialty = (id: number, name: string) => ({
  id,
  name,
  pic: `course/${id}.jpg`,
  detailPic: `detail/${id}.jpg`,
  describe: `${name}简介`,
  syllabus: '大纲',
  attentionNum: 25,
  createdAt: '2026-01-05T08:00:00.000Z',
  updatedAt: '2026-06-01T08:00:00.000Z',
});

describeBadAnswers({
  name: 'the learning progress',
  routes: [
    {
      method: 'GET',
      path: '/api/course/learnProgress/',
      fixture: [
        { course: specialty(7, '重症护理'), subjectNum: 3, passSubjectNum: 1 },
        { course: specialty(8, '伤口造口'), subjectNum: 10, passSubjectNum: 9 },
      ],
    },
  ],
  // The pattern in `shown` is anchored only at its end, so it accepts the words alone or with
  // other text before them.
  open: async () => renderApp(LearnProgressScreen, { title: '学习进度' }),
  shown: [/学习进度$/],
});
