import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { signedIn, signedInUser } from '../auth/credentials';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { PageQuery, resultPage } from '../http/paging';
import { boolean, IdParams, int, jsonObject, optional, seconds, text } from '../http/schemas';
import {
  attachmentUrl,
  COURSE_SELECT,
  courseById,
  courseRecord,
  scheduleOf,
  scheduleRecord,
  type CourseRow,
  type ScheduleRow,
} from '../records';
import { reviewPage } from './courses';

/** Reviews shown in the course detail; the rest are on the review list. */
const DETAIL_REVIEWS = 3;

const ReportBody = jsonObject({
  id: int(1, 1e12),
  subjectId: optional(int(1, 1e12)),
  videoTime: optional(seconds()),
  learnTime: optional(seconds()),
  isFinish: optional(boolean()),
  visitId: optional(text({ max: 64 })),
});

/**
 * The seconds a video course must be credited to be learned: its length less a little, since each
 * sitting resumes at a position rounded to the second and may leave its last part-second uncounted.
 * Zero for a course with nothing to watch.
 */
function secondsToLearn(ctx: AppContext, course: CourseRow): number {
  const length = videoLength(ctx, course);
  if (length === undefined) return 0;
  return Math.max(0, Math.floor(length - Math.max(2, length * 0.05)));
}

/** A video course's length in seconds; undefined for a course read rather than watched. */
function videoLength(ctx: AppContext, course: CourseRow): number | undefined {
  if (course.cw_form !== 'mp4') return undefined;
  const ms =
    course.cw_duration ??
    (course.cw_video_id === null
      ? undefined
      : (ctx.sql('SELECT duration_ms FROM videos WHERE id = ?').pluck().get(course.cw_video_id) as
          number | undefined));
  return ms === undefined || ms === null ? undefined : ms / 1000;
}

/**
 * The most seconds a visit opened at `openedMs` may be credited now, given what the nurse's other
 * visits have been credited. She watches one lesson at a time, and every visit's seconds were
 * watched between its opening and its last report, which is no later than now: so since any moment,
 * the visits opened from then on were never credited more whole seconds than have passed since. A
 * late report of a visit opened long ago is held against the whole time since its opening, and a
 * kept report sent days later is credited in full.
 */
function creditableSeconds(
  ctx: AppContext,
  userId: number,
  visit: { scheduleId: number; visitId: string; openedMs: number },
  now: number,
): number {
  const others = ctx
    .sql(
      `SELECT v.opened_ms AS openedMs, v.learn_time AS seconds
       FROM schedule_visits v JOIN schedules s ON s.id = v.schedule_id
       WHERE s.user_id = ? AND v.learn_time > 0 AND NOT (v.schedule_id = ? AND v.visit_id = ?)
       ORDER BY v.opened_ms DESC`,
    )
    .all(userId, visit.scheduleId, visit.visitId) as { openedMs: number; seconds: number }[];
  const passed = (since: number) => Math.floor((now - since) / 1000);
  let i = 0;
  let since = 0;
  while (i < others.length && others[i].openedMs >= visit.openedMs) since += others[i++].seconds;
  let most = passed(visit.openedMs) - since;
  for (; i < others.length; i++) {
    since += others[i].seconds;
    most = Math.min(most, passed(others[i].openedMs) - since);
  }
  return Math.max(0, most);
}

function visitToken(): string {
  return randomBytes(12).toString('base64url');
}

