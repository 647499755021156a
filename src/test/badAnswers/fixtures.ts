/** A course as the reference server sends it in the personal centre's lists. */
export const courseWire = (id: number, extra: Record<string, unknown> = {}) => ({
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
  ...extra,
});

/** A specialty as the reference server sends it inside other records. */
export const specialtyWire = {
  id: 3,
  name: '重症护理',
  pic: 'course/3.jpg',
  detailPic: 'detail/3.jpg',
  describe: '重症护理简介',
  syllabus: '大纲',
  attentionNum: 25,
  createdAt: '2024-03-09T23:30:00.000Z',
  updatedAt: '2026-06-01T08:00:00.000Z',
};
