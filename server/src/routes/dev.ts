import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { readQueryInt, readQueryText } from '../http/validate';
import { scheduleRecord, type ScheduleRow } from '../records';

/** Whether a request comes from this machine; with `--lan` the server listens beyond it. */
export function isLoopback(address: string): boolean {
  return /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/i.test(address) || address === '::1';
}

async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.ip)) throw fail.forbidden('开发接口只对本机开放');
}

/**
 * Development endpoints: registered only when the server runs with the development flag, and
 * answering only callers on this machine, since they hand out SMS codes and image codes.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guarded = { onRequest: loopbackOnly };

  app.get('/api/dev/sms', guarded, async (request) => {
    const mobile = readQueryText(request.query, 'mobile', 20);
    if (!mobile) throw fail.badRequest('缺少参数 mobile');
    const row = ctx
      .sql(
        'SELECT mobile, code, text, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile) as { mobile: string; code: string; text: string; sent_at: number } | undefined;
    if (!row) throw fail.notFound('没有发往该手机号的短信');
    return ok({
      mobile: row.mobile,
      code: row.code,
      text: row.text,
      sentAt: ctx.isoTime(row.sent_at),
    });
  });

  app.get('/api/dev/imageCode', guarded, async (request) => {
    const verifyId = readQueryText(request.query, 'verifyId', 64);
    const code = verifyId
      ? ctx.sql('SELECT code FROM image_codes WHERE verify_id = ?').pluck().get(verifyId)
      : undefined;
    if (typeof code !== 'string') throw fail.notFound('图片验证码不存在');
    return ok({ code });
  });

  app.get('/api/dev/schedule', guarded, async (request) => {
    const phone = readQueryText(request.query, 'phone', 20);
    const subjectId = readQueryInt(request.query, 'subjectId', 0, 1, 1e9);
    const row = ctx
      .sql(
        `SELECT sc.* FROM schedules sc JOIN users u ON u.id = sc.user_id
         WHERE u.phone = ? AND sc.subject_id = ?`,
      )
      .get(phone ?? '', subjectId) as ScheduleRow | undefined;
    if (!row) throw fail.notFound('学习记录不存在');
    const visits = ctx
      .sql(
        'SELECT visit_id AS visitId, learn_time AS learnTime FROM schedule_visits WHERE schedule_id = ? ORDER BY created_at, rowid',
      )
      .all(row.id);
    return ok({ ...scheduleRecord(row), visits });
  });
}
