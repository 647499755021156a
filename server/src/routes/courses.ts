/*
 * Serves the specialty and course HTTP API: browsing specialties, following them, learning
 * progress, course lists by type, news and reviews. A handler lets its zod schema turn the raw URL
 * or body into typed values, checks that the row it depends on exists, runs SQL through ctx and
 * shapes the rows with the record functions before wrapping them in ok(). Missing rows surface as
 * a thrown fail.notFound, so later code can rely on them. Paged routes pair a LIMIT/OFFSET query
 * with a separate count, which resultPage combines. Follow rows written by one route decide what
 * the follow check and the followed list return.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import * as z from 'zod';

import { optionalUser, requireUser, signedIn, signedInUser } from '../auth/credentials';
import { limitWrite } from '../auth/limits';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { PageQuery, resultPage, type PageRequest } from '../http/paging';
import { IdParams, int, jsonObject, optional, text } from '../http/schemas';
import {
  COURSE_SELECT,
  courseById,
  courseRecord,
  picture,
  scheduleRecord,
  SPECIALTY_SELECT,
  specialtyById,
  specialtyRecord,
  type CourseRow,
  type ScheduleRow,
  type SpecialtyRow,
} from '../records';
import { bannersOf } from './home';

/** Courses shown under each course type of the specialty detail; the rest are a tap away. */
const TYPE_PREVIEW = 4;

/** Page size 0 and page number 0 together ask for every specialty at once, as a plain array. */
const SpecialtiesQuery = z.union([
  z.object({ pageNum: z.literal('0'), pageSize: z.literal('0') }).transform(() => 'all' as const),
  PageQuery,
]);

/**
 * Given for both a missing value and one that fails the pattern, so the caller gets the same
 * message either way.
 */
const PAIR_TEXT = '编号有误，应为“专科编号&课程类型编号”';
/**
 * Turns one path segment into two numbers, specialty first and course type second: "12&3" becomes
 * [12, 3]. The regex runs before the transform, so split yields exactly two parts, and the
 * nine-digit cap keeps both well within exact integer range.
 */
const PairParams = z.object({
  pair: z
    .string({ error: PAIR_TEXT })
    .regex(/^\d{1,9}&\d{1,9}$/, { error: PAIR_TEXT })
    .transform((pair) => pair.split('&').map(Number) as [number, number]),
});

/**
 * The userId sent here does not decide the author; the handler compares it with the signed-in user
 * and stores the latter. An omitted commit is stored as an empty string.
 */
const ReviewBody = jsonObject({
  userId: int(1, 1e9),
  subjectId: int(1, 1e9),
  score: int(1, 5),
  commit: optional(text({ max: 500 })),
});

/**
 * Returns one page of a course's reviews, newest first, with the id breaking ties so that reviews
 * of the same instant keep a fixed order from page to page. It does not check the course itself:
 * an id without reviews gives an empty list and a total of 0, so the caller has to tell an unknown
 * course apart.
 */
