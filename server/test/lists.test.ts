/*
 * Checks the list, paging and home page endpoints against the seeded data. One server serves the
 * whole suite and `courses` is read from it once, so what a test writes, such as reviews, read
 * marks or a new course name, is still there for the tests after it. `get` asks as the nurse
 * unless told otherwise and throws on a refusal, so refusals are tested through `server.call`.
 * Several expected lengths are worked out from the reported total and hold only while the seed
 * fits the pages asked for.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { NURSE_REVIEW, REVIEW_TEXTS } from '../src/db/seedContent';
import {
  WANG_LI,
  courseNamed,
  coursesByName,
  startTestServer,
  type CourseSummary,
  type TestServer,
} from './helpers';

/**
 * `total` counts the rows of the whole list, not of this page, and stays the same on a page past
 * the end.
 */
interface Page<T> {
  list: T[];
  total: number;
}

describe('lists and pages', () => {
  let server: TestServer;
  let courses: Map<string, CourseSummary>;
  before(async () => {
    server = await startTestServer();
    courses = await coursesByName(server);
  });
  after(() => server.close());

  const get = <T>(path: string, auth = server.nurse) => server.result<T>('GET', path, { auth });

  it('gives the whole specialty list as an array for page 0 of size 0, and pages from 1 otherwise', async () => {
    const all = await get<{ id: number; name: string; describe: string; pic: string }[]>(
      '/api/course/?pageSize=0&pageNum=0',
    );
    assert.ok(Array.isArray(all) && all.length >= 8);
    for (const specialty of all) {
      assert.ok(specialty.pic && specialty.describe.length > 100, specialty.name);
    }
    // With 8 specialties the pages hold 5, 3 and 0. The figures fit up to 10 specialties; an
    // eleventh would leave a row for page 3 and break the last two cases.
    const cases: [string, number][] = [
      ['pageSize=5&pageNum=1', 5],
      ['pageSize=5&pageNum=2', all.length - 5],
      ['pageSize=5&pageNum=3', 0],
    ];
    for (const [query, length] of cases) {
      const page = await get<Page<{ id: number }>>(`/api/course/?${query}`);
      assert.equal(page.list.length, length, query);
      assert.equal(page.total, all.length);
    }
    // Size 0 is accepted only together with page 0: either one without the other is refused, as
    // are negative and non-numeric pages.
    for (const query of ['pageSize=5&pageNum=0', 'pageNum=-1', 'pageNum=x', 'pageSize=0']) {
      assert.equal((await server.call('GET', `/api/course/?${query}`)).envelope.code, 400, query);
    }
  });

  it('shows a specialty with its types (some empty), carousel and committee', async () => {
    const detail = await get<{
      course: {
        name: string;
        syllabus: string;
        types: { id: number; name: string; subjects: unknown[] }[];
        courseSlideshows: { linkType: number | null; target: string }[];
      };
      committees: { username: string; jobTitle: string; pic: string }[];
    }>('/api/course/index/1?');
    assert.equal(detail.course.name, '重症护理');
    assert.ok(detail.course.types.length >= 2 && detail.course.types.length <= 4);
    assert.ok(detail.course.types.some((type) => type.subjects.length === 0));
    assert.ok(detail.committees.length >= 3);
    // `linkType` 0 marks a web link. Its target has to lie on the server's own web address, whose
    // port changes from run to run.
    const web = detail.course.courseSlideshows.find((banner) => banner.linkType === 0);
    assert.ok(web?.target.startsWith(`${server.webUrl}/banner/`));
    assert.equal((await server.call('GET', '/api/course/index/999?')).envelope.code, 404);
  });

  it('lists the courses of one type with ratings and the caller’s study record', async () => {
    const course = courseNamed(courses, '机械通气患者的气道管理');
    // The route takes the specialty's id and the type's id joined by `&`. Inside this test the
    // name `path` hides the imported module.
    const path = `/api/sub/findByCourseAndType/${course.courseId}&${course.typeId}?pageNum=1`;
    const row = (
      await get<
        Page<
          CourseSummary & {
            info: { avgScore: number; commitNum: number };
            schedule?: { isFinish: boolean };
          }
        >
      >(path)
    ).list.find((entry) => entry.id === course.id);
    assert.ok(row);
    assert.equal(row.schedule?.isFinish, true, 'the nurse has finished it');
    assert.equal((await get<Page<unknown>>(path.replace('pageNum=1', 'pageNum=2'))).list.length, 0);
    // Sent without a credential: the study record belongs to the caller, so the same row comes
    // without `schedule`.
    const anonymous = await server.result<Page<{ id: number; schedule?: unknown }>>('GET', path);
    assert.equal(anonymous.list.find((entry) => entry.id === course.id)?.schedule, undefined);
    // A client may escape the `&` as `%26`; both spellings have to reach the same list.
    const encoded = await server.call(
      `GET`,
      `/api/sub/findByCourseAndType/${course.courseId}%26${course.typeId}?pageNum=1`,
    );
    assert.equal(encoded.envelope.code, 0);
    // In turn: a type under the wrong specialty, an unknown type, a missing half, and ids that are
    // not numbers.
    for (const pair of [`${course.courseId + 1}&${course.typeId}`, '1&999', '1', 'a&b']) {
      assert.notEqual(
        (await server.call('GET', `/api/sub/findByCourseAndType/${pair}?pageNum=1`)).envelope.code,
        0,
        pair,
      );
    }
  });

  it('averages whole-number review scores into the course’s info and counts them', async () => {
    const course = courseNamed(courses, '静脉炎的预防与处理');
    const infoOf = async () => {
      const page = await get<Page<{ id: number; info: { avgScore: number; commitNum: number } }>>(
        `/api/sub/findByCourseAndType/${course.courseId}&${course.typeId}?pageNum=1`,
      );
      return page.list.find((entry) => entry.id === course.id)?.info;
    };
    const before = await infoOf();
    assert.ok(before);
    const submit = (score: unknown, auth = server.nurse, userId = 1) =>
      server.call('PUT', '/api/sub/commit/', {
        auth,
        body: { userId, subjectId: course.id, score, commit: '' },
      });
    // Scores are whole numbers from 1 to 5 and must arrive as numbers, not text. The last row is a
    // valid score, but one user sends it under another user's id.
    const refused: [unknown, typeof server.nurse, number][] = [
      [0, server.nurse, 1],
      [6, server.nurse, 1],
      [4.5, server.nurse, 1],
      ['5', server.nurse, 1],
      [5, WANG_LI, 1],
    ];
    for (const [score, auth, userId] of refused) {
      assert.notEqual(
        (await submit(score, auth, userId)).envelope.code,
        0,
        `score ${String(score)}`,
      );
    }
    // Both reviews come from one user for one course and both count, adding 5 + 2 = 7 to the sum.
    // A count that rises by exactly 2 also shows that the refused reviews were not stored.
    const scores = [5, 2];
    for (const score of scores) assert.equal((await submit(score)).envelope.code, 0);
    const after = await infoOf();
    assert.ok(after);
    // Rebuilds the sum from the average and the count. With 8 reviews averaging 4 it is 32, and
    // the new average should be 39 / 10 = 3.9. The check allows a small margin, since a rounded
    // average gives back only an approximate sum.
    const sumBefore = before.avgScore * before.commitNum;
    assert.equal(after.commitNum, before.commitNum + 2);
    assert.ok(
      Math.abs(after.avgScore - (sumBefore + 7) / after.commitNum) < 0.051,
      `${after.avgScore}`,
    );

    const reviews = await get<Page<{ score: number; commit: string; username: string }>>(
      `/api/sub/commits/${course.id}?pageNum=1`,
    );
    assert.equal(reviews.list[0].username, '林晓雯', 'newest first');
    assert.equal(reviews.list[0].commit, '');
  });

  it('seeds reviews whose stars agree with their words', async () => {
    // Finds a review's declared range of stars by its text. Of two entries with the same text the
    // later would win, so each text needs a single range.
    const declared = new Map(
      [...REVIEW_TEXTS, NURSE_REVIEW].map((review) => [review.text, review]),
    );
    // Without this count the test would also pass if the lists were empty, since the loops would
    // then check nothing.
    let seen = 0;
    for (const course of courses.values()) {
      for (let pageNum = 1; ; pageNum++) {
        const page = await get<Page<{ score: number; commit: string; username: string }>>(
          `/api/sub/commits/${course.id}?pageNum=${pageNum}`,
        );
        if (page.list.length === 0) break;
        for (const review of page.list) {
          const words = declared.get(review.commit);
          assert.ok(words, `${course.name}: "${review.commit}" is one of the seed's reviews`);
          const [fewest, most] = words.stars;
          assert.ok(
            fewest <= review.score && review.score <= most,
            `${course.name}: ${review.score} stars for "${review.commit}"`,
          );
          seen++;
        }
      }
    }
    assert.ok(seen > 40, `${seen} reviews`);
  });

  it('pages the reviews of a course and shows the first three in its detail', async () => {
    const course = courseNamed(courses, '成人心肺复苏术');
    const detail = await get<{ commits: Page<{ createdAt: string }> }>(
      `/api/sub/learn/${course.id}?`,
    );
    const pages: Page<{ id: number; createdAt: string }>[] = [];
    for (let pageNum = 1; pageNum <= 3; pageNum++) {
      pages.push(await get(`/api/sub/commits/${course.id}?pageNum=${pageNum}`));
    }
    const total = detail.commits.total;
    assert.ok(total > 10);
    // With 14 reviews the pages hold 10, 4 and 0, so the seed has to give this course between 11
    // and 20.
    assert.deepEqual(
      pages.map((page) => page.list.length),
      [10, total - 10, 0],
    );
    assert.equal(detail.commits.list.length, 3);
    const all = pages.flatMap((page) => page.list);
    // As many different ids as the total means that no review is repeated or lost between pages.
    assert.equal(new Set(all.map((review) => review.id)).size, total);
    const dates = all.map((review) => review.createdAt);
    // The dates are sorted as text, which agrees with their order in time only for a format that
    // puts the year first, such as ISO 8601.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('pages the news, each item naming its course and specialty', async () => {
    const first = await get<
      Page<{
        name: string;
        pic: string;
        parentCourse: { name: string; attentionNum: number };
        courseware: { subjectId: number };
        updatedAt: string;
      }>
    >('/api/sub/recentNews/?pageNum=1&pageSize=10');
    const second = await get<Page<unknown>>('/api/sub/recentNews/?pageNum=2&pageSize=10');
    const third = await get<Page<unknown>>('/api/sub/recentNews/?pageNum=3&pageSize=10');
    assert.equal(first.list.length, 10);
    assert.equal(second.list.length, first.total - 10);
    assert.equal(third.list.length, 0);
    const courseIds = new Set([...courses.values()].map((course) => course.id));
    for (const item of first.list) {
      assert.ok(courseIds.has(item.courseware.subjectId), item.name);
      assert.ok(item.parentCourse.name && item.parentCourse.attentionNum > 0);
    }
    // A picture is either a full address or a bare object key. The first page has to show both, so
    // the seed must keep some of each among its newest items.
    assert.ok(
      first.list.some((item) => item.pic.startsWith(`${server.apiUrl}/img/`)),
      'an absolute picture',
    );
    assert.ok(
      first.list.some((item) => !item.pic.startsWith('http')),
      'an object key',
    );
  });

  it('marks messages read as they are listed, and the home page counts the rest', async () => {
    const unread = async () =>
      (await get<{ unreadMessageNum: number }>('/api/index/?')).unreadMessageNum;
    // The unread count goes 2, 1, 0: a page of one marks one message and the page of 50 marks the
    // other, while reading the home page marks none. A test placed earlier must not list the
    // nurse's messages.
    assert.equal(await unread(), 2);
    const first = await get<Page<{ id: number; type: string; updatedAt?: string }>>(
      '/api/msg/?pageNum=1&pageSize=1',
    );
    assert.equal(first.list.length, 1);
    assert.equal(await unread(), 1);
    const all = await get<Page<{ id: number; type: string; updatedAt?: string }>>(
      '/api/msg/?pageNum=1&pageSize=50',
    );
    assert.equal(await unread(), 0);
    const types = new Set(all.list.map((message) => message.type));
    for (const type of ['PayMsg', 'PwdMsg', 'ExamMsg', 'GroupMsg', 'NoticeMsg'])
      assert.ok(types.has(type), type);
    assert.ok(all.list.some((message) => message.updatedAt === undefined));
    assert.equal((await get<Page<unknown>>('/api/msg/?pageNum=9&pageSize=10')).list.length, 0);
    const theirs = await get<Page<{ id: number }>>('/api/msg/?pageNum=1&pageSize=50', WANG_LI);
    assert.equal(
      theirs.list.some((message) => all.list.some((mine) => mine.id === message.id)),
      false,
    );
  });

  it('reports learning progress per specialty and practice cases in every state', async () => {
    const progress = await get<
      { course: { name: string; id: number }; passSubjectNum: number; subjectNum: number }[]
    >('/api/course/learnProgress/?');
    const icu = progress.find((entry) => entry.course.name === '重症护理');
    assert.ok(icu);
    // Counts the specialty's courses from the public lists, as a figure to hold against the one
    // the progress endpoint reports.
    const icuCourses = [...courses.values()].filter((course) => course.courseId === icu.course.id);
    assert.equal(icu.subjectNum, icuCourses.length);
    assert.equal(icu.passSubjectNum, 1);

    const cases = await get<Page<{ state: number; course?: unknown; duration?: number }>>(
      '/api/case/findByUserId/?pageNum=1&pageSize=10',
    );
    // The seed has to keep a case in each of the three states, and also cases without a course or
    // a duration, which the next checks look for.
    assert.deepEqual([...new Set(cases.list.map((entry) => entry.state))].sort(), [0, 1, 2]);
    assert.ok(cases.list.some((entry) => entry.course === undefined));
    assert.ok(cases.list.some((entry) => !entry.duration));
    assert.equal(
      (await get<Page<unknown>>('/api/case/findByUserId/?pageNum=1&pageSize=10', WANG_LI)).list
        .length,
      0,
    );
  });

  it('pages feedback newest first and stores a new message at the front', async () => {
    const page1 = await get<Page<{ id: number; type: number; content: string; createdAt: string }>>(
      '/api/feedback/?pageNum=1&pageSize=10',
    );
    const page2 = await get<Page<{ id: number; createdAt: string }>>(
      '/api/feedback/?pageNum=2&pageSize=10',
    );
    assert.equal(page1.list.length, 10);
    assert.equal(page2.list.length, page1.total - 10);
    assert.ok(page1.list[0].createdAt > page2.list[0].createdAt);
    assert.ok(
      page1.list.some((item) => item.type !== 0),
      'customer-service replies',
    );

    // The clock stands still unless moved. Without this second the new message could share its
    // time with a seeded one, and the time alone would not put it in front.
    server.clock.advance(1000);
    const stored = await server.result<{ id: number; type: number; content: string }>(
      'PUT',
      '/api/feedback/suggest/',
      {
        auth: server.nurse,
        body: { content: '  视频能否增加倍速播放？ ' },
      },
    );
    // Outer spaces are kept as typed, though a message of nothing but spaces is refused below.
    // Type 0 is the user's own message.
    assert.deepEqual(
      { type: stored.type, content: stored.content },
      { type: 0, content: '  视频能否增加倍速播放？ ' },
    );
    assert.equal(
      (await get<Page<{ id: number }>>('/api/feedback/?pageNum=1&pageSize=10')).list[0].id,
      stored.id,
    );
    const blank = await server.call('PUT', '/api/feedback/suggest/', {
      auth: server.nurse,
      body: { content: '   ' },
    });
    assert.notEqual(blank.envelope.code, 0);
  });

  it('builds the home page from banners of every link kind and sorted course strips', async () => {
    const home = await server.result<{
      slideshows: { linkType: number | null; target: string; parameter: string }[];
      course: { hotSubjects: unknown[]; highClickSubjects: unknown[] }[];
      hottestSubjects: { clickTime: number }[];
      newestSubjects: { createdAt: string }[];
    }>('GET', '/api/index/?');
    // Reduces each banner to one word: `linkType` 0 is a web page, null is no link, and for others
    // `target` names the screen to open. The sorted list must match exactly, so a second banner of
    // one kind would fail as well.
    const kinds = home.slideshows.map((banner) =>
      banner.linkType === 0 ? 'web' : banner.linkType === null ? 'none' : banner.target,
    );
    assert.deepEqual([...kinds].sort(), ['none', 'subjectCourseDetail', 'subjectDetail', 'web']);
    const web = home.slideshows.find((banner) => banner.linkType === 0);
    assert.ok(web && web.target.startsWith(`${server.webUrl}/`));
    assert.equal((await fetch(web.target)).status, 200);
    const detail = home.slideshows.find((banner) => banner.target === 'subjectCourseDetail');
    // `parameter` is itself JSON text. Its `courseId` is the id of a course, unlike `courseId` in
    // `CourseSummary`, which is the specialty's.
    const { courseId } = JSON.parse(detail?.parameter ?? '{}') as { courseId: number };
    assert.ok([...courses.values()].some((course) => course.id === courseId));
    const clicks = home.hottestSubjects.map((course) => course.clickTime);
    // The comparator is needed because a plain `sort` compares numbers as text and would rank 9
    // above 10.
    assert.deepEqual(
      clicks,
      [...clicks].sort((a, b) => b - a),
    );
    const created = home.newestSubjects.map((course) => course.createdAt);
    assert.deepEqual(created, [...created].sort().reverse());
    assert.ok(home.course.length >= 8);
  });

  it('shows every change on the home page at once, also one written by another connection', async () => {
    interface Course {
      id: number;
      name: string;
      clickTime: number;
    }
    interface Home {
      course: { id: number; attentionNum: number }[];
      hottestSubjects: Course[];
    }
    const home = () => get<Home>('/api/index/');
    const first = await home();
    const specialty = first.course[first.course.length - 1];
    const course = first.hottestSubjects[0];
    // A second connection to the same file writes past the server's own code. A home page kept in
    // memory and renewed only on the server's own writes would go on showing the old name.
    const other = new Database(path.join(server.dir, 'test.db'));
    // Each row holds a label, the change, a way to read its effect and the value expected. The
    // values are worked out once from `first`, so a row must change a field that the others leave
    // alone.
    const cases: [string, () => Promise<unknown>, (page: Home) => unknown, unknown][] = [
      [
        'a follow',
        () => get(`/api/course/follow/${specialty.id}`),
        (page) => page.course.find((row) => row.id === specialty.id)?.attentionNum,
        specialty.attentionNum + 1,
      ],
      [
        'a visit',
        () => get(`/api/sub/learn/${course.id}`),
        (page) => page.hottestSubjects.find((row) => row.id === course.id)?.clickTime,
        course.clickTime + 1,
      ],
      [
        'another connection',
        async () =>
          other.prepare('UPDATE subjects SET name = ? WHERE id = ?').run('改名', course.id),
        (page) => page.hottestSubjects.find((row) => row.id === course.id)?.name,
        '改名',
      ],
    ];
    try {
      for (const [name, change, read, expected] of cases) {
        // Loads the page just before the change, so that a copy kept from this read would show up
        // as old data in the next one.
        await home();
        await change();
        assert.equal(read(await home()), expected, name);
      }
    } finally {
      // Closes the file even when a check fails, before `after` deletes its folder. The new name
      // stays in the database while `courses` keeps the old one, which matters to any test added
      // below.
      other.close();
    }
  });
});
