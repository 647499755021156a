/*
 * Follows one nurse through the exam centre, from the seeded lists through learning a course and
 * handing in sheets to the points credited. The tests share a server and build on each other: the
 * first needs the untouched seed, and the last needs the course that the marking test finishes.
 * Courses are looked up by name, so their ids may change with the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  courseNamed,
  coursesByName,
  startTestServer,
  type CourseSummary,
  type TestServer,
} from './helpers';

/**
 * An answer is a string of option letters; more than one letter makes it a multiple-choice
 * question.
 */
interface Question {
  id: number;
  order: number;
  body: string;
  answer: string;
  options: { option: string; body: string }[];
}

interface Outcome {
  score: number;
  passScore: number;
  wrongQuestions: Question[];
}

/**
 * The three lists sort courses by the state of their exam: still to be taken, passed, or taken
 * without a pass.
 */
interface ExamInfo {
  totalCredit: number;
  needExamSubjects: { id: number }[];
  passExamSubjects: { id: number; answerSheet: { score: number }; createdAt: string }[];
  neverPassExamSubjects: { id: number; createdAt: string }[];
}

describe('exams', () => {
  let server: TestServer;
  let courses: Map<string, CourseSummary>;
  before(async () => {
    server = await startTestServer();
    courses = await coursesByName(server);
  });
  after(() => server.close());

  const info = () => server.result<ExamInfo>('GET', '/api/exam/info/?', { auth: server.nurse });
  // Gives the envelope and not just the paper, since refusals are tested through it.
  const questions = (id: number) =>
    server.call<Question[]>('GET', `/api/exam/${id}?`, { auth: server.nurse });
  // The question ids and the answers are two comma-separated lists matched by position. The
  // default userId is the signed-in nurse's own.
  const submit = (subjectId: number, question: string, answer: string, userId = 1) =>
    server.call<Outcome>('PUT', '/api/exam/', {
      auth: server.nurse,
      body: { userId, subjectId, question, answer },
    });
  // Reduces the lists to ids, so that moves between sections can be compared at a glance.
  const sections = (exam: ExamInfo) => ({
    need: exam.needExamSubjects.map((course) => course.id),
    passed: exam.passExamSubjects.map((course) => course.id),
    failed: exam.neverPassExamSubjects.map((course) => course.id),
  });

  it('lists the seeded exam centre in its three sections, in order, with the points total', async () => {
    const exam = await info();
    // Object.keys follows the order of the JSON text, so this fixes the order of the sections as
    // well as their names.
    assert.deepEqual(Object.keys(exam), [
      'needExamSubjects',
      'passExamSubjects',
      'neverPassExamSubjects',
      'totalCredit',
    ]);
    assert.deepEqual(sections(exam), {
      need: [courseNamed(courses, '成人心肺复苏术').id],
      passed: [courseNamed(courses, '机械通气患者的气道管理').id],
      failed: [courseNamed(courses, '压力性损伤的分期与处理').id],
    });
    assert.equal(exam.passExamSubjects[0].answerSheet.score, 100);
    // One course is passed in the seed, so the total equals the credit of that course.
    assert.equal(exam.totalCredit, courseNamed(courses, '机械通气患者的气道管理').credit);
  });

  it('refuses the exam of a course not yet learned, or without an exam, with a code below 200', async () => {
    const unlearned = await questions(courseNamed(courses, '七步洗手法与手卫生规范').id);
    assert.equal(unlearned.envelope.code < 200 && unlearned.envelope.code > 0, true);
    assert.equal(unlearned.envelope.message, '你还没有学习完该课程，不能参加考试');
    const noExam = await questions(courseNamed(courses, 'ICU谵妄的评估与护理').id);
    assert.equal(noExam.envelope.message, '该课程没有考试');
    // Handing in a sheet directly is refused too; keeping back the paper would not be enough.
    assert.equal(
      (await submit(courseNamed(courses, '七步洗手法与手卫生规范').id, '1', 'A')).envelope.code,
      140,
    );
  });

  it('marks the answers, keeps the sheet and credits the points once, at the first pass', async () => {
    const course = courseNamed(courses, '七步洗手法与手卫生规范');
    const { subject } = await server.result<{ subject: { schedule: Record<string, unknown> } }>(
      'GET',
      `/api/sub/learn/${course.id}?`,
      {
        auth: server.nurse,
      },
    );
    // The 12-second video watched to its end.
    server.clock.advance(12_000);
    // Sends the schedule back as received with the progress changed. The reported 12 seconds match
    // the time the clock has just moved.
    await server.result('PUT', '/api/sub/schedule/', {
      auth: server.nurse,
      body: { ...subject.schedule, isFinish: true, learnTime: 12, videoTime: 0 },
    });
    assert.ok(sections(await info()).need.includes(course.id));

    const paper = (await questions(course.id)).envelope.result ?? [];
    assert.deepEqual(
      paper.map((question) => question.order),
      paper.map((_, i) => i + 1),
    );
    // The attempts below need both kinds of question; this also ensures that findIndex does not
    // return -1.
    assert.ok(
      paper.some((question) => question.answer.length === 1) &&
        paper.some((question) => question.answer.length > 1),
    );
    for (const question of paper)
      assert.deepEqual(
        question.options.map((option) => option.option),
        ['A', 'B', 'C', 'D'],
      );
    const ids = paper.map((question) => question.id).join(',');
    const right = paper.map((question) => question.answer);
    const rightById = new Map(paper.map((question) => [question.id, question.answer]));
    const multiple = paper.findIndex((question) => question.answer.length > 1);
    const startCredit = (await info()).totalCredit;

    // [answers, score, wrong question orders, credited points]
    const attempts: [string[], number, number[], number][] = [
      [
        right.map((answer, i) => (i === multiple ? answer.slice(1) : 'X')),
        0,
        paper.map((q) => q.order),
        0,
      ],
      [right.map((answer, i) => (i === 0 ? 'D' : answer)), 75, [paper[0].order], course.credit],
      [right.map((answer) => [...answer].reverse().join('').toLowerCase()), 100, [], 0],
    ];
    // Runs 0, credit, credit over the three sheets, while startCredit holds what the seed had
    // already given.
    let credited = 0;
    for (const [answers, score, wrong, points] of attempts) {
      const outcome = await submit(course.id, ids, answers.join(','));
      assert.equal(outcome.envelope.code, 0, outcome.envelope.message);
      const result = outcome.envelope.result as Outcome;
      assert.equal(result.score, score, answers.join(','));
      assert.equal(result.passScore, 60);
      assert.deepEqual(
        result.wrongQuestions.map((question) => question.order),
        wrong,
      );
      // Once a sheet is marked, the wrong questions come back with their right answers.
      for (const question of result.wrongQuestions)
        assert.equal(question.answer, rightById.get(question.id));
      credited += points;
      assert.equal(
        (await info()).totalCredit,
        startCredit + credited,
        `after ${answers.join(',')}`,
      );
    }
    const exam = await info();
    assert.ok(sections(exam).passed.includes(course.id));
    // The first sheet failed, yet a later pass takes the course out of the failed list.
    assert.equal(
      sections(exam).need.includes(course.id) || sections(exam).failed.includes(course.id),
      false,
    );
    assert.equal(
      exam.passExamSubjects.find((entry) => entry.id === course.id)?.answerSheet.score,
      100,
    );
  });

  it('moves a course to “never passed” after a failed sheet', async () => {
    const course = courseNamed(courses, '成人心肺复苏术');
    const paper = (await questions(course.id)).envelope.result ?? [];
    // Answering A throughout relies on a paper whose right answers are mostly different.
    const outcome = await submit(
      course.id,
      paper.map((q) => q.id).join(','),
      paper.map(() => 'A').join(','),
    );
    assert.ok((outcome.envelope.result as Outcome).score < 75);
    const now = sections(await info());
    assert.ok(now.failed.includes(course.id));
    assert.equal(now.need.includes(course.id), false);
  });

  it('refuses a sheet for another user or one that does not match the paper', async () => {
    const course = courseNamed(courses, '七步洗手法与手卫生规范');
    // The paper is handed out because the marking test has finished this course; run alone, this
    // test would get an empty list.
    const paper = (await questions(course.id)).envelope.result ?? [];
    const ids = paper.map((question) => question.id);
    const letters = paper.map(() => 'A');
    const foreign =
      (await questions(courseNamed(courses, '成人心肺复苏术').id)).envelope.result ?? [];
    // Label, user, question ids, answers, expected code. The lists stay equally long except where
    // the length is the point: with ids 1,2,3,4 the doubled case sends 1,1,2,3, so counting alone
    // would not catch it.
    const cases: [string, number, string, string, number][] = [
      ['another user', 3, ids.join(','), letters.join(','), 403],
      ['a question missing', 1, ids.slice(1).join(','), letters.slice(1).join(','), 400],
      ['a question twice', 1, [ids[0], ...ids.slice(0, -1)].join(','), letters.join(','), 400],
      [
        'another course’s question',
        1,
        [foreign[0].id, ...ids.slice(1)].join(','),
        letters.join(','),
        400,
      ],
      ['fewer answers than questions', 1, ids.join(','), letters.slice(1).join(','), 400],
      ['not letters', 1, ids.join(','), letters.map(() => '1').join(','), 400],
    ];
    for (const [label, userId, question, answer, code] of cases) {
      assert.equal((await submit(course.id, question, answer, userId)).envelope.code, code, label);
    }
  });
});
