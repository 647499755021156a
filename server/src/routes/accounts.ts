/*
 * Handles sign-in, profile reading and changes, phone verification, password reset with
 * activation, and registration. Verification goes in order: an image code is issued and drawn,
 * solving it gets an SMS code sent under a session id, and entering that code stores a row in
 * `phone_verifications`. Password reset and registration each spend such a row through
 * `withVerification`. The verification steps hand their state on through database rows, whose
 * times are taken from `ctx.now()`.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  accountKey,
  attemptSignIn,
  clientAddress,
  requireUser,
  signedIn,
  signedInUser,
  type UserRow,
} from '../auth/credentials';
import { limitWrite, SMS_DAY_MS, SMS_HOUR_MS, waitText } from '../auth/limits';
import { hashPassword, hashPasswordSync } from '../auth/passwords';
import type { AppContext } from '../context';
import { Code, fail, ok } from '../http/envelope';
import { isRecord } from '../http/isRecord';
import { int, jsonObject, optional, text } from '../http/schemas';
import { randomImageCode, renderImageCode } from '../imageCode';
import { BadObjectKey, checkObjectKey } from '../media/objects';
import { loginUserRecord, picture, specialtyById, userById } from '../records';

const MINUTE = 60 * 1000;
export const IMAGE_CODE_TTL = 5 * MINUTE;
/**
 * The SMS text in the `sendCode` route states these ten minutes in words, so both have to change
 * together.
 */
export const SMS_CODE_TTL = 10 * MINUTE;
/** How long a verified phone may be used for a reset, an activation or a registration. */
export const VERIFICATION_TTL = 15 * MINUTE;

const MOBILE = { max: 11, pattern: /^1\d{10}$/, patternName: '11位手机号' };
/** Object keys as the client builds them: phone, "/avatar/", milliseconds, ".png". */
const OBJECT_KEY = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/**
 * Sign-in uses these bounds as well as the routes that set a password: raising the minimum would
 * also lock out accounts whose present password is shorter.
 */
const PASSWORD = { min: 1, max: 64 };

const LoginBody = jsonObject({
  idNumber: text({ min: 1, max: 40 }),
  password: text(PASSWORD),
  pushId: optional(text({ max: 128 })),
});

const profileField = optional(text({ max: 100 }));
const ProfileBody = jsonObject({
  id: int(1, 1e9),
  pic: optional(text({ max: 300 })),
  hospitalName: profileField,
  officeName: profileField,
  regionName: profileField,
  jobTitle: profileField,
  jobDuty: profileField,
});

const SendCodeBody = jsonObject({
  mobile: text(MOBILE),
  verifyCode: text({ max: 20 }),
  verifyId: text({ max: 64 }),
});

const VerifyCodeBody = jsonObject({
  sessionId: text({ max: 64 }),
  code: text({ max: 20 }),
});

const NewPasswordBody = jsonObject({
  phone: text(MOBILE),
  password: text(PASSWORD),
  idNumber: optional(text({ max: 40 })),
});

const RegistrationBody = jsonObject({
  username: text({ min: 1, max: 30 }),
  phone: text(MOBILE),
  cretPic: text({ max: 300 }),
  password: text(PASSWORD),
  courseId: int(1, 1e9),
});

/**
 * Whether `key` names an object in the folder of `phone`, where the app stores her uploads (avatar
 * and certificate): anything else, a foreign address or a script, would be handed to every reader.
 */
function isOwnObjectKey(key: string, phone: string): boolean {
  // `<phone>/avatar/1700000000000.png` passes, while `<phone>/../x.png` starts correctly but fails
  // the pattern, which refuses `.` and `..` segments, empty segments and characters such as `:`.
  if (!key.startsWith(`${phone}/`) || !OBJECT_KEY.test(key)) return false;
  try {
    checkObjectKey(key);
    return true;
  } catch (error) {
    // Only a refusal of the key itself means "no"; an unexpected error goes on to the caller.
    if (error instanceof BadObjectKey) return false;
    throw error;
  }
}

/**
 * Made on first need and kept for the life of the process, so later unknown accounts are compared
 * with the same hash. Its password is random and is not kept.
 */
