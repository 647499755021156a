/*
 * Runs the shared bad-answer suite against the favourites list. The names in `shown` come from
 * `courseWire`, which builds them from the id: `course(1)` gives `课程1`.
 */
import { FavoritesScreen } from '@/profile/FavoritesScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { courseWire } from './fixtures';
import { describeBadAnswers } from './harness';

const course = (id: number) => courseWire(id);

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
  shown: ['课程1', '课程2', '暂无收藏'],
});
