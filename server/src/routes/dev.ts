/*
 * Exposes server state that is needed while developing: the last SMS to a number, the code behind
 * an image and a user's learning record with its visits. The routes are built with one guard
 * helper, which attaches the loopback check and the query schema together. A request therefore
 * passes the address check first, then validation, then a read-only lookup that ends in a 404 when
 * nothing is found.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import * as z from 'zod';

import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { queryInt, queryText } from '../http/schemas';
import { scheduleRecord, type ScheduleRow } from '../records';

/** Whether a request comes from this machine; with `--lan` the server listens beyond it. */
export function isLoopback(address: string): boolean {
  return /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/i.test(address) || address === '::1';
}

/**
 * Works as a Fastify hook: being async, it lets the request continue by returning and stops it by
 * throwing.
 */
async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.ip)) throw fail.forbidden('开发接口只对本机开放');
}

const SmsQuery = z.object({ mobile: queryText(20) });
const ImageCodeQuery = z.object({ verifyId: queryText(64) });
const ScheduleQuery = z.object({ phone: queryText(20), subjectId: queryInt(0, 1, 1e9) });

/**
 * Development endpoints: registered only when the server runs with the development flag, and
 * answering only callers on this machine, since they hand out SMS codes and image codes.
 */
export function devRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // Checks the caller in onRequest, the first hook, so a remote request is refused before its
  // query is validated. The type parameter keeps the exact schema, which is what gives
  // request.query its type in each handler. A new route here should be registered through this
  // helper to get the same check.
  const guarded = <Q extends z.ZodType>(querystring: Q) => ({
    onRequest: loopbackOnly,
    schema: { querystring },
  });

  app.get('/api/dev/sms', guarded(SmsQuery), async (request) => {
    const { mobile } = request.query;
    if (!mobile) throw fail.badRequest('缺少参数 mobile');
    // The highest id is the latest message, so after several requests for a code only the newest
    // one is returned.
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

  app.get('/api/dev/imageCode', guarded(ImageCodeQuery), async (request) => {
    const { verifyId } = request.query;
    const code = verifyId
      ? ctx.sql('SELECT code FROM image_codes WHERE verify_id = ?').pluck().get(verifyId)
      : undefined;
    // One test covers both an absent verifyId and an id without a stored code, as each leaves code
    // undefined.
    if (typeof code !== 'string') throw fail.notFound('图片验证码不存在');
    return ok({ code });
  });

  app.get('/api/dev/schedule', guarded(ScheduleQuery), async (request) => {
    const { phone, subjectId } = request.query;
    // Schedules refer to users by id, so the join is what allows a lookup by phone number.
    const row = ctx
      .sql(
        `SELECT sc.* FROM schedules sc JOIN users u ON u.id = sc.user_id
         WHERE u.phone = ? AND sc.subject_id = ?`,
      )
      .get(phone ?? '', subjectId) as ScheduleRow | undefined;
    if (!row) throw fail.notFound('学习记录不存在');
    // Visits come in the order they began to be recorded; rowid settles those that share a
    // created_at.
    const visits = ctx
      .sql(
        'SELECT visit_id AS visitId, learn_time AS learnTime FROM schedule_visits WHERE schedule_id = ? ORDER BY created_at, rowid',
      )
      .all(row.id);
    return ok({ ...scheduleRecord(row), visits });
  });
}