let dummyHash: string | undefined;
function unknownAccountHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return dummyHash;
}

/**
 * Gives 32 lower-case hex digits, the form the image route's pattern requires; a change of length
 * or alphabet would make the pictures unreachable.
 */
function token(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Uses up the newest proof that `mobile` received its SMS code within the binding window, before
 * anything else happens: the check and the use are one statement, so requests running side by
 * side cannot both spend one code. A refusal inside `work` hands the proof back, since nothing
 * was changed with it.
 */
async function withVerification<T>(ctx: AppContext, mobile: string, work: () => Promise<T>) {
  const spent = ctx
    .sql(
      `UPDATE phone_verifications SET consumed = 1 WHERE id = (
         SELECT id FROM phone_verifications
         WHERE mobile = ? AND consumed = 0 AND verified_at >= ?
         ORDER BY verified_at DESC LIMIT 1
       ) AND consumed = 0 RETURNING id`,
    )
    .get(mobile, ctx.now() - VERIFICATION_TTL) as { id: number } | undefined;
  if (!spent) {
    throw fail.refused(Code.phoneNotVerified, '手机号未通过短信验证或验证已过期，请重新获取验证码');
  }
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the proof would not be handed back.
    return await work();
  } catch (error) {
    // `verified_at` stays as it was, so a proof handed back still expires at its original time.
    ctx.sql('UPDATE phone_verifications SET consumed = 0 WHERE id = ?').run(spent.id);
    throw error;
  }
}

/** Refuses a new SMS code for `mobile` asked for from `address` beyond the sending limits. */
function refuseSending(ctx: AppContext, mobile: string, address: string, now: number): void {
  const { smsIntervalMs, smsPerDay, smsPerAddressHour, smsPerHour } = ctx.limits.settings;
  const sent = ctx
    .sql('SELECT sent_at FROM sms_outbox WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC')
    .pluck()
    .all(mobile, now - SMS_DAY_MS) as number[];
  // The list runs newest first. With a limit of 5, `sent[4]` is the send whose ageing out brings
  // the count down to 4. This test precedes the interval test, so a phone at its daily limit is
  // told the day's wait and not the short one.
  if (sent.length >= smsPerDay) {
    // A code may go again once the oldest of the day's sends is a day old.
    const wait = sent[smsPerDay - 1] + SMS_DAY_MS - now;
    throw fail.refused(
      Code.smsDailyLimit,
      `该手机号今日获取验证码次数已达上限，请${waitText(wait)}后再试`,
    );
  }
  if (sent.length > 0 && now - sent[0] < smsIntervalMs) {
    // With an interval of 60 s and a last send 20 s ago, the wait is 40 s.
    const wait = sent[0] + smsIntervalMs - now;
    throw fail.refused(Code.smsTooSoon, `验证码发送过于频繁，请${waitText(wait)}后再试`);
  }
  // The hour's sends, newest first: the one that leaves the hour first frees a place.
  const freedAt = (sql: string, limit: number, ...args: unknown[]) =>
    ctx
      .sql(`${sql} ORDER BY sent_at DESC LIMIT 1 OFFSET ?`)
      .pluck()
      .get(...args, now - SMS_HOUR_MS, limit - 1) as number | undefined;
  // With a limit of 10 the offset is 9, which reads the tenth newest send of the hour. That row
  // exists only once the limit is reached, so undefined means there is still room.
  const fromAddress = freedAt(
    'SELECT sent_at FROM sms_outbox WHERE address = ? AND sent_at > ?',
    smsPerAddressHour,
    address,
  );
  if (fromAddress !== undefined) {
    throw fail.refused(
      Code.smsAddressLimit,
      `当前网络获取验证码次数过多，请${waitText(fromAddress + SMS_HOUR_MS - now)}后再试`,
    );
  }
  const overall = freedAt('SELECT sent_at FROM sms_outbox WHERE sent_at > ?', smsPerHour);
  if (overall !== undefined) {
    throw fail.refused(
      Code.smsBusy,
      `短信发送繁忙，请${waitText(overall + SMS_HOUR_MS - now)}后再试`,
    );
  }
}

