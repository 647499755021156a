import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/credentials';
import { isoTime, type AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { readPage, resultPage } from '../http/paging';
import { readBody, readId, v } from '../http/validate';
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
/** Seconds a visit may be credited beyond the time it has lasted (rounding, clocks). */
const LEARN_ALLOWANCE_S = 10;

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

export function studyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const existingCourse = (params: unknown): CourseRow => {
    const course = courseById(ctx, readId(params, 'id'));
    if (!course) throw fail.notFound('课程不存在');
    return course;
  };

  app.get('/api/sub/learn/:id', async (request) => {
    const user = await requireUser(ctx, request);
    const course = existingCourse(request.params);
    const now = isoTime(ctx.now());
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

  app.put('/api/sub/schedule', async (request) => {
    const user = await requireUser(ctx, request);
    const body = readBody(request.body, {
      id: v.int(1, 1e12),
      subjectId: v.optional(v.int(1, 1e12)),
      videoTime: v.optional(v.seconds()),
      learnTime: v.optional(v.seconds()),
      isFinish: v.optional(v.boolean()),
      visitId: v.optional(v.text({ max: 64 })),
    });
    const schedule = ctx.sql('SELECT * FROM schedules WHERE id = ?').get(body.id) as
      ScheduleRow | undefined;
    if (!schedule) throw fail.notFound('学习记录不存在');
    if (schedule.user_id !== user.id) throw fail.forbidden('无权修改他人的学习记录');
    if (body.subjectId !== undefined && body.subjectId !== schedule.subject_id) {
      throw fail.badRequest('学习记录与课程不符');
    }
    const course = courseById(ctx, schedule.subject_id) as CourseRow;
    const now = isoTime(ctx.now());
    const updated = ctx.db.transaction(() => {
      if (body.videoTime !== undefined) {
        ctx
          .sql('UPDATE schedules SET video_time = ? WHERE id = ?')
          .run(body.videoTime, schedule.id);
      }
      // isFinish only ever goes from false to true.
      if (body.isFinish === true && schedule.is_finish === 0) {
        ctx
          .sql('UPDATE schedules SET is_finish = 1, finished_at = ? WHERE id = ?')
          .run(now, schedule.id);
        if (course.has_test === 0) credit(ctx, user.id, course, now);
      }
      if (body.learnTime !== undefined) {
        const visit =
          body.visitId === undefined
            ? undefined
            : (ctx
                .sql('SELECT opened_ms FROM schedule_visits WHERE schedule_id = ? AND visit_id = ?')
                .get(schedule.id, body.visitId) as { opened_ms: number } | undefined);
        // A report outside a known visit counts as a visit of its own, which began no earlier
        // than the latest visit the server opened.
        const visitId =
          visit && body.visitId !== undefined ? body.visitId : `single-${visitToken()}`;
        const openedMs =
          visit?.opened_ms ??
          ((ctx
            .sql('SELECT MAX(opened_ms) FROM schedule_visits WHERE schedule_id = ?')
            .pluck()
            .get(schedule.id) as number | null) ||
            ctx.now());
        const lasted = Math.max(0, Math.floor((ctx.now() - openedMs) / 1000));
        const learnTime = Math.min(body.learnTime, lasted + LEARN_ALLOWANCE_S);
        if (learnTime < body.learnTime) {
          ctx.notify(
            `学习时长超出本次学习的时长，按 ${learnTime} 秒计：学习记录 ${schedule.id}，上报 ${body.learnTime} 秒`,
          );
        }
        ctx
          .sql(
            `INSERT INTO schedule_visits (schedule_id, visit_id, learn_time, created_at, opened_ms) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (schedule_id, visit_id) DO UPDATE SET learn_time = MAX(learn_time, excluded.learn_time)`,
          )
          .run(schedule.id, visitId, learnTime, now, openedMs);
        ctx
          .sql(
            `UPDATE schedules SET learn_time =
               (SELECT COALESCE(SUM(learn_time), 0) FROM schedule_visits WHERE schedule_id = ?) WHERE id = ?`,
          )
          .run(schedule.id, schedule.id);
      }
      ctx.sql('UPDATE schedules SET updated_at = ? WHERE id = ?').run(now, schedule.id);
      return ctx.sql('SELECT * FROM schedules WHERE id = ?').get(schedule.id) as ScheduleRow;
    })();
    return ok(scheduleRecord(updated));
  });

  app.get('/api/sub/collect/:id', async (request) => {
    const user = await requireUser(ctx, request);
    const course = existingCourse(request.params);
    ctx
      .sql('INSERT OR IGNORE INTO collects (user_id, subject_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, course.id, isoTime(ctx.now()));
    return ok();
  });

  app.delete('/api/sub/collect/:id', async (request) => {
    const user = await requireUser(ctx, request);
    const course = existingCourse(request.params);
    ctx.sql('DELETE FROM collects WHERE user_id = ? AND subject_id = ?').run(user.id, course.id);
    return ok();
  });

  app.get('/api/sub/collectSubjects', async (request) => {
    const user = await requireUser(ctx, request);
    const paging = readPage(request.query);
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

  app.get('/api/sub/historySubjects', async (request) => {
    const user = await requireUser(ctx, request);
    const paging = readPage(request.query);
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

  app.delete('/api/sub/history/:id', async (request) => {
    const user = await requireUser(ctx, request);
    const id = readId(request.params, 'id');
    const row = ctx.sql('SELECT user_id FROM histories WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    if (!row || row.user_id !== user.id) throw fail.notFound('历史记录不存在');
    ctx.sql('DELETE FROM histories WHERE id = ?').run(id);
    return ok();
  });
}
