/*
 * Describes the specialty detail screen to the harness for a signed-in user, with two routes: the
 * nested detail record and the follow state, a bare `true`. The detail fixture has one course type
 * with two courses and one with none, so the filled and the empty group are both present. The
 * screen's `subjectId`, the path and the record's id are all 7.
 */
import { Session } from '@/core/Session';
import { SubjectDetailScreen } from '@/subject/SubjectDetailScreen';
import { loginUser } from '@/test/records';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

/**
 * The id runs through the derived fields: `course(101)` is named 课程101, and its courseware has id
 * and `subjectId` 101 and resource `v101`.
 */
const course = (id: number) => ({
  id,
  name: `课程${id}`,
  pic: `c/${id}.jpg`,
  describe: '',
  clickTime: 3,
  commitNum: 1,
  info: { avgScore: 4.5, commitNum: 1 },
  credit: 2,
  hasTest: true,
  courseware: { id, form: 'mp4', subjectId: id, resource: `v${id}`, duration: 120000 },
  user: { id: 1, username: '周慧敏', hospitalName: '协和', jobTitle: '主任护师', pic: '' },
  createdAt: '2026-01-01 08:00:00',
  updatedAt: '2026-01-01 08:00:00',
});

describeBadAnswers({
  name: 'the specialty detail, signed in',
  routes: [
    {
      method: 'GET',
      path: '/api/course/index/7',
      fixture: {
        course: {
          id: 7,
          name: '重症护理',
          pic: 'p/7.jpg',
          detailPic: 'd/7.jpg',
          describe: '重症护理专科面向综合ICU的护理人员。',
          syllabus: '第一阶段：重症护理基础',
          attentionNum: 12,
          createdAt: '2026-01-01 08:00:00',
          updatedAt: '2026-01-01 08:00:00',
          types: [
            { id: 31, name: '基础理论', subjects: [course(101), course(102)] },
            { id: 32, name: '案例讨论', subjects: [] },
          ],
          courseSlideshows: [
            {
              id: 1,
              title: '开班',
              pic: 'b/1.jpg',
              linkType: 0,
              target: 'https://x/',
              parameter: '',
            },
          ],
        },
        committees: [{ id: 1, pic: 'm/1.jpg', username: '周慧敏', jobTitle: '主任护师' }],
      },
    },
    // The specialty's own id goes into the path, and a broken record may carry another.
    { method: 'GET', path: /^\/api\/course\/isFollow\//, fixture: true },
  ],
  before: () => Session.hold(loginUser({ id: 5, phone: '13800000000' }), 'secret'),
  // The arrow passes on the key alone; `map` would otherwise also give `stubScene` the index and
  // the array.
  open: async () =>
    renderApp(() => <SubjectDetailScreen subjectId={7} />, {
      shared: ['subjectSyllabus', 'subjectAllCourses', 'subjectCourseDetail'].map((key) =>
        stubScene(key),
      ),
    }),
  shown: ['专科介绍'],
  // Half the draws go to the follow state, which is one member.
  runs: 40,
});
