import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { fail } from '../http/envelope';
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
  created_at: string;
  updated_at: string;
}

/**
 * Remembers recently verified credentials so that the player's reports every few seconds do not
 * pay for a scrypt each. Entries are keyed by an HMAC of the credential under a per-process key
 * (never the credential itself) and hold the password hash they were checked against, so a
 * changed password invalidates them at once.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<string, { userId: number; hash: string; until: number }>();

  constructor(private readonly ttlMs = 10 * 60 * 1000) {}

  private id(credential: string): string {
    return createHmac('sha256', this.key).update(credential).digest('base64');
  }

  get(credential: string, now: number): { userId: number; hash: string } | undefined {
    const id = this.id(credential);
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (entry.until < now) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  set(credential: string, userId: number, hash: string, now: number): void {
    if (this.entries.size > 1000) this.entries.clear();
    this.entries.set(this.id(credential), { userId, hash, until: now + this.ttlMs });
  }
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

/** Checks phone and password; the user when they match an active account. */
export async function checkCredential(
  ctx: AppContext,
  phone: string,
  password: string,
): Promise<UserRow | undefined> {
  const cacheKey = `${phone}:${password}`;
  const cached = ctx.credentials.get(cacheKey, ctx.now());
  if (cached) {
    const row = ctx.sql('SELECT * FROM users WHERE id = ?').get(cached.userId) as
      UserRow | undefined;
    if (row && row.password_hash === cached.hash && row.status === 'active') return row;
  }
  const row = ctx.sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  if (!row || row.status !== 'active') return undefined;
  if (!(await verifyPassword(password, row.password_hash))) return undefined;
  ctx.credentials.set(cacheKey, row.id, row.password_hash, ctx.now());
  return row;
}

/** The signed-in user of a request that needs one; refuses a missing or wrong credential. */
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.authorization;
  if (!header) throw fail.unauthenticated('请先登录');
  const credential = parseBasic(header);
  const user = credential && (await checkCredential(ctx, credential.phone, credential.password));
  if (!user) throw fail.unauthenticated('登录信息已失效，请重新登录');
  return user;
}

/**
 * The user of a request that works signed in or not. A credential that does not check out is
 * served as anonymous: these answers carry nothing private.
 */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const credential = parseBasic(request.headers.authorization);
  if (!credential) return undefined;
  return checkCredential(ctx, credential.phone, credential.password);
}
