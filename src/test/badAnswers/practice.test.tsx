/*
 * Hands the harness the practice screen and one page of two records that differ in id and state (0
 * and 1). The first two texts are the titles built from the ids; 暂无数据 comes from no record.
 */
import { PracticeScreen } from '@/profile/PracticeScreen';
import { renderApp } from '@/test/renderApp';

import { specialtyWire } from './fixtures';
import { describeBadAnswers } from './harness';

const practice = (id: number, state: number) => ({
  id,
  title: `实践${id}`,
  resource: `case/${id}.jpg`,
  form: 'mp4',
  duration: 750000,
  state,
  createdAt: '2026-03-09T23:30:00.000Z',
  course: specialtyWire,
});

describeBadAnswers({
  name: 'the practice cases',
  routes: [
    {
      method: 'GET',
      path: '/api/case/findByUserId/',
      fixture: { list: [practice(1, 0), practice(2, 1)], total: 2, pageNum: 1, pageSize: 10 },
    },
  ],
  open: async () => renderApp(PracticeScreen, { title: '课程实践' }),
  shown: ['实践1', '实践2', '暂无数据'],
});
