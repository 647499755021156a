/*
 * Runs the shared bad-answer suite against the list of courses of one type. The screen is drawn
 * directly with its two ids as props, and the suite's single route carries the same ids in its
 * path, so the two must change together. Each opening must end in a toast, a course name or the
 * empty-list text.
 */
import { AllCoursesScreen } from '@/subject/AllCoursesScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const course = (id: number, name: string) => ({
  id,
  name,
  pic: `c/${id}.jpg`,
  describe: '',
  clickTime: 8,
  commitNum: 2,
  info: { avgScore: 4.5, commitNum: 2 },
  credit: 2,
  hasTest: true,
  courseId: 7,
  typeId: 31,
  courseware: { id, form: 'mp4', subjectId: id, resource: `v${id}`, duration: 300000 },
  user: { id: 1, username: '周慧敏', hospitalName: '协和', jobTitle: '主任护师', pic: '' },
  schedule: { id: 900 + id, subjectId: id, userId: 5, isFinish: false, videoTime: 10 },
  createdAt: '2026-01-01 08:00:00',
  updatedAt: '2026-01-01 08:00:00',
});

describeBadAnswers({
  name: 'all courses of a course type',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/findByCourseAndType/7&31',
      fixture: {
        list: [course(101, '导管维护'), course(102, '压疮预防')],
        total: 2,
        pageNum: 1,
        pageSize: 10,
      },
    },
  ],
  // `subjectId` 7 and `typeId` 31 make up the end of the route's path, `7&31`.
  open: async () =>
    renderApp(() => <AllCoursesScreen subjectId={7} typeId={31} />, {
      shared: [stubScene('subjectCourseDetail')],
    }),
  shown: ['导管维护', '压疮预防', '暂无数据'],
});
