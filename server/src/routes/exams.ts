/*
 * Runs the course exams: it lists a user's exams by outcome, hands out the questions and marks
 * submitted sheets. Both fetching and submitting go through the same eligibility check, and
 * marking reads the questions again from the database instead of relying on what the client was
 * given. A submitted sheet is stored whether it passes or not, and these stored sheets are what
 * later sorts a course into needed, passed or not yet passed. Passing may also grant credit and a
 * message, written in the same transaction as the sheet.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { requireUser, signedIn, signedInUser, type UserRow } from '../auth/credentials';
import type { AppContext } from '../context';
import { Code, fail, ok } from '../http/envelope';
import { IdParams, int, jsonObject, text } from '../http/schemas';
import { COURSE_SELECT, courseById, courseRecord, scheduleOf, type CourseRow } from '../records';
import { credit } from './study';

interface QuestionRow {
  id: number;
  subject_id: number;
  ord: number;
  body: string;
  answer: string;
}

/**
 * Loads a course's questions with their options in display order. It feeds both the exam paper and
 * the marking, so the two work from the same set.
 */
function questionsOf(ctx: AppContext, subjectId: number) {
  const rows = ctx
    .sql('SELECT * FROM questions WHERE subject_id = ? ORDER BY ord, id')
    .all(subjectId) as QuestionRow[];
  // Prepared once and run for each question in the map below.
  const options = ctx.sql(
    'SELECT option, body FROM question_options WHERE question_id = ? ORDER BY position',
  );
  return rows.map((row) => ({
    id: row.id,
    subjectId: row.subject_id,
    order: row.ord,
    body: row.body,
    answer: row.answer,
    options: options.all(row.id) as { option: string; body: string }[],
  }));
}

/** Letters in a canonical form: upper case, each once, sorted. */
function letters(text: string): string {
  // Makes answers comparable whatever their case, order or repeats: "ca", "AC" and "aac" all
  // become "AC". An empty answer stays empty.
  return [...new Set(text.toUpperCase())].sort().join('');
}

/** A course whose exam this user may sit: it has one and she has learned it. */
function examinableCourse(ctx: AppContext, user: UserRow, subjectId: number): CourseRow {
  // The checks go from the general to the personal, and each has its own error, so the client can
  // tell a missing course from one without an exam and from one not yet learned.
  const course = courseById(ctx, subjectId);
  if (!course) throw fail.notFound('课程不存在');
  if (course.has_test !== 1) throw fail.refused(Code.noExam, '该课程没有考试');
  // The optional chaining makes a user without any schedule count as not finished, because
  // undefined is not 1.
  if (scheduleOf(ctx, user.id, course.id)?.is_finish !== 1) {
    throw fail.refused(Code.notLearned, '你还没有学习完该课程，不能参加考试');
  }
  return course;
}

/**
 * Two parallel comma-separated lists: the answer at a position belongs to the question id at that
 * position. The answer pattern allows nothing between commas, so "12,15,18" with "A,BC," leaves
 * question 18 blank.
 */
const AnswerSheetBody = jsonObject({
  userId: int(1, 1e9),
  subjectId: int(1, 1e9),
  question: text({
    min: 1,
    max: 2000,
    pattern: /^\d{1,9}(,\d{1,9})*$/,
    patternName: '以逗号分隔的题目编号',
  }),
  answer: text({
    max: 2000,
    pattern: /^[A-Za-z]*(,[A-Za-z]*)*$/,
    patternName: '以逗号分隔的选项字母',
  }),
});

