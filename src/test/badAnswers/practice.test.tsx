import { PracticeScreen } from '@/profile/PracticeScreen';
import { renderApp } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const practice = (id: number, state: number) => ({
  id,
  title: `实践${id}`,
  resource: `case/${id}.jpg`,
  form: 'mp4',
  duration: 750000,
  state,
  createdAt: '2026-03-09T23:30:00.000Z',
  course: {
    id: 3,
    name: '重症护理',
    pic: 'course/3.jpg',
    detailPic: 'detail/3.jpg',
    describe: '重症护理简介',
    syllabus: '大纲',
    attentionNum: 25,
    createdAt: '2024-03-09T23:30:00.000Z',
    updatedAt: '2026-06-01T08:00:00.000Z',
  },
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
  shown: ['实践1', '实践2'],
});
