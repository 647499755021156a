/*
 * Hands the harness the review list of course 9 with a page of two reviews. The 9 is repeated in
 * the screen's prop, the request path and each record's `subjectId`, so these have to change
 * together.
 */
import { ReviewListScreen } from '@/subject/ReviewListScreen';
import { renderApp } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const review = (id: number, commit: string) => ({
  id,
  subjectId: 9,
  userPic: 'avatar/1.png',
  username: `护士${id}`,
  score: 4,
  commit,
  createdAt: '2026-01-02 09:30:00',
});

describeBadAnswers({
  name: 'the reviews of a course',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/commits/9',
      fixture: {
        list: [review(1, '很实用'), review(2, '讲得清楚')],
        total: 2,
        pageNum: 1,
        pageSize: 10,
      },
    },
  ],
  open: async () => renderApp(() => <ReviewListScreen courseId={9} />, { title: '全部评价' }),
  // A review without words reads "暂无评价".
  shown: ['很实用', '讲得清楚', '暂无评价', '暂无数据'],
});