export function accountRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post('/api/user/login', { schema: { body: LoginBody } }, async (request) => {
    const { body } = request;
    // One field accepts an ID number or a phone, so the same text is compared with both columns.
    // Upper-casing lets an ID number typed with a final `x` match one stored with `X`.
    const account = body.idNumber.trim().toUpperCase();
    const user = ctx
      .sql('SELECT * FROM users WHERE id_number = ? OR phone = ? ORDER BY id LIMIT 1')
      .get(account, account) as UserRow | undefined;
    // An unknown account costs the same time as a wrong password, and locks the same way.
    const matches = await attemptSignIn(
      ctx,
      accountKey(user, account),
      clientAddress(request),
      body.password,
      user?.password_hash ?? unknownAccountHash(),
    );
    // An unknown account and a wrong password get the same refusal, so the reply does not reveal
    // which accounts exist.
    if (!user || !matches) throw fail.refused(Code.loginFailed, '账号或密码错误');
    // Tested after the password, so the ID number and username in this refusal reach only someone
    // who knows the account's password.
    if (user.status === 'pending') {
      throw fail.refused(Code.notActivated, '您的账号尚未激活，请验证手机号并设置新密码', {
        user: { idNumber: user.id_number, username: user.username },
      });
    }
    // The push id is not part of the returned record, so the row read earlier can still be used
    // for the answer.
    if (body.pushId) {
      ctx.sql('UPDATE users SET push_id = ? WHERE id = ?').run(body.pushId, user.id);
    }
    return ok(loginUserRecord(ctx, user));
  });

  app.get('/api/user/profile', async (request) =>
    ok(loginUserRecord(ctx, await requireUser(ctx, request))),
  );

  // Fastify runs `preValidation` before it checks the body, so the sign-in check comes ahead of
  // any complaint about fields.
  const profile = { preValidation: signedIn(ctx), schema: { body: ProfileBody } };
  app.post('/api/user/profile', profile, async (request) => {
    const user = signedInUser(request);
    const { body } = request;
    if (body.id !== user.id) throw fail.forbidden('只能修改本人的资料');
    // The whole record sent back carries her picture as it was given out: no change.
    const pic = body.pic === picture(ctx, user.pic) ? undefined : body.pic;
    // An empty `pic` fails here as well, for lack of the phone prefix, unless the stored picture
    // is empty too and the comparison above has already dropped it.
    if (pic !== undefined && !isOwnObjectKey(pic, user.phone)) {
      throw fail.badRequest('参数 pic 格式有误，应为本人上传的头像');
    }
    const columns: [string, string | undefined][] = [
      ['pic', pic],
      ['hospital_name', body.hospitalName],
      ['office_name', body.officeName],
      ['region_name', body.regionName],
      ['job_title', body.jobTitle],
      ['job_duty', body.jobDuty],
    ];
    // Undefined leaves a column alone; an empty string is a value and clears a text field such as
    // `hospital_name`.
    const changes = columns.filter((entry): entry is [string, string] => entry[1] !== undefined);
    if (changes.length > 0) {
      // Counted only when there is a column to write: a body with nothing but the id, or with an
      // unchanged picture, uses up none of the limit.
      limitWrite(ctx.limits.profileChanges, user.id, ctx.now(), '资料修改');
      // Column names come from the list above, never from the request.
      const sets = changes.map(([column]) => `${column} = ?`).join(', ');
      ctx
        .sql(`UPDATE users SET ${sets}, updated_at = ? WHERE id = ?`)
        .run(...changes.map(([, value]) => value), ctx.isoTime(ctx.now()), user.id);
    }
    // Read again because `user` still holds the values from before the update.
    return ok(loginUserRecord(ctx, userById(ctx, user.id)));
  });

  app.get('/api/shortMsg/imageCode', async () => {
    const verifyId = token();
    ctx
      .sql('INSERT INTO image_codes (verify_id, code, expires_at) VALUES (?, ?, ?)')
      .run(verifyId, randomImageCode(), ctx.now() + IMAGE_CODE_TTL);
    // The reply names the picture by `verifyId`; the code itself is stored but not returned as
    // text.
    return ok({ url: `${ctx.origins.api}/api/shortMsg/imageCode/${verifyId}.png`, verifyId });
  });

  app.get('/api/shortMsg/imageCode/:picture', async (request, reply) => {
    const name = isRecord(request.params) ? request.params.picture : undefined;
    const match = typeof name === 'string' ? /^([0-9a-f]{32})\.png$/.exec(name) : null;
    // Drawing the picture does not use the code up, so it can be loaded again until a try is made
    // or the code expires.
    const row = match
      ? (ctx
          .sql('SELECT code FROM image_codes WHERE verify_id = ? AND used = 0 AND expires_at > ?')
          .get(match[1], ctx.now()) as { code: string } | undefined)
      : undefined;
    if (!row) throw fail.notFound('图片验证码不存在或已过期');
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-store')
      .send(await renderImageCode(row.code));
  });

  const sendCode = { schema: { body: SendCodeBody } };
  app.post('/api/shortMsg/sendCode/findbackPwd', sendCode, async (request) => {
    const { body } = request;
    const now = ctx.now();
    // Read before it is marked as used, with no `await` between the two statements, so two
    // requests in this process cannot both find the same code unused.
    const imageCode = ctx
      .sql('SELECT code FROM image_codes WHERE verify_id = ? AND used = 0 AND expires_at > ?')
      .get(body.verifyId, now) as { code: string } | undefined;
    // An image code is good for one try, right or wrong.
    ctx.sql('UPDATE image_codes SET used = 1 WHERE verify_id = ?').run(body.verifyId);
    // A wrong or expired image code is answered with an ok that lacks `sessionId`, not with an
    // error; the missing field is what sets it apart from success.
    if (!imageCode || imageCode.code !== body.verifyCode.trim().toUpperCase()) return ok({});
    // Runs before the inserts, so a refused request does not count towards the limits. The image
    // code is already spent by then, and the next attempt needs a new one.
    refuseSending(ctx, body.mobile, clientAddress(request), now);

    // The upper bound is exclusive, so the number lies between 0 and 999999; 42 is sent as
    // `000042`.
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    const sessionId = token();
    const text = `【Vestrana】您的验证码为${code}，10分钟内有效。如非本人操作，请忽略本短信。`;
    ctx
      .sql(
        'INSERT INTO sms_sessions (session_id, mobile, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sessionId, body.mobile, code, now + SMS_CODE_TTL, now);
    // `refuseSending` counts these rows, so every send must leave one with its phone, address and
    // time, or the limits would miss it.
    ctx
      .sql('INSERT INTO sms_outbox (mobile, code, text, sent_at, address) VALUES (?, ?, ?, ?, ?)')
      .run(body.mobile, code, text, now, clientAddress(request));
    if (ctx.dev) ctx.notify(`短信 → ${body.mobile}: ${text}`);
    return ok({ sessionId });
  });

  app.post('/api/shortMsg/verifyCode', { schema: { body: VerifyCodeBody } }, async (request) => {
    const { body } = request;
    const now = ctx.now();
    const session = ctx
      .sql('SELECT * FROM sms_sessions WHERE session_id = ? AND expires_at > ?')
      .get(body.sessionId, now) as { mobile: string; code: string; failures: number } | undefined;
    // An unknown session and an expired one get the same answer as a wrong code.
    if (!session) return ok({ success: false });
    // Guessing closes the code guessed, never the phone: its owner asks for another one.
    const max = ctx.limits.settings.smsCodeFailures;
    const locked = () => fail.refused(Code.smsCodeLocked, '验证码错误次数过多，请重新获取验证码');
    // Tested before the comparison, so a locked code stays refused even when the right digits are
    // entered.
    if (session.failures >= max) throw locked();
    if (session.code !== body.code.trim()) {
      // The database does the increment and returns the new count, so guesses sent side by side
      // are each counted. With a limit of 5, the fifth wrong guess is already answered with the
      // lock.
      const failures = ctx
        .sql(
          'UPDATE sms_sessions SET failures = failures + 1 WHERE session_id = ? RETURNING failures',
        )
        .pluck()
        .get(body.sessionId) as number;
      if (failures >= max) throw locked();
      return ok({ success: false });
    }
    // The phone is taken from the session, not from the request, so the proof covers only the
    // number the code was issued for.
    ctx
      .sql('INSERT INTO phone_verifications (mobile, verified_at) VALUES (?, ?)')
      .run(session.mobile, now);
    return ok({ success: true });
  });

  const newPassword = { schema: { body: NewPasswordBody } };
  app.post('/api/user/password/findback', newPassword, async (request) => {
    const { body } = request;
    await withVerification(ctx, body.phone, async () => {
      const user = ctx.sql('SELECT * FROM users WHERE phone = ?').get(body.phone) as
        UserRow | undefined;
      if (!user) throw fail.notFound('该手机号尚未注册');
      // Sending `idNumber` is how a pending account is activated, and it must match the stored
      // one. Without it only an account that is not pending gets a new password, so activation
      // cannot bypass the ID check.
      if (body.idNumber !== undefined) {
        if ((user.id_number ?? '').toUpperCase() !== body.idNumber.trim().toUpperCase()) {
          throw fail.refused(Code.accountMismatch, '身份证号与手机号不匹配，无法激活账号');
        }
      } else if (user.status === 'pending') {
        throw fail.refused(Code.notActivated, '该账号尚未激活，请在登录页使用初始密码登录后激活');
      }
      const now = ctx.isoTime(ctx.now());
      // Hashed ahead of the transaction, whose function has to be synchronous and cannot await.
      const hash = await hashPassword(body.password);
      // The new password and the message about it are saved together or not at all.
      ctx.db.transaction(() => {
        ctx
          .sql("UPDATE users SET password_hash = ?, status = 'active', updated_at = ? WHERE id = ?")
          .run(hash, now, user.id);
        // `user` is the row as read before the update, so its status still tells an activation
        // from a reset.
        ctx
          .sql(
            'INSERT INTO messages (user_id, type, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            user.id,
            'PwdMsg',
            user.status === 'pending'
              ? '您的账号已激活，欢迎使用专科护士继续教育平台。'
              : '您的登录密码已重置。如非本人操作，请及时联系平台客服。',
            now,
            now,
          );
      })();
    });
    return ok();
  });

  app.put('/api/user/register', { schema: { body: RegistrationBody } }, async (request) => {
    const { body } = request;
    // The certificate photo is optional: an empty key passes, any other must lie in the folder of
    // the phone being registered.
    if (body.cretPic !== '' && !isOwnObjectKey(body.cretPic, body.phone)) {
      throw fail.badRequest('参数 cretPic 格式有误，应为本人上传的证书照片');
    }
    // Checked before the proof is touched, since the answer does not depend on it.
    if (!specialtyById(ctx, body.courseId)) throw fail.notFound('所选专科不存在');
    const id = await withVerification(ctx, body.phone, async () => {
      // Spares the costly hash when the phone is plainly taken; the conflict clause of the insert
      // has the final say.
      if (ctx.sql('SELECT 1 FROM users WHERE phone = ?').get(body.phone)) {
        throw fail.refused(Code.phoneTaken, '该手机号已注册，请直接登录');
      }
      const now = ctx.isoTime(ctx.now());
      const hash = await hashPassword(body.password);
      // A registration beside this one, with a proof of its own, may have taken the phone while
      // the password was hashed.
      const inserted = ctx
        .sql(
          `INSERT INTO users (phone, username, name, password_hash, status, pic, course_id, pay_level_id,
             cret_pic, created_at, updated_at) VALUES (?, ?, ?, ?, 'active', '', ?, 1, ?, ?, ?)
           ON CONFLICT (phone) DO NOTHING`,
        )
        .run(body.phone, body.username, body.username, hash, body.courseId, body.cretPic, now, now);
      // Zero changes mean the conflict clause skipped the insert. Throwing here also makes
      // `withVerification` hand the proof back.
      if (inserted.changes === 0) throw fail.refused(Code.phoneTaken, '该手机号已注册，请直接登录');
      // The row id may be typed as a bigint, while `userById` takes a number.
      return Number(inserted.lastInsertRowid);
    });
    return ok(loginUserRecord(ctx, userById(ctx, id)));
  });
}
