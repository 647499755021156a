/*
 * Hands the harness the specialty list with two specialties. The fixture is a bare array, with no
 * page object carrying `list` and `total` around it. The third text, 暂无专科, comes from neither
 * record.
 */
import { SubjectListScreen } from '@/subject/SubjectListScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const specialty = (id: number, name: string) => ({
  id,
  name,
  pic: `icons/${id}.png`,
  detailPic: `detail/${id}.png`,
  describe: `${name}专科`,
  syllabus: '第一阶段',
  attentionNum: 12,
  createdAt: '2026-01-01 08:00:00',
  updatedAt: '2026-01-02 08:00:00',
});

describeBadAnswers({
  name: 'the specialty list',
  routes: [
    {
      method: 'GET',
      path: '/api/course/',
      fixture: [specialty(1, '重症护理'), specialty(2, '急诊护理')],
    },
  ],
  open: async () => renderApp(SubjectListScreen, { shared: [stubScene('subjectDetail')] }),
  shown: ['重症护理', '急诊护理', '暂无专科'],
});
