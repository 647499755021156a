import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { signedIn, signedInUser } from '../auth/credentials';
import { limitWrite } from '../auth/limits';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { PageQuery, resultPage } from '../http/paging';
import { jsonObject, text } from '../http/schemas';
import { picture, specialtyById, specialtyRecord } from '../records';

interface FeedbackRow {
  id: number;
  user_id: number;
  type: number;
  content: string;
  created_at: string;
}

function feedbackRecord(row: FeedbackRow) {
  return {
    id: row.id,
    userId: row.user_id,
    type: row.type,
    content: row.content,
    createdAt: row.created_at,
  };
}

const FeedbackBody = jsonObject({ content: text({ max: 1000 }) });

export function profileRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const pages = { preValidation: signedIn(ctx), schema: { querystring: PageQuery } };

  app.get('/api/case/findByUserId', pages, async (request) => {
    const user = signedInUser(request);
    const paging = request.query;
    const rows = ctx
      .sql(
        'SELECT * FROM practice_cases WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, paging.pageSize, paging.offset) as {
      id: number;
      course_id: number | null;
      title: string;
      resource: string;
      form: string;
      duration: number | null;
      state: number;
      created_at: string;
    }[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM practice_cases WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    const list = rows.map((row) => {
      const specialty = row.course_id === null ? undefined : specialtyById(ctx, row.course_id);
      const record: Record<string, unknown> = {
        id: row.id,
        title: row.title,
        resource: picture(ctx, row.resource),
        form: row.form,
        state: row.state,
        createdAt: row.created_at,
      };
      if (row.duration !== null) record.duration = row.duration;
      if (specialty) record.course = specialtyRecord(ctx, specialty);
      return record;
    });
    return ok(resultPage(paging, list, total));
  });

  app.get('/api/feedback', pages, async (request) => {
    const user = signedInUser(request);
    const paging = request.query;
    const rows = ctx
      .sql(
        'SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, paging.pageSize, paging.offset) as FeedbackRow[];
    const total = ctx
      .sql('SELECT COUNT(*) FROM feedback WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    return ok(resultPage(paging, rows.map(feedbackRecord), total));
  });

  const feedback = { preValidation: signedIn(ctx), schema: { body: FeedbackBody } };
  app.put('/api/feedback/suggest', feedback, async (request) => {
    const user = signedInUser(request);
    const { content } = request.body;
    if (content.trim() === '') throw fail.badRequest('请输入反馈内容');
    limitWrite(ctx.limits.feedback, user.id, ctx.now(), '反馈发送');
    const id = ctx
      .sql('INSERT INTO feedback (user_id, type, content, created_at) VALUES (?, 0, ?, ?)')
      .run(user.id, content, ctx.isoTime(ctx.now())).lastInsertRowid;
    return ok(
      feedbackRecord(ctx.sql('SELECT * FROM feedback WHERE id = ?').get(id) as FeedbackRow),
    );
  });
}