export function reviewPage(ctx: AppContext, subjectId: number, paging: PageRequest) {
  const rows = ctx
    .sql(
      `SELECT r.*, u.username, u.pic FROM reviews r JOIN users u ON u.id = r.user_id
       WHERE r.subject_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(subjectId, paging.pageSize, paging.offset) as {
    id: number;
    score: number;
    commit_text: string;
    created_at: string;
    username: string;
    pic: string | null;
  }[];
  // Counts without LIMIT, because the total describes all pages and not just the rows fetched
  // above; pluck makes get return the bare number instead of a row object.
  const total = ctx
    .sql('SELECT COUNT(*) FROM reviews WHERE subject_id = ?')
    .pluck()
    .get(subjectId) as number;
  const list = rows.map((row) => ({
    id: row.id,
    subjectId,
    userPic: picture(ctx, row.pic),
    username: row.username,
    score: row.score,
    commit: row.commit_text,
    createdAt: row.created_at,
  }));
  return resultPage(paging, list, total);
}

/**
 * Gives handlers a row they can use without a null test. They call it before reading or writing
 * follows, so an unknown id ends in a 404 and leaves no follow row behind.
 */
function existingSpecialty(ctx: AppContext, id: number): SpecialtyRow {
  const specialty = specialtyById(ctx, id);
  if (!specialty) throw fail.notFound('专科不存在');
  return specialty;
}

export function courseRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Shared by the three follow routes. Fastify runs preValidation ahead of the schema check, so
  // signedIn runs before the id is validated, and the handlers can then take the user from
  // signedInUser without awaiting anything.
  const followed = { preValidation: signedIn(ctx), schema: { params: IdParams } };

  // The query arrives either as the word 'all' or as a page request, depending on which member of
  // the union matched.
  app.get('/api/course', { schema: { querystring: SpecialtiesQuery } }, async (request) => {
    // Reads the whole table in both cases, since paging is done in memory here. For an offset of
    // 20 and a page size of 10, slice takes indexes 20 to 29; an offset past the end gives an
    // empty list while the total stays the full length.
    const all = (ctx.sql(`${SPECIALTY_SELECT} ORDER BY c.position`).all() as SpecialtyRow[]).map(
      (row) => specialtyRecord(ctx, row),
    );
    const paging = request.query;
    if (paging === 'all') return ok(all);
    return ok(
      resultPage(paging, all.slice(paging.offset, paging.offset + paging.pageSize), all.length),
    );
  });

  app.get('/api/course/index/:id', { schema: { params: IdParams } }, async (request) => {
    const specialty = existingSpecialty(ctx, request.params.id);
    const types = ctx
      .sql('SELECT id, name FROM course_types WHERE course_id = ? ORDER BY position')
      .all(specialty.id) as { id: number; name: string }[];
    // Prepared once and run for each type below with TYPE_PREVIEW as its limit, so a specialty
    // with three types costs three runs and returns at most twelve courses.
    const coursesOf = ctx.sql(
      `${COURSE_SELECT} WHERE s.type_id = ? ORDER BY s.created_at DESC LIMIT ?`,
    );
    const committees = ctx
      .sql(
        'SELECT id, username, job_title, pic FROM committees WHERE course_id = ? ORDER BY position',
      )
      .all(specialty.id) as { id: number; username: string; job_title: string; pic: string }[];
    return ok({
      course: {
        ...specialtyRecord(ctx, specialty),
        types: types.map((type) => ({
          id: type.id,
          name: type.name,
          subjects: (coursesOf.all(type.id, TYPE_PREVIEW) as CourseRow[]).map((row) =>
            courseRecord(ctx, row),
          ),
        })),
        courseSlideshows: bannersOf(ctx, specialty.id),
      },
      committees: committees.map((member) => ({
        id: member.id,
        username: member.username,
        jobTitle: member.job_title,
        pic: picture(ctx, member.pic),
      })),
    });
  });

  app.get('/api/course/isFollow/:id', followed, async (request) => {
    const user = signedInUser(request);
    const specialty = existingSpecialty(ctx, request.params.id);
    // Only the presence of a row matters: get returns undefined when nothing matches, which the
    // comparison below turns into a plain true or false.
    const row = ctx
      .sql('SELECT 1 FROM follows WHERE user_id = ? AND course_id = ?')
      .get(user.id, specialty.id);
    return ok(row !== undefined);
  });

  app.get('/api/course/follow/:id', followed, async (request) => {
    const user = signedInUser(request);
    const specialty = existingSpecialty(ctx, request.params.id);
    // OR IGNORE skips an insert that would break a uniqueness constraint instead of raising an
    // error. The earlier row then keeps its created_at, which is what orders the list of followed
    // specialties.
    ctx
      .sql('INSERT OR IGNORE INTO follows (user_id, course_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, specialty.id, ctx.isoTime(ctx.now()));
    return ok();
  });

  app.delete('/api/course/unfollow/:id', followed, async (request) => {
    const user = signedInUser(request);
    const specialty = existingSpecialty(ctx, request.params.id);
    // Deleting a follow that does not exist changes no rows and still answers ok, so a repeated
    // request does no harm.
    ctx.sql('DELETE FROM follows WHERE user_id = ? AND course_id = ?').run(user.id, specialty.id);
    return ok();
  });

  // Joins only this user's follows, the most recent follow first; specialties followed at the same
  // instant fall back to their display position.
  app.get('/api/course/attentionCourse', async (request) => {
    const user = await requireUser(ctx, request);
    const rows = ctx
      .sql(
        `${SPECIALTY_SELECT} JOIN follows fo ON fo.course_id = c.id AND fo.user_id = ?
         ORDER BY fo.created_at DESC, c.position`,
      )
      .all(user.id) as SpecialtyRow[];
    return ok(rows.map((row) => specialtyRecord(ctx, row)));
  });

  // Answers each relevant specialty with its number of courses and how many of them the user has
  // finished. If user.course_id is null, c.id = ? matches nothing in SQL and only the specialties
  // found through schedules remain.
  app.get('/api/course/learnProgress', async (request) => {
    const user = await requireUser(ctx, request);
    // The user's own specialty and every specialty she has studied in.
    const rows = ctx
      .sql(
        `${SPECIALTY_SELECT} WHERE c.id = ? OR c.id IN (
           SELECT s.course_id FROM schedules sc JOIN subjects s ON s.id = sc.subject_id WHERE sc.user_id = ?)
         ORDER BY c.position`,
      )
      .all(user.course_id, user.id) as SpecialtyRow[];
    // An aggregate without GROUP BY yields one row even when nothing matches, so a specialty
    // without courses reports 0 and 0 instead of a missing row. Ten courses with three finished
    // give subjectNum 10 and passSubjectNum 3.
    const counts = ctx.sql(
      `SELECT COUNT(*) AS subjectNum,
         (SELECT COUNT(*) FROM schedules sc JOIN subjects s2 ON s2.id = sc.subject_id
          WHERE sc.user_id = ? AND sc.is_finish = 1 AND s2.course_id = ?) AS passSubjectNum
       FROM subjects WHERE course_id = ?`,
    );
    return ok(
      rows.map((row) => {
        // The arguments follow the placeholders in text order: the user and the specialty for the
        // inner count, then the specialty again for the outer one.
        const count = counts.get(user.id, row.id, row.id) as {
          subjectNum: number;
          passSubjectNum: number;
        };
        return { course: specialtyRecord(ctx, row), ...count };
      }),
    );
  });

  const coursesOfType = { schema: { params: PairParams, querystring: PageQuery } };
  app.get('/api/sub/findByCourseAndType/:pair', coursesOfType, async (request) => {
    const [specialtyId, typeId] = request.params.pair;
    // Checks that the type belongs to the given specialty, so a real type id paired with the wrong
    // specialty is a 404. Once this has passed, the type id alone is enough for the queries below.
    const type = ctx
      .sql('SELECT 1 FROM course_types WHERE id = ? AND course_id = ?')
      .get(typeId, specialtyId);
    if (!type) throw fail.notFound('课程类型不存在');
    // Signing in is optional here: without a user the same courses are listed, just without any
    // learning record.
    const user = await optionalUser(ctx, request);
    const paging = request.query;
    const rows = ctx
      .sql(
        `${COURSE_SELECT} WHERE s.type_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(typeId, paging.pageSize, paging.offset) as CourseRow[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM subjects WHERE type_id = ?')
      .pluck()
      .get(typeId) as number;
    // Run once per course on the page, and only when there is a user.
    const scheduleOf = ctx.sql('SELECT * FROM schedules WHERE user_id = ? AND subject_id = ?');
    const list = rows.map((row) => {
      const record = courseRecord(ctx, row);
      const schedule = user
        ? (scheduleOf.get(user.id, row.id) as ScheduleRow | undefined)
        : undefined;
      // The key is added only when a learning record exists, so a course not yet started goes out
      // without a schedule instead of with an empty one.
      if (schedule) record.schedule = scheduleRecord(schedule);
      return record;
    });
    return ok(resultPage(paging, list, total));
  });

  app.get('/api/sub/recentNews', { schema: { querystring: PageQuery } }, async (request) => {
    const paging = request.query;
    const rows = ctx
      .sql('SELECT * FROM news ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(paging.pageSize, paging.offset) as {
      id: number;
      subject_id: number;
      name: string;
      pic: string;
      updated_at: string;
    }[];
    const total = ctx.sql('SELECT COUNT(*) FROM news').pluck().get() as number;
    // Looks up the course of each news row and then the specialty of that course. If either is
    // missing, the empty array makes flatMap drop the row, so one dangling reference does not fail
    // the whole page.
    const list = rows.flatMap((row) => {
      const course = courseById(ctx, row.subject_id);
      const parent = course && specialtyById(ctx, course.course_id);
      if (!course || !parent) return [];
      // A course record may come without courseware; the fallback below then sends an object
      // holding just the course id, so clients can read courseware.subjectId in both cases.
      const record = courseRecord(ctx, course);
      return [
        {
          id: row.id,
          name: row.name,
          pic: picture(ctx, row.pic),
          updatedAt: row.updated_at,
          subjectId: course.id,
          courseware: record.courseware ?? { subjectId: course.id },
          parentCourse: specialtyRecord(ctx, parent),
        },
      ];
    });
    return ok(resultPage(paging, list, total));
  });

  const reviews = { schema: { params: IdParams, querystring: PageQuery } };
  app.get('/api/sub/commits/:id', reviews, async (request) => {
    // Separates an unknown course, which is a 404, from a known one without reviews, which is an
    // empty page.
    const course = courseById(ctx, request.params.id);
    if (!course) throw fail.notFound('课程不存在');
    return ok(reviewPage(ctx, course.id, request.query));
  });

  const review = { preValidation: signedIn(ctx), schema: { body: ReviewBody } };
  app.put('/api/sub/commit', review, async (request) => {
    const user = signedInUser(request);
    const { body } = request;
    if (body.userId !== user.id) throw fail.forbidden('只能以本人身份发表评价');
    if (!courseById(ctx, body.subjectId)) throw fail.notFound('课程不存在');
    // Comes after the identity and course checks, so a request refused by those does not reach the
    // limiter, and before the insert, so a refusal here stores nothing.
    limitWrite(ctx.limits.reviews, user.id, ctx.now(), '评价');
    const id = ctx
      .sql(
        'INSERT INTO reviews (subject_id, user_id, score, commit_text, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        body.subjectId,
        user.id,
        body.score,
        body.commit ?? '',
        ctx.isoTime(ctx.now()),
      ).lastInsertRowid;
    // The driver types the row id as number or bigint, and JSON cannot carry a bigint, hence the
    // conversion.
    return ok({ id: Number(id) });
  });
}
