import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { ApiFailure, Code, fail } from '../http/envelope';
import { waitText } from './limits';
import { verifyPassword } from './passwords';

export interface UserRow {
  id: number;
  phone: string;
  id_number: string | null;
  username: string;
  name: string | null;
  password_hash: string;
  status: 'active' | 'pending';
  pic: string | null;
  hospital_name: string | null;
  office_name: string | null;
  region_name: string | null;
  job_title: string | null;
  job_duty: string | null;
  course_id: number | null;
  pay_level_id: number | null;
  /** The object key of the qualification certificate sent at registration; "" or null without one. */
  cret_pic: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Remembers recently checked credentials so that the player's reports every few seconds do not
 * pay for a scrypt each, and a device still sending an old password is neither hashed again nor
 * counted as a new guess. Entries are keyed by an HMAC of the credential under a per-process key
 * (never the credential itself) and hold the password hash they were checked against, so a
 * changed password invalidates them at once.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<
    string,
    { userId: number; hash: string; valid: boolean; until: number }
  >();

  constructor(private readonly ttlMs = 10 * 60 * 1000) {}

  private id(credential: string): string {
    return createHmac('sha256', this.key).update(credential).digest('base64');
  }

  get(
    credential: string,
    now: number,
  ): { userId: number; hash: string; valid: boolean } | undefined {
    const id = this.id(credential);
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (entry.until < now) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  set(credential: string, userId: number, hash: string, valid: boolean, now: number): void {
    if (this.entries.size > 1000) this.entries.clear();
    this.entries.set(this.id(credential), { userId, hash, valid, until: now + this.ttlMs });
  }
}

/** Where a request comes from, one key per client (an IPv4 address arrives mapped into IPv6 too). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** The limits' keys of a sign-in: the account, and the address when there is one. */
function signInKeys(account: string, address: string | undefined): string[] {
  return address === undefined ? [account] : [account, `address:${address}`];
}

/** The account a sign-in counts against: the user, however she typed it, or the text typed. */
export function accountKey(user: { id: number } | undefined, typed: string): string {
  return user ? `user:${user.id}` : `name:${typed}`;
}

function lockedRefusal(ctx: AppContext, keys: string[]): ApiFailure {
  const now = ctx.now();
  const until = Math.max(...keys.map((key) => ctx.limits.signIns.lockedUntil(key, now)));
  // Attempts still running can use up the tries without a lock yet: they will most likely earn one.
  const wait = until > now ? until - now : ctx.limits.settings.signInLockMs;
  return fail.refused(Code.signInLocked, `登录失败次数过多，请${waitText(wait)}后再试`);
}

/**
 * Checks a password as one sign-in attempt of `account` (see `accountKey`) from `address`, within
 * the limits: a locked account or address is refused (a right password too) without hashing, and
 * the failure that reaches the limit is refused as the lock it starts. True when it matches.
 */
export async function attemptSignIn(
  ctx: AppContext,
  account: string,
  address: string | undefined,
  password: string,
  stored: string,
): Promise<boolean> {
  const counter = ctx.limits.signIns;
  const keys = signInKeys(account, address);
  if (keys.some((key) => counter.lockedUntil(key, ctx.now()) > 0)) throw lockedRefusal(ctx, keys);
  let started = false;
  let matches: boolean;
  try {
    matches = await verifyPassword(password, stored, () => {
      // Checked again when the hash starts: the attempts queued beside this one may have locked it.
      const now = ctx.now();
      if (!keys.every((key) => counter.mayStart(key, now))) throw lockedRefusal(ctx, keys);
      for (const key of keys) counter.start(key, now);
      started = true;
    });
  } catch (error) {
    if (started) for (const key of keys) counter.end(key, false, ctx.now());
    throw error;
  }
  // A stored hash the server cannot read matches nothing, and nothing was tried against it.
  if (!started) return false;
  const now = ctx.now();
  const locked = keys.map((key) => counter.end(key, !matches, now));
  if (matches) counter.forgive(keys[0]);
  if (locked.some(Boolean)) throw lockedRefusal(ctx, keys);
  return matches;
}

/** Splits a Basic credential into phone and password; undefined when it is not one. */
export function parseBasic(
  header: string | undefined,
): { phone: string; password: string } | undefined {
  if (!header) return undefined;
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match) return undefined;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(match[1], 'base64'));
  } catch {
    return undefined;
  }
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { phone: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Checks phone and password; the user when they match an active account. Every check is a sign-in
 * attempt under the limits (a locked account refuses even a remembered credential, or the cache
 * would tell a guesser she is right); a credential already checked is answered without a new try.
 */
export async function checkCredential(
  ctx: AppContext,
  phone: string,
  password: string,
  address?: string,
): Promise<UserRow | undefined> {
  const cacheKey = `${phone}:${password}`;
  const cached = ctx.credentials.get(cacheKey, ctx.now());
  const row = (
    cached
      ? ctx.sql('SELECT * FROM users WHERE id = ?').get(cached.userId)
      : ctx.sql('SELECT * FROM users WHERE phone = ?').get(phone)
  ) as UserRow | undefined;
  if (!row || row.status !== 'active') return undefined;
  const account = accountKey(row, phone);
  if (cached && cached.hash === row.password_hash) {
    const keys = signInKeys(account, address);
    if (keys.some((key) => ctx.limits.signIns.lockedUntil(key, ctx.now()) > 0)) {
      throw lockedRefusal(ctx, keys);
    }
    return cached.valid ? row : undefined;
  }
  const valid = await attemptSignIn(ctx, account, address, password, row.password_hash);
  ctx.credentials.set(cacheKey, row.id, row.password_hash, valid, ctx.now());
  return valid ? row : undefined;
}

/** The signed-in user of a request that needs one; refuses a missing or wrong credential. */
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.authorization;
  if (!header) throw fail.unauthenticated('请先登录');
  const credential = parseBasic(header);
  const user =
    credential &&
    (await checkCredential(ctx, credential.phone, credential.password, clientAddress(request)));
  if (!user) throw fail.unauthenticated('登录信息已失效，请重新登录');
  return user;
}

/**
 * The user of a request that works signed in or not. A credential that does not check out, or is
 * locked, is served as anonymous: these answers carry nothing private.
 */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const credential = parseBasic(request.headers.authorization);
  if (!credential) return undefined;
  try {
    return await checkCredential(
      ctx,
      credential.phone,
      credential.password,
      clientAddress(request),
    );
  } catch (error) {
    if (error instanceof ApiFailure && error.code === Code.signInLocked) return undefined;
    throw error;
  }
}
