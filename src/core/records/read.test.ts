/*
 * Checks how the record readers treat what a server may send: good values, nulls, missing members,
 * wrong types and broken lists. A small made-up record covers the single readers through
 * readAnswer, then lists and pages are built from it. The last cases parse the real course, banner
 * and study records to show the same defaults at work in nested shapes.
 */
import { BannerRecord, CourseRecord, StudyScheduleRecord } from './course';
import { bool, id, listOf, maybe, num, pageOf, readAnswer, rowsOf, text } from './read';
import * as z from './zod';

/**
 * One member for each kind of reader. Only id has no default, so it alone decides whether a row
 * can be read.
 */
const Row = z.object({
  id: id(),
  name: text(),
  count: num(),
  isOn: bool(),
  note: maybe(z.string()),
});

describe('the checked readers', () => {
  it.each([
    [
      'a whole row',
      { id: 1, name: '甲', count: 2, isOn: true, note: '注' },
      { id: 1, name: '甲', count: 2, isOn: true, note: '注' },
    ],
    [
      'nulls',
      { id: 1, name: null, count: null, isOn: null, note: null },
      { id: 1, name: '', count: 0, isOn: false, note: undefined },
    ],
    ['missing members', { id: 1 }, { id: 1, name: '', count: 0, isOn: false, note: undefined }],
    [
      'wrong types',
      { id: 1, name: 7, count: '3', isOn: 'yes', note: {} },
      { id: 1, name: '', count: 0, isOn: false, note: undefined },
    ],
    [
      'a count that is no number',
      { id: 1, count: Number.NaN },
      { id: 1, name: '', count: 0, isOn: false, note: undefined },
    ],
  ])('read %s with the defaults', (_case, wire, read) => {
    // toEqual treats a member set to undefined like an absent one, so these cases do not tell the
    // two apart for note.
    expect(readAnswer(Row, wire, 'row')).toEqual(read);
  });

  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a row without its id', { name: '甲' }],
    ['a text id', { id: '1' }],
  ])('refuse %s as a record with one clear message', (_case, wire) => {
    expect(() => readAnswer(Row, wire, 'row')).toThrow('服务器返回的数据有误');
  });

  it('drop the rows of a list they cannot read, and read a member that is no list as empty', () => {
    // Of the five rows, null and 'y' are no objects and { name: 'x' } lacks its id, which leaves 1
    // and 2 in their order.
    const Holder = z.object({ rows: listOf(Row) });
    expect(
      readAnswer(Holder, { rows: [{ id: 1 }, null, { name: 'x' }, 'y', { id: 2 }] }, 'h').rows.map(
        (row) => row.id,
      ),
    ).toEqual([1, 2]);
    expect(readAnswer(Holder, { rows: 'none' }, 'h').rows).toEqual([]);
  });

  it('refuse a whole answer or a page that is no list', () => {
    // rowsOf has no fallback, unlike listOf: as a whole answer, a value that is no list throws
    // instead of passing for an empty result.
    expect(() => readAnswer(rowsOf(Row), { list: [] }, 'rows')).toThrow('服务器返回的数据有误');
    expect(() => readAnswer(pageOf(Row), { list: null }, 'page')).toThrow('服务器返回的数据有误');
    // A bad total costs only the total, which reads as absent; the rows are still returned.
    expect(readAnswer(pageOf(Row), { list: [{ id: 3 }], total: 'x' }, 'page')).toEqual({
      list: [expect.objectContaining({ id: 3 })],
      total: undefined,
    });
  });

  it('give pictures, names and nested records of courses and banners their defaults', () => {
    const course = CourseRecord.parse({
      id: 7,
      pic: null,
      user: null,
      info: 'x',
      courseware: null,
    });
    // A null user is replaced by the uploader record parsed from an empty object, which is why
    // even its nested course has a name.
    expect(course).toMatchObject({
      pic: '',
      name: '',
      user: { course: { name: '' } },
      info: { avgScore: 0 },
    });
    expect(course.courseware).toBeUndefined();
    expect(BannerRecord.parse({ pic: null, linkType: 'web' })).toEqual({
      pic: '',
      title: '',
      linkType: 'web',
      target: '',
      parameter: '',
    });
  });

  it('keep every member of a study record, which is sent back as it came', () => {
    const wire = {
      id: 31,
      subjectId: 7,
      isFinish: null,
      videoTime: 5,
      visitId: 'v-1',
      createdAt: 'x',
    };
    // visitId and createdAt are not in the schema and survive because the object is loose.
    // isFinish stays null since null is allowed there, and only the missing learnTime is filled
    // in.
    expect(StudyScheduleRecord.parse(wire)).toEqual({ ...wire, learnTime: 0 });
  });
});
