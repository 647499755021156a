import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  WANG_LI,
  courseNamed,
  coursesByName,
  startTestServer,
  type CourseSummary,
  type TestServer,
} from './helpers';

interface Schedule {
  id: number;
  subjectId: number;
  isFinish: boolean;
  videoTime: number;
  learnTime: number;
  visitId?: string;
  [member: string]: unknown;
}

interface CourseDetail {
  subject: CourseSummary & {
    clickTime: number;
    schedule: Schedule;
    attachments: { title: string; resource: string }[];
  };
  commits: { list: unknown[]; total: number };
  isCollect: boolean;
}

describe('study records', () => {
  let server: TestServer;
  let courses: Map<string, CourseSummary>;
  before(async () => {
    server = await startTestServer();
    courses = await coursesByName(server);
  });
  after(() => server.close());

  const learn = (id: number, auth = server.nurse) =>
    server.result<CourseDetail>('GET', `/api/sub/learn/${id}?`, { auth });
  const report = (body: Record<string, unknown>, auth = server.nurse) =>
    server.call<Schedule>('PUT', '/api/sub/schedule/', { auth, body });
  const stored = (subjectId: number, phone = server.nurse.phone) =>
    server.result<Schedule>('GET', `/api/dev/schedule?phone=${phone}&subjectId=${subjectId}`);
  const history = async () =>
    (
      await server.result<{ list: { id: number; history: { id: number } }[] }>(
        'GET',
        '/api/sub/historySubjects/?pageNum=1&pageSize=50',
        {
          auth: server.nurse,
        },
      )
    ).list;

  it('creates the record on the first visit and adds the course to the history once', async () => {
    const course = courseNamed(courses, '七步洗手法与手卫生规范');
    assert.equal(
      (await history()).some((row) => row.id === course.id),
      false,
    );

    const first = await learn(course.id);
    assert.deepEqual(
      {
        isFinish: first.subject.schedule.isFinish,
        videoTime: first.subject.schedule.videoTime,
        learnTime: first.subject.schedule.learnTime,
      },
      { isFinish: false, videoTime: 0, learnTime: 0 },
    );
    assert.equal(first.subject.schedule.subjectId, course.id);
    assert.equal(first.subject.courseware?.form, 'mp4');
    assert.deepEqual(first.subject.attachments, []);
    assert.equal(first.isCollect, false);

    const second = await learn(course.id);
    assert.equal(second.subject.schedule.id, first.subject.schedule.id);
    assert.notEqual(second.subject.schedule.visitId, first.subject.schedule.visitId);
    assert.equal(second.subject.clickTime, first.subject.clickTime + 1);
    const rows = (await history()).filter((row) => row.id === course.id);
    assert.equal(rows.length, 1);
    assert.equal((await history())[0].id, course.id, 'the latest visit comes first');
  });

  it('sums each visit’s largest learnTime once, so the leaving report does not repeat the end report', async () => {
    const course = courseNamed(courses, 'ICU谵妄的评估与护理');
    const visitA = (await learn(course.id)).subject.schedule;
    const periodic = await report({ id: visitA.id, subjectId: course.id, videoTime: 6 });
    assert.equal(periodic.envelope.code, 0);
    assert.equal((await stored(course.id)).videoTime, 6);

    // End of the video, then leaving: the whole record both times, learnTime counted since the visit began.
    server.clock.advance(30_000);
    await report({ ...visitA, isFinish: true, learnTime: 24, videoTime: 0 });
    await report({ ...visitA, isFinish: true, learnTime: 24, videoTime: 0 });
    assert.equal((await stored(course.id)).learnTime, 24);

    const visitB = (await learn(course.id)).subject.schedule;
    await report({ ...visitB, learnTime: 7, videoTime: 7 });
    await report({ ...visitB, learnTime: 3, videoTime: 3 }, server.nurse);
    let record = await stored(course.id);
    assert.equal(record.learnTime, 31, 'a smaller late report of a visit changes nothing');
    assert.equal(record.videoTime, 3, 'the position is the last one reported');

    // Reports outside a known visit each count on their own.
    const loose = { id: visitB.id, subjectId: course.id, learnTime: 5, videoTime: 1 };
    await report(loose);
    await report({ ...loose, visitId: 'made-up' });
    record = await stored(course.id);
    assert.equal(record.learnTime, 41);
    assert.equal((await learn(course.id)).subject.schedule.learnTime, 41);
  });

  it('credits a visit no more seconds than it has lasted, with a small allowance', async () => {
    const course = courseNamed(courses, '血糖监测规范');
    const visit = (await learn(course.id)).subject.schedule;
    const before = (await stored(course.id)).learnTime;
    server.clock.advance(12_000);
    const forged = await report({ ...visit, learnTime: 31_000_000, videoTime: 0 });
    assert.equal(forged.envelope.code, 0, 'the app is not told off');
    assert.equal((await stored(course.id)).learnTime - before, 22, '12 s lasted + 10 s allowance');
    assert.ok(server.notices.some((line) => line.includes('31000000')));

    // A later report of the same visit may credit what the visit has lasted by then.
    server.clock.advance(60_000);
    await report({ ...visit, learnTime: 70, videoTime: 0 });
    assert.equal((await stored(course.id)).learnTime - before, 70);

    // A report outside a known visit is bounded by the latest visit the server opened.
    const loose = await report({ id: visit.id, subjectId: course.id, learnTime: 9999 });
    assert.equal(loose.envelope.code, 0);
    assert.equal((await stored(course.id)).learnTime - before, 70 + 72 + 10);
  });

  it('counts a course whose courseware is a document as studied once it is opened', async () => {
    const course = courseNamed(courses, '重症监护病房护理基础');
    assert.equal(course.courseware?.form, 'pdf');
    const credit = async () =>
      (
        await server.result<{ totalCredit: number }>('GET', '/api/exam/info/?', {
          auth: server.nurse,
        })
      ).totalCredit;
    const before = await credit();
    assert.equal((await learn(course.id)).subject.schedule.isFinish, true);
    await learn(course.id);
    assert.equal(await credit(), before + course.credit, 'credited once');
  });

  it('lets isFinish go from false to true only, and credits a course without exam once', async () => {
    const course = courseNamed(courses, '早期活动与ICU获得性衰弱');
    assert.equal(course.hasTest, false);
    const credit = async () =>
      (
        await server.result<{ totalCredit: number }>('GET', '/api/exam/info/?', {
          auth: server.nurse,
        })
      ).totalCredit;
    const before = await credit();
    const schedule = (await learn(course.id)).subject.schedule;
    const steps: [Record<string, unknown>, boolean][] = [
      [{ id: schedule.id, videoTime: 3 }, false],
      [{ ...schedule, isFinish: false, videoTime: 4 }, false],
      [{ ...schedule, isFinish: true, videoTime: 0, learnTime: 18 }, true],
      [{ ...schedule, isFinish: false, videoTime: 2 }, true],
      [{ id: schedule.id, subjectId: course.id, videoTime: 9 }, true],
      [{ ...schedule, isFinish: true, videoTime: 0, learnTime: 18 }, true],
    ];
    for (const [body, finished] of steps) {
      assert.equal((await report(body)).envelope.code, 0);
      assert.equal((await stored(course.id)).isFinish, finished, JSON.stringify(body));
    }
    assert.equal(await credit(), before + course.credit);
  });

  it('refuses reports for a record that is not the caller’s, or that does not match its course', async () => {
    const course = courseNamed(courses, '输液港的维护');
    const nurseRecord = (await learn(course.id)).subject.schedule;
    const cases: [string, Record<string, unknown>, typeof server.nurse, number][] = [
      ['someone else’s record', { ...nurseRecord, videoTime: 99, isFinish: true }, WANG_LI, 403],
      [
        'another course',
        { id: nurseRecord.id, subjectId: course.id + 1, videoTime: 99 },
        server.nurse,
        400,
      ],
      ['no such record', { id: 987654, videoTime: 99 }, server.nurse, 404],
      ['no record id', { subjectId: course.id, videoTime: 99 }, server.nurse, 400],
      ['negative position', { id: nurseRecord.id, videoTime: -5 }, server.nurse, 400],
    ];
    for (const [label, body, auth, code] of cases) {
      assert.equal((await report(body, auth)).envelope.code, code, label);
    }
    const record = await stored(course.id);
    assert.equal(record.videoTime, 0);
    assert.equal(record.isFinish, false);
  });

  it('keeps favourites per user', async () => {
    const course = courseNamed(courses, '输液港的维护');
    const favourites = async (auth = server.nurse) =>
      (
        await server.result<{ list: { id: number }[] }>(
          'GET',
          '/api/sub/collectSubjects/?pageNum=1&pageSize=10',
          { auth },
        )
      ).list.map((row) => row.id);
    await server.result('GET', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    await server.result('GET', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    assert.equal((await favourites()).filter((id) => id === course.id).length, 1);
    assert.equal((await favourites())[0], course.id, 'newest first');
    assert.equal((await learn(course.id)).isCollect, true);
    assert.equal((await favourites(WANG_LI)).includes(course.id), false);
    await server.result('DELETE', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    assert.equal((await favourites()).includes(course.id), false);
    assert.equal(
      (await server.call('GET', '/api/sub/collect/99999?', { auth: server.nurse })).envelope.code,
      404,
    );
  });

  it('counts followers as users follow and unfollow a specialty', async () => {
    const specialtyId = 5;
    const count = async () =>
      (
        await server.result<{ course: { attentionNum: number } }>(
          'GET',
          `/api/course/index/${specialtyId}?`,
        )
      ).course.attentionNum;
    const follows = (auth = server.nurse) =>
      server.result<boolean>('GET', `/api/course/isFollow/${specialtyId}?`, { auth });
    const start = await count();
    assert.equal(await follows(), false);
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: server.nurse });
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: server.nurse });
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: WANG_LI });
    assert.equal(await count(), start + 2);
    assert.equal(await follows(), true);
    const followed = await server.result<{ id: number }[]>('GET', '/api/course/attentionCourse/?', {
      auth: server.nurse,
    });
    assert.ok(followed.some((specialty) => specialty.id === specialtyId));
    await server.result('DELETE', `/api/course/unfollow/${specialtyId}?`, { auth: server.nurse });
    assert.equal(await follows(), false);
    assert.equal(await count(), start + 1);
  });

  it('deletes the caller’s own history entries only', async () => {
    const course = courseNamed(courses, '外周静脉留置针的使用');
    await learn(course.id, WANG_LI);
    const theirs = (
      await server.result<{ list: { id: number; history: { id: number } }[] }>(
        'GET',
        '/api/sub/historySubjects/?pageNum=1&pageSize=10',
        {
          auth: WANG_LI,
        },
      )
    ).list.find((row) => row.id === course.id);
    assert.ok(theirs);
    assert.equal(
      (
        await server.call('DELETE', `/api/sub/history/${theirs.history.id}?`, {
          auth: server.nurse,
        })
      ).envelope.code,
      404,
    );

    const mine = (await history())[0];
    await server.result('DELETE', `/api/sub/history/${mine.history.id}?`, { auth: server.nurse });
    assert.equal(
      (await history()).some((row) => row.history.id === mine.history.id),
      false,
    );
    const still = await server.result<{ list: { history: { id: number } }[] }>(
      'GET',
      '/api/sub/historySubjects/?pageNum=1',
      {
        auth: WANG_LI,
      },
    );
    assert.ok(still.list.some((row) => row.history.id === theirs.history.id));
  });
});
