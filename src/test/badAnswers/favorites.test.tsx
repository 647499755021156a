import { FavoritesScreen } from '@/profile/FavoritesScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const course = (id: number) => ({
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
});

describeBadAnswers({
  name: 'the favourites',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/collectSubjects/',
      fixture: { list: [course(1), course(2)], total: 2, pageNum: 1, pageSize: 10 },
    },
  ],
  open: async () => renderApp(FavoritesScreen, { shared: [stubScene('subjectCourseDetail')] }),
  shown: ['课程1', '课程2'],
});
