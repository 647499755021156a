/*
 * Tests how the server records study: opening a course starts a visit, reports add seconds and a
 * position to the record, and finishing unlocks the exam or brings credit. One server, one
 * database and one hand-driven clock serve all the tests, which mostly act as the same nurse.
 * State therefore carries over from test to test, so they tend to use different courses or compare
 * with a value taken beforehand. Time moves for the credit limit when a test advances the clock,
 * which has to happen before the report that claims the seconds. Favourites, followers and history
 * entries are checked on the same server.
 */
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
  /**
   * Lets reports spread a whole record back to the server, including members the tests never name.
   */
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

  // Not a plain read: each call opens a new visit with its own visitId and raises the course's
  // clickTime. The schedule it returns is what the tests send back in reports.
  const learn = (id: number, auth = server.nurse) =>
    server.result<CourseDetail>('GET', `/api/sub/learn/${id}?`, { auth });
  // Goes through call because the tests read the envelope's code, for refusals as well as
  // successes.
  const report = (body: Record<string, unknown>, auth = server.nurse) =>
    server.call<Schedule>('PUT', '/api/sub/schedule/', { auth, body });
  // Reads the record by phone and course without opening a visit, so checking a result does not
  // disturb what is being checked.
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
    // The nurse must not have visited this course earlier in the run, or the first visit below
    // would not be a first one.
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
    // The record is one per nurse and course, while the visit is new each time; learnTime can be
    // added up per visit because of that.
    assert.equal(second.subject.schedule.id, first.subject.schedule.id);
    assert.notEqual(second.subject.schedule.visitId, first.subject.schedule.visitId);
    assert.equal(second.subject.clickTime, first.subject.clickTime + 1);
    const rows = (await history()).filter((row) => row.id === course.id);
    // Two visits leave a single row, moved to the top of the list.
    assert.equal(rows.length, 1);
    assert.equal((await history())[0].id, course.id, 'the latest visit comes first');
  });

  it('sums each visit’s largest learnTime once, so the leaving report does not repeat the end report', async () => {
    const course = courseNamed(courses, 'ICU谵妄的评估与护理');
    const visitA = (await learn(course.id)).subject.schedule;
    const periodic = await report({ id: visitA.id, subjectId: course.id, videoTime: 6 });
    assert.equal(periodic.envelope.code, 0, 'a position report needs no visit');
    assert.equal((await stored(course.id)).videoTime, 6);

    // End of the video, then leaving: the whole record both times, learnTime counted since the visit began.
    server.clock.advance(30_000);
    await report({ ...visitA, isFinish: true, learnTime: 24, videoTime: 0 });
    await report({ ...visitA, isFinish: true, learnTime: 24, videoTime: 0 });
    // Both reports claim 24 s for the same visit, so the total is 24 and not 48. The clock moved
    // 30 s beforehand, which leaves room for the claim.
    assert.equal((await stored(course.id)).learnTime, 24);

    const visitB = (await learn(course.id)).subject.schedule;
    server.clock.advance(10_000);
    await report({ ...visitB, learnTime: 7, videoTime: 7 });
    await report({ ...visitB, learnTime: 3, videoTime: 3 }, server.nurse);
    const record = await stored(course.id);
    // Visit A brought 24 s and visit B at most 7, so 24 + 7 = 31. The later 3 neither lowers the
    // total nor adds to it, although it does move the position.
    assert.equal(record.learnTime, 31, 'a smaller late report of a visit changes nothing');
    assert.equal(record.videoTime, 3, 'the position is the last one reported');
    // The learnTime in a new visit's answer is the record's total, whereas in a report it means
    // the seconds of that visit. Tests therefore overwrite it when they claim time.
    assert.equal((await learn(course.id)).subject.schedule.learnTime, 31);
  });

  it('refuses study time and the learned mark outside a visit this server opened', async () => {
    const course = courseNamed(courses, '糖尿病足的预防');
    const other = courseNamed(courses, '造口术前定位');
    const visit = (await learn(course.id)).subject.schedule;
    const otherVisit = (await learn(other.id)).subject.schedule;
    // A minute passes first, so the 10 s claimed below fit the clock and the refusals must come
    // from the visit check.
    server.clock.advance(60_000);
    const record = { id: visit.id, subjectId: course.id };
    // A missing visitId gives 400 when time or the learned mark is sent; an unknown one, or one of
    // another course, gives 404, even for a mere position.
    const cases: [string, Record<string, unknown>, number][] = [
      ['seconds without a visit', { ...record, learnTime: 10 }, 400],
      ['learned without a visit', { ...record, isFinish: true, videoTime: 0 }, 400],
      ['an invented visit', { ...record, learnTime: 10, visitId: 'made-up' }, 404],
      ['another course’s visit', { ...record, learnTime: 10, visitId: otherVisit.visitId }, 404],
      ['a position in an invented visit', { ...record, videoTime: 5, visitId: 'made-up' }, 404],
    ];
    for (const [label, body, code] of cases) {
      const answer = await report(body);
      assert.equal(answer.envelope.code, code, label);
    }
    assert.equal(
      (await report({ ...record, learnTime: 10, visitId: 'made-up' })).envelope.message,
      '本次学习不存在，请重新进入课程',
    );
    const after = await stored(course.id);
    // A refused report is dropped whole: the position 5 that came with the invented visit is not
    // stored either.
    assert.deepEqual([after.learnTime, after.videoTime, after.isFinish], [0, 0, false]);
  });

  it('credits a nurse’s visits, all courses together, no more seconds than have passed', async () => {
    const names = ['伤口评估与记录', '渗液管理与周围皮肤保护', '烧伤创面的早期护理'];
    const many = names.map((name) => courseNamed(courses, name));
    const total = async () => {
      let sum = 0;
      for (const course of many) sum += (await stored(course.id)).learnTime;
      return sum;
    };
    // Visits opened side by side and each reported after 20.9 s make 20 s, not 60.
    const visits = [];
    for (const course of many) visits.push((await learn(course.id)).subject.schedule);
    // The 0.9 s are there to show that only whole seconds are credited.
    server.clock.advance(20_900);
    for (const visit of visits) {
      const answer = await report({ ...visit, learnTime: 30, videoTime: 0 });
      assert.equal(answer.envelope.code, 0, 'the app is not told off');
    }
    // Three visits claim 30 s each, 90 in all, but they share the 20.9 s that passed, which gives
    // 20.
    assert.equal(await total(), 20);
    // The cut is silent towards the app, whose code stays 0, and shows up only in the server's
    // notices.
    assert.ok(server.notices.some((line) => line.includes('上报 30 秒')));

    // Time passes for the nurse whichever visit it is reported under.
    server.clock.advance(15_000);
    await report({ ...visits[1], learnTime: 30, videoTime: 0 });
    // By now 20.9 + 15 = 35.9 s have passed, hence 35. The visit repeats its earlier figure of 30
    // and still brings 15 s, so the part of a claim that was cut remains open for a later report.
    assert.equal(await total(), 35);

    // Many reports of one visit in a moment add nothing beyond its time.
    const fresh = (await learn(many[2].id)).subject.schedule;
    server.clock.advance(5_000);
    for (let i = 0; i < 20; i++) await report({ ...fresh, learnTime: 10 + i, videoTime: 0 });
    // The claims rise from 10 to 29, yet just 5 s passed since the last credit: 40.9 s in all,
    // rounded down to 40.
    assert.equal(await total(), 40);
  });

  it('credits in full the kept report of a visit opened long ago, sent after later visits', async () => {
    const early = courseNamed(courses, '下肢静脉性溃疡的压力治疗');
    const later = courseNamed(courses, '伤口疼痛的评估与缓解');
    const kept = (await learn(early.id)).subject.schedule;
    // The 30 s in which the lost sitting took place; its 24 s have to fit between opening the
    // visit and now.
    server.clock.advance(30_000);
    // The report of that sitting is lost to the network; the nurse studies another course next day.
    server.clock.advance(24 * 3600 * 1000);
    const next = (await learn(later.id)).subject.schedule;
    server.clock.advance(20_000);
    await report({ ...next, isFinish: true, learnTime: 18, videoTime: 0 });
    // Restarted, the app sends the kept report: 24 s watched a day ago.
    const late = await report({ ...kept, isFinish: true, learnTime: 24, videoTime: 0 });
    assert.equal(late.envelope.code, 0);
    const record = await stored(early.id);
    // No time passes between the last two reports, so a limit counted from the previous report
    // would leave nothing for these 24 s. They are granted because the visit has been open for
    // over a day and only 18 s of that went to the other course.
    assert.deepEqual([record.learnTime, record.isFinish], [24, true]);
    assert.equal((await stored(later.id)).learnTime, 18);
  });

  it('credits the sittings of a downloaded course under its kept visit once, within the clock', async () => {
    const downloaded = courseNamed(courses, 'PICC置管后的维护');
    const other = courseNamed(courses, '中心静脉压监测与护理');
    // The course is downloaded: the visit of that answer is the one it is studied under offline.
    const kept = (await learn(downloaded.id)).subject.schedule;
    const before = (await stored(downloaded.id)).learnTime;
    // Another course is studied online meanwhile.
    server.clock.advance(60_000);
    const online = (await learn(other.id)).subject.schedule;
    server.clock.advance(20_000);
    // This uses up the 20 s since that visit opened, but not the earlier minute or the day that
    // follows.
    await report({ ...online, learnTime: 20, videoTime: 20 });
    // Two sittings without a network, a day later, 10 s and 8 s: the app reports what the
    // visit counted in all, and both reports wait until the connection is back.
    server.clock.advance(24 * 3600 * 1000);
    // The figures are running totals of the visit: 10, then 10 + 8 = 18. The second report
    // therefore adds 8 s, not 18.
    const first = await report({ ...kept, learnTime: 10, videoTime: 10 });
    const second = await report({ ...kept, learnTime: 18, videoTime: 18 });
    assert.deepEqual([first.envelope.code, second.envelope.code], [0, 0]);
    // Sent again (a resend after an unanswered try) it changes nothing.
    await report({ ...kept, learnTime: 18, videoTime: 18 });
    assert.equal((await stored(downloaded.id)).learnTime - before, 18);
    assert.equal((await stored(other.id)).learnTime, 20);

    // The bound holds for a kept visit too: no more than has passed since it opened.
    const fresh = (await learn(downloaded.id)).subject.schedule;
    server.clock.advance(5_000);
    await report({ ...fresh, learnTime: 40, videoTime: 0 });
    // The kept visit brought 18 s. The fresh one claims 40 but has been open for 5, so the total
    // grows to 18 + 5 = 23.
    assert.equal((await stored(downloaded.id)).learnTime - before, 23);
  });

  it('marks a video course learned only once its visits were credited its length, less a little', async () => {
    const course = courseNamed(courses, '胰岛素注射技术');
    const length = (course.courseware?.duration ?? 0) / 1000;
    // A missing duration counts as 0 and stops here. The minimum also keeps the claims below
    // positive: 12 s gives needed = 10, so needed - 9 is 1.
    assert.ok(length >= 12, 'a video course');
    // The allowance is 2 s or 5 % of the length, whichever is more; the 5 % takes over above 40 s.
    // A video of 60 s needs floor(60 - 3) = 57.
    const needed = Math.floor(length - Math.max(2, length * 0.05));
    const exam = () => server.call('GET', `/api/exam/${course.id}`, { auth: server.nurse });
    const visit = (await learn(course.id)).subject.schedule;
    // The end reported at once, with no second watched.
    await report({ ...visit, isFinish: true, learnTime: 0, videoTime: 0 });
    assert.equal((await stored(course.id)).isFinish, false);
    // The exam answers 140 while the course is not learned and 0 once it is, so it shows the mark
    // from the outside.
    assert.equal((await exam()).envelope.code, 140);
    assert.ok(server.notices.some((line) => line.includes('不计为学完')));

    // Eight seconds now, then a sitting that resumes there and brings the rest.
    server.clock.advance(8_000);
    await report({ ...visit, learnTime: 8, videoTime: 8 });
    const second = (await learn(course.id)).subject.schedule;
    server.clock.advance((needed - 8) * 1000);
    // With needed = 10, the first visit holds 8 s and this one claims 1, making 9, one short. The
    // claim is kept a second below the time that passed, so the length rule decides here and not
    // the clock.
    await report({ ...second, isFinish: true, learnTime: needed - 9, videoTime: 0 });
    assert.equal((await stored(course.id)).isFinish, false, `${needed - 1} s are too few`);
    server.clock.advance(1_000);
    // The same visit raises its claim by one second, 8 + 2 = 10 in the example, and the mark is
    // set. An earlier refusal does not block a later report.
    await report({ ...second, isFinish: true, learnTime: needed - 8, videoTime: 0 });
    assert.equal((await stored(course.id)).isFinish, true);
    assert.equal((await exam()).envelope.code, 0);
  });

  it('keeps the position within the video', async () => {
    const course = courseNamed(courses, '血液透析的基本原理');
    // The limit is the length rounded up to whole seconds: a video of 12.4 s keeps 13 as sent and
    // turns 14 into 13. A missing duration gives 0 and fails the next check.
    const length = Math.ceil((course.courseware?.duration ?? 0) / 1000);
    assert.ok(length > 5, 'a video course');
    const visit = (await learn(course.id)).subject.schedule;
    const cases: [number, number][] = [
      [5, 5],
      [length, length],
      [length + 1, length],
      [99_999, length],
    ];
    for (const [sent, kept] of cases) {
      // A position beyond the end is accepted with code 0 and cut to the limit, not refused.
      assert.equal((await report({ ...visit, videoTime: sent })).envelope.code, 0);
      assert.equal((await stored(course.id)).videoTime, kept, String(sent));
    }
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
    // Earlier tests may already have earned this nurse credit, so the total is compared with a
    // starting value.
    const before = await credit();
    // No report is sent here: opening the document sets the mark by itself. The second visit then
    // checks that credit is not given again.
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
    server.clock.advance(20_000);
    // The steps run in order on one record. The third sets the mark with 18 of the 20 s that
    // passed; after it, a plain false, a report without a visit and a repeated end all leave it
    // set. The first step has no subjectId, so the record id alone is enough for a position.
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
    // The end was reported twice, in steps three and six, but the credit is added once.
    assert.equal(await credit(), before + course.credit);
  });

  it('refuses reports for a record that is not the caller’s, or that does not match its course', async () => {
    const course = courseNamed(courses, '输液港的维护');
    const nurseRecord = (await learn(course.id)).subject.schedule;
    // Someone else's record gives 403, an unknown one 404, and a missing id, a wrong course or a
    // negative position 400. Most rows send position 99, so a report that slipped through would
    // show in the check below.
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
    // Also proves that the attempt made as WANG_LI did not mark the nurse's record as finished.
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
    // Sent twice on purpose: collecting a course again must succeed without adding a second row.
    await server.result('GET', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    await server.result('GET', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    assert.equal((await favourites()).filter((id) => id === course.id).length, 1);
    assert.equal((await favourites())[0], course.id, 'newest first');
    assert.equal((await learn(course.id)).isCollect, true);
    assert.equal((await favourites(WANG_LI)).includes(course.id), false);
    await server.result('DELETE', `/api/sub/collect/${course.id}?`, { auth: server.nurse });
    assert.equal((await favourites()).includes(course.id), false);
    // Collecting an unknown course is refused with 404, so no favourite can point at a course that
    // does not exist.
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
    // The nurse must not follow this specialty yet, or the count below would rise by one instead
    // of two.
    assert.equal(await follows(), false);
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: server.nurse });
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: server.nurse });
    await server.result('GET', `/api/course/follow/${specialtyId}?`, { auth: WANG_LI });
    // Three requests from two users: the nurse's repeat does not count, so the number grows by 2.
    assert.equal(await count(), start + 2);
    assert.equal(await follows(), true);
    const followed = await server.result<{ id: number }[]>('GET', '/api/course/attentionCourse/?', {
      auth: server.nurse,
    });
    assert.ok(followed.some((specialty) => specialty.id === specialtyId));
    await server.result('DELETE', `/api/course/unfollow/${specialtyId}?`, { auth: server.nurse });
    assert.equal(await follows(), false);
    // WANG_LI still follows, so one of the two added followers remains.
    assert.equal(await count(), start + 1);
  });

  it('deletes the caller’s own history entries only', async () => {
    const course = courseNamed(courses, '外周静脉留置针的使用');
    await learn(course.id, WANG_LI);
    // Deleting takes the id of the history entry, not the course id, so the row is looked up by
    // course and its history.id is used.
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
    // Another user's entry is answered as not found, where a foreign study record gives 403.
    assert.equal(
      (
        await server.call('DELETE', `/api/sub/history/${theirs.history.id}?`, {
          auth: server.nurse,
        })
      ).envelope.code,
      404,
    );

    // This test opens no course as the nurse, so it relies on visits from earlier tests for an
    // entry to delete.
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
    // Checked after both deletions, so neither the refused one nor the nurse's own has removed the
    // other user's entry.
    assert.ok(still.list.some((row) => row.history.id === theirs.history.id));
  });
});