/** Credits a course's points once; a course with an exam credits them when it is passed. */
export function credit(ctx: AppContext, userId: number, course: CourseRow, at: string): boolean {
  if (course.credit <= 0) return false;
  const result = ctx
    .sql(
      'INSERT OR IGNORE INTO credits (user_id, subject_id, points, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, course.id, course.credit, at);
  return result.changes > 0;
}

export function studyRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const byId = { preValidation: signedIn(ctx), schema: { params: IdParams } };
  const pages = { preValidation: signedIn(ctx), schema: { querystring: PageQuery } };
  const existingCourse = (id: number): CourseRow => {
    const course = courseById(ctx, id);
    if (!course) throw fail.notFound('课程不存在');
    return course;
  };

  app.get('/api/sub/learn/:id', byId, async (request) => {
    const user = signedInUser(request);
    const course = existingCourse(request.params.id);
    const now = ctx.isoTime(ctx.now());
    const visitId = visitToken();
    const schedule = ctx.db.transaction(() => {
      ctx
        .sql(
          `INSERT OR IGNORE INTO schedules (user_id, subject_id, created_at, updated_at) VALUES (?, ?, ?, ?)`,
        )
        .run(user.id, course.id, now, now);
      const row = scheduleOf(ctx, user.id, course.id) as ScheduleRow;
      ctx
        .sql(
          'INSERT INTO schedule_visits (schedule_id, visit_id, created_at, opened_ms) VALUES (?, ?, ?, ?)',
        )
        .run(row.id, visitId, now, ctx.now());
      ctx
        .sql(
          `INSERT INTO histories (user_id, subject_id, visited_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id, subject_id) DO UPDATE SET visited_at = excluded.visited_at`,
        )
        .run(user.id, course.id, now);
      ctx.sql('UPDATE subjects SET click_time = click_time + 1 WHERE id = ?').run(course.id);
      // The app marks a course learned at the first end of its video; a course whose courseware
      // is a document has none, and counts as studied once it is opened.
      if (course.cw_form !== null && course.cw_form !== 'mp4' && row.is_finish === 0) {
        ctx
          .sql('UPDATE schedules SET is_finish = 1, finished_at = ?, updated_at = ? WHERE id = ?')
          .run(now, now, row.id);
        if (course.has_test === 0) credit(ctx, user.id, course, now);
        return scheduleOf(ctx, user.id, course.id) as ScheduleRow;
      }
      return row;
    })();
    const fresh = courseById(ctx, course.id) as CourseRow;
    const attachments = ctx
      .sql('SELECT id, title FROM attachments WHERE subject_id = ? ORDER BY position')
      .all(course.id) as { id: number; title: string }[];
    const isCollect =
      ctx
        .sql('SELECT 1 FROM collects WHERE user_id = ? AND subject_id = ?')
        .get(user.id, course.id) !== undefined;
    return ok({
      subject: {
        ...courseRecord(ctx, fresh),
        schedule: scheduleRecord(schedule, visitId),
        attachments: attachments.map((attachment) => ({
          id: attachment.id,
          title: attachment.title,
          resource: attachmentUrl(ctx, attachment.id, attachment.title),
        })),
      },
      commits: reviewPage(ctx, course.id, { pageNum: 1, pageSize: DETAIL_REVIEWS, offset: 0 }),
      isCollect,
    });
  });

  const report = { preValidation: signedIn(ctx), schema: { body: ReportBody } };
  app.put('/api/sub/schedule', report, async (request) => {
    const user = signedInUser(request);
    const { body } = request;
    const schedule = ctx.sql('SELECT * FROM schedules WHERE id = ?').get(body.id) as
      ScheduleRow | undefined;
    if (!schedule) throw fail.notFound('学习记录不存在');
    if (schedule.user_id !== user.id) throw fail.forbidden('无权修改他人的学习记录');
    if (body.subjectId !== undefined && body.subjectId !== schedule.subject_id) {
      throw fail.badRequest('学习记录与课程不符');
    }
    const visit =
      body.visitId === undefined
        ? undefined
        : (ctx
            .sql('SELECT opened_ms FROM schedule_visits WHERE schedule_id = ? AND visit_id = ?')
            .get(schedule.id, body.visitId) as { opened_ms: number } | undefined);
    // Study time and the learned mark count only within a visit this server opened.
    if (body.visitId !== undefined && !visit) throw fail.notFound('本次学习不存在，请重新进入课程');
    if (!visit && (body.learnTime !== undefined || body.isFinish === true)) {
      throw fail.badRequest('缺少参数 visitId');
    }
    const course = courseById(ctx, schedule.subject_id) as CourseRow;
    const nowMs = ctx.now();
    const now = ctx.isoTime(nowMs);
    const updated = ctx.db.transaction(() => {
      if (body.videoTime !== undefined) {
        const length = videoLength(ctx, course);
        const videoTime =
          length === undefined ? body.videoTime : Math.min(body.videoTime, Math.ceil(length));
        ctx.sql('UPDATE schedules SET video_time = ? WHERE id = ?').run(videoTime, schedule.id);
      }
      if (body.learnTime !== undefined && visit && body.visitId !== undefined) {
        const most = creditableSeconds(
          ctx,
          user.id,
          { scheduleId: schedule.id, visitId: body.visitId, openedMs: visit.opened_ms },
          nowMs,
        );
        const learnTime = Math.min(body.learnTime, most);
        if (learnTime < body.learnTime) {
          ctx.notify(
            `学习时长超出可能的时长，按 ${learnTime} 秒计：学习记录 ${schedule.id}，上报 ${body.learnTime} 秒`,
          );
        }
        ctx
          .sql(
            `UPDATE schedule_visits SET learn_time = MAX(learn_time, ?) WHERE schedule_id = ? AND visit_id = ?`,
          )
          .run(learnTime, schedule.id, body.visitId);
        ctx
          .sql(
            `UPDATE schedules SET learn_time =
               (SELECT COALESCE(SUM(learn_time), 0) FROM schedule_visits WHERE schedule_id = ?) WHERE id = ?`,
          )
          .run(schedule.id, schedule.id);
      }
      // isFinish only ever goes from false to true, once the course's seconds have been credited.
      if (body.isFinish === true && schedule.is_finish === 0) {
        const credited = ctx
          .sql('SELECT learn_time FROM schedules WHERE id = ?')
          .pluck()
          .get(schedule.id) as number;
        const needed = secondsToLearn(ctx, course);
        if (credited >= needed) {
          ctx
            .sql('UPDATE schedules SET is_finish = 1, finished_at = ? WHERE id = ?')
            .run(now, schedule.id);
          if (course.has_test === 0) credit(ctx, user.id, course, now);
        } else {
          ctx.notify(
            `学习记录 ${schedule.id} 上报学完，但只计入 ${credited} 秒，未到 ${needed} 秒，不计为学完`,
          );
        }
      }
      ctx.sql('UPDATE schedules SET updated_at = ? WHERE id = ?').run(now, schedule.id);
      return ctx.sql('SELECT * FROM schedules WHERE id = ?').get(schedule.id) as ScheduleRow;
    })();
    return ok(scheduleRecord(updated));
  });

  app.get('/api/sub/collect/:id', byId, async (request) => {
    const user = signedInUser(request);
    const course = existingCourse(request.params.id);
    ctx
      .sql('INSERT OR IGNORE INTO collects (user_id, subject_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, course.id, ctx.isoTime(ctx.now()));
    return ok();
  });

  app.delete('/api/sub/collect/:id', byId, async (request) => {
    const user = signedInUser(request);
    const course = existingCourse(request.params.id);
    ctx.sql('DELETE FROM collects WHERE user_id = ? AND subject_id = ?').run(user.id, course.id);
    return ok();
  });

  app.get('/api/sub/collectSubjects', pages, async (request) => {
    const user = signedInUser(request);
    const paging = request.query;
    const rows = ctx
      .sql(
        `${COURSE_SELECT} JOIN collects co ON co.subject_id = s.id AND co.user_id = ?
         ORDER BY co.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, paging.pageSize, paging.offset) as CourseRow[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM collects WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    return ok(
      resultPage(
        paging,
        rows.map((row) => courseRecord(ctx, row)),
        total,
      ),
    );
  });

  app.get('/api/sub/historySubjects', pages, async (request) => {
    const user = signedInUser(request);
    const paging = request.query;
    const rows = ctx
      .sql(
        `${COURSE_SELECT.replace('SELECT s.*,', 'SELECT s.*, h.id AS history_id, h.visited_at AS history_at,')}
         JOIN histories h ON h.subject_id = s.id AND h.user_id = ?
         ORDER BY h.visited_at DESC, h.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, paging.pageSize, paging.offset) as (CourseRow & {
      history_id: number;
      history_at: string;
    })[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM histories WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    const list = rows.map((row) => {
      const schedule = scheduleOf(ctx, user.id, row.id);
      return {
        ...courseRecord(ctx, row),
        history: { id: row.history_id, updatedAt: row.history_at },
        schedule: schedule ? scheduleRecord(schedule) : null,
      };
    });
    return ok(resultPage(paging, list, total));
  });

  app.delete('/api/sub/history/:id', byId, async (request) => {
    const user = signedInUser(request);
    const { id } = request.params;
    const row = ctx.sql('SELECT user_id FROM histories WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    if (!row || row.user_id !== user.id) throw fail.notFound('历史记录不存在');
    ctx.sql('DELETE FROM histories WHERE id = ?').run(id);
    return ok();
  });
}
