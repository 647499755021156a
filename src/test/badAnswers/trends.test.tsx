/*
 * Describes the news tab to the harness: one page of two news items, a fixed clock and a signed-in
 * user, with a stub scene registered for the course detail.
 */
import { Session } from '@/core/Session';
import { loginUser } from '@/test/records';
import { renderApp, stubScene } from '@/test/renderApp';
import { TrendsScreen } from '@/trends/TrendsScreen';

import { specialtyWire } from './fixtures';
import { describeBadAnswers } from './harness';

/**
 * `news(1)` carries `subjectId` 101 both on the item and in its courseware.
 */
const news = (id: number) => ({
  id,
  name: `新闻${id}`,
  pic: `news/${id}.jpg`,
  updatedAt: '2024-05-01T09:57:00.000Z',
  subjectId: 100 + id,
  courseware: { form: 'mp4', duration: 754000, resource: 'v-1', subjectId: 100 + id },
  parentCourse: specialtyWire,
});

describeBadAnswers({
  name: 'the news tab',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/recentNews/',
      fixture: { list: [news(1), news(2)], total: 2, pageNum: 1, pageSize: 10 },
    },
  ],
  // Jest's fake timers must already be on, since `setSystemTime` works only with them.
  before: () => {
    jest.setSystemTime(new Date('2024-05-01T02:00:00Z'));
    Session.hold(loginUser({ id: 5, phone: '13800000000' }), 'pw');
  },
  open: async () =>
    renderApp(TrendsScreen, { title: '动态', shared: [stubScene('subjectCourseDetail')] }),
  shown: ['新闻1', '新闻2', '暂无动态'],
});