export function examRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Fastify's router prefers a static path to a parameter, so "info" is not taken for an id by the
  // /api/exam/:id route below.
  app.get('/api/exam/info', async (request) => {
    const user = await requireUser(ctx, request);
    // Binds the user id twice, so a query passed in must have exactly two placeholders.
    const courses = (sql: string) =>
      ctx.sql(`${COURSE_SELECT} ${sql}`).all(user.id, user.id) as (CourseRow & {
        sheet_id?: number;
        sheet_score?: number;
        sheet_pass_score?: number;
        sheet_at?: string;
      })[];
    // The sheet's date has to follow the spread, or the course's own createdAt would overwrite it.
    const withSheet = (rows: ReturnType<typeof courses>) =>
      rows.map((row) => ({
        ...courseRecord(ctx, row),
        // In the exam centre a course's date is the date of its exam.
        createdAt: row.sheet_at,
        answerSheet: {
          id: row.sheet_id,
          score: row.sheet_score,
          passScore: row.sheet_pass_score,
          createdAt: row.sheet_at,
        },
      }));
    // Adds the sheet columns by replacing the first 'SELECT s.*,' in the shared query. If
    // COURSE_SELECT stopped containing exactly that text, replace would return it unchanged and no
    // error would come up here; the sheet fields would simply be undefined.
    const sheetColumns = COURSE_SELECT.replace(
      'SELECT s.*,',
      `SELECT s.*, a.id AS sheet_id, a.score AS sheet_score, a.pass_score AS sheet_pass_score,
         a.created_at AS sheet_at,`,
    );
    // Courses learned and with an exam, but without any sheet from this user. A first attempt
    // therefore removes a course from this list and puts it in one of the two below.
    const need = courses(
      `JOIN schedules sc ON sc.subject_id = s.id AND sc.user_id = ? AND sc.is_finish = 1
       WHERE s.has_test = 1 AND NOT EXISTS (SELECT 1 FROM answer_sheets a WHERE a.subject_id = s.id AND a.user_id = ?)
       ORDER BY sc.finished_at DESC, s.id`,
    ).map((row) => courseRecord(ctx, row));
    // Passed: the best passing sheet. Never passed: the latest attempt.
    const passed = ctx
      .sql(
        `${sheetColumns} JOIN answer_sheets a ON a.subject_id = s.id AND a.user_id = ? AND a.id = (
           SELECT b.id FROM answer_sheets b WHERE b.subject_id = s.id AND b.user_id = ? AND b.passed = 1
           ORDER BY b.score DESC, b.created_at LIMIT 1)
         ORDER BY a.created_at DESC`,
      )
      .all(user.id, user.id) as ReturnType<typeof courses>;
    // The NOT EXISTS clause keeps this list apart from the passed one: a single passing sheet,
    // however old, takes the course out of here even if later attempts failed.
    const failed = ctx
      .sql(
        `${sheetColumns} JOIN answer_sheets a ON a.subject_id = s.id AND a.user_id = ? AND a.id = (
           SELECT b.id FROM answer_sheets b WHERE b.subject_id = s.id AND b.user_id = ?
           ORDER BY b.created_at DESC, b.id DESC LIMIT 1)
         WHERE NOT EXISTS (SELECT 1 FROM answer_sheets p WHERE p.subject_id = s.id AND p.user_id = a.user_id AND p.passed = 1)
         ORDER BY a.created_at DESC`,
      )
      .all(user.id, user.id) as ReturnType<typeof courses>;
    // SUM over no rows is NULL in SQL, so COALESCE turns a user without credits into 0.
    const totalCredit = ctx
      .sql('SELECT COALESCE(SUM(points), 0) FROM credits WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    // The client shows the sections in the order of these keys.
    return ok({
      needExamSubjects: need,
      passExamSubjects: withSheet(passed),
      neverPassExamSubjects: withSheet(failed),
      totalCredit,
    });
  });

  const paper = { preValidation: signedIn(ctx), schema: { params: IdParams } };
  app.get('/api/exam/:id', paper, async (request) => {
    const user = signedInUser(request);
    const course = examinableCourse(ctx, user, request.params.id);
    return ok(questionsOf(ctx, course.id));
  });

  const sheet = { preValidation: signedIn(ctx), schema: { body: AnswerSheetBody } };
  app.put('/api/exam', sheet, async (request) => {
    const user = signedInUser(request);
    const { body } = request;
    if (body.userId !== user.id) throw fail.forbidden('只能提交本人的答卷');
    // Eligibility is checked again on submission, since a client can send a sheet without having
    // fetched the paper.
    const course = examinableCourse(ctx, user, body.subjectId);
    const questions = questionsOf(ctx, course.id);
    const ids = body.question.split(',').map(Number);
    const answers = body.answer.split(',');
    const byId = new Map(questions.map((question) => [question.id, question]));
    // Requires each question of the course exactly once: equal counts, no repeated id and no
    // foreign id together leave no other possibility. As split yields at least one id, a course
    // without questions is refused here too, which keeps the score below from dividing by zero.
    if (
      ids.length !== questions.length ||
      answers.length !== ids.length ||
      new Set(ids).size !== ids.length ||
      ids.some((id) => !byId.has(id))
    ) {
      throw fail.badRequest('答卷与本课程的试题不符，请重新进入考试');
    }
    // Keyed by question id, so the order in which the client lists the questions does not matter.
    const chosen = new Map(ids.map((id, i) => [id, letters(answers[i])]));
    // A question counts only on an exact match of the letter sets: for a key of "AC", both "A" and
    // "ABC" are wrong.
    const wrongQuestions = questions.filter(
      (question) => chosen.get(question.id) !== letters(question.answer),
    );
    // A whole percentage: two right out of three is 66.67 and becomes 67. Rounding happens before
    // the comparison with pass_score, and a score equal to it passes.
    const score = Math.round((100 * (questions.length - wrongQuestions.length)) / questions.length);
    const passed = score >= course.pass_score;
    const now = ctx.isoTime(ctx.now());
    // Sheet, credit and message are committed together, and an exception in any step rolls all of
    // them back. The function returned by transaction is called at once, and its result says
    // whether credit was granted.
    const credited = ctx.db.transaction(() => {
      ctx
        .sql(
          `INSERT INTO answer_sheets (user_id, subject_id, question, answer, score, pass_score, passed, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          course.id,
          body.question,
          body.answer.toUpperCase(),
          score,
          course.pass_score,
          passed ? 1 : 0,
          now,
        );
      // A failing sheet does not reach credit at all. Returning false is not an error, so the
      // transaction still commits and the sheet is kept; only the congratulation is skipped.
      if (!passed || !credit(ctx, user.id, course, now)) return false;
      ctx
        .sql(
          'INSERT INTO messages (user_id, type, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          user.id,
          'ExamMsg',
          `恭喜您通过《${course.name}》随堂考，获得${course.credit}个积分。`,
          now,
          now,
        );
      return true;
    })();
    // A pass for which credit returned false reports isPass true with a credit of 0.
    return ok({
      score,
      passScore: course.pass_score,
      isPass: passed,
      credit: credited ? course.credit : 0,
      wrongQuestions,
    });
  });
}
