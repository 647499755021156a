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
 * counted as a new guess. A credential is remembered for the address it was checked from, so a
 * nurse's signed-in device is answered whatever locks others earn, while the same password from
 * elsewhere is a sign-in of its own (otherwise a locked guesser would learn from the cache that
 * she is right). Entries are keyed by an HMAC of address and credential under a per-process key
 * (never the credential itself) and hold the password hash they were checked against, so a changed
 * password invalidates them at once. One in use stays; the longest unused go first.
 */
export class CredentialCache {
  private readonly key = randomBytes(32);
  private readonly entries = new Map<
    string,
    { userId: number; hash: string; valid: boolean; until: number }
  >();

  constructor(
    private readonly ttlMs = 10 * 60 * 1000,
    private readonly size = 10_000,
  ) {}

  private id(address: string, credential: string): string {
    return createHmac('sha256', this.key).update(`${address}\n${credential}`).digest('base64');
  }

  get(
    address: string,
    credential: string,
    now: number,
  ): { userId: number; hash: string; valid: boolean } | undefined {
    const id = this.id(address, credential);
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    if (entry.until < now) return undefined;
    entry.until = now + this.ttlMs;
    this.entries.set(id, entry);
    return entry;
  }

  set(
    address: string,
    credential: string,
    userId: number,
    hash: string,
    valid: boolean,
    now: number,
  ): void {
    const id = this.id(address, credential);
    this.entries.delete(id);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size < this.size) break;
      this.entries.delete(oldest);
    }
    this.entries.set(id, { userId, hash, valid, until: now + this.ttlMs });
  }
}

/** Where a request comes from, one key per client (an IPv4 address arrives mapped into IPv6 too). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** The account a sign-in counts against: the user, however she typed it, or the text typed. */
export function accountKey(user: { id: number } | undefined, typed: string): string {
  return user ? `user:${user.id}` : `name:${typed}`;
}

/** The locks a sign-in of `account` from `address` falls under: the two together, the address. */
function signInLocks(ctx: AppContext, account: string, address: string) {
  return [
    { counter: ctx.limits.signIns, key: `${account} from ${address}` },
    { counter: ctx.limits.signInsFrom, key: address },
  ];
}

type Locks = ReturnType<typeof signInLocks>;

function lockedRefusal(ctx: AppContext, locks: Locks): ApiFailure {
  const now = ctx.now();
  const until = Math.max(...locks.map(({ counter, key }) => counter.lockedUntil(key, now)));
  // Attempts still running can use up the tries without a lock yet: they will most likely earn one.
  const wait = until > now ? until - now : ctx.limits.settings.signInLockMs;
  return fail.refused(Code.signInLocked, `登录失败次数过多，请${waitText(wait)}后再试`);
}

function isLocked(ctx: AppContext, locks: Locks): boolean {
  const now = ctx.now();
  return locks.some(({ counter, key }) => counter.lockedUntil(key, now) > 0);
}

/**
 * Checks a password as one sign-in attempt of `account` (see `accountKey`) from `address`, within
 * the limits: a locked pair of account and address, or a locked address, is refused (a right
 * password too) without hashing, and the failure that reaches a limit is refused as the lock it
 * starts. An account failing from many addresses is slowed instead: its attempts wait their turn.
 * True when the password matches.
 */
export async function attemptSignIn(
  ctx: AppContext,
  account: string,
  address: string,
  password: string,
  stored: string,
): Promise<boolean> {
  const locks = signInLocks(ctx, account, address);
  const slow = ctx.limits.slowSignIns;
  const now = ctx.now();
  if (isLocked(ctx, locks)) throw lockedRefusal(ctx, locks);
  // Attempts count from here, while they wait their turn and the hashing queue too, so one
  // address sending a burst gets no more tries than one sending them in a row.
  if (!locks.every(({ counter, key }) => counter.mayStart(key, now))) {
    throw lockedRefusal(ctx, locks);
  }
  for (const { counter, key } of locks) counter.start(key, now);
  const turn = slow.begin(account, now);
  let hashed = false;
  let matches = false;
  try {
    if (turn > now) {
      await ctx.sleep(turn - now);
      if (isLocked(ctx, locks)) throw lockedRefusal(ctx, locks);
    }
    matches = await verifyPassword(password, stored, () => {
      // Checked again when the hash starts: the attempts queued beside this one may have locked it.
      if (isLocked(ctx, locks)) throw lockedRefusal(ctx, locks);
      hashed = true;
    });
  } finally {
    // A stored hash the server cannot read matches nothing, and nothing was tried against it.
    const failed = hashed && !matches;
    const end = ctx.now();
    slow.end(account, failed, end);
    const locked = locks.map(({ counter, key }) => counter.end(key, failed, end));
    if (hashed && matches) locks[0].counter.forgive(locks[0].key);
    if (locked.some(Boolean)) throw lockedRefusal(ctx, locks);
  }
  return hashed && matches;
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
 * Checks phone and password from `address`; the user when they match an active account. A
 * credential already checked from that address is answered as it was, whatever the locks (the
 * server has checked it); any other is a sign-in attempt under the limits.
 */
export async function checkCredential(
  ctx: AppContext,
  phone: string,
  password: string,
  address: string,
): Promise<UserRow | undefined> {
  const credential = `${phone}:${password}`;
  const cached = ctx.credentials.get(address, credential, ctx.now());
  const row = (
    cached
      ? ctx.sql('SELECT * FROM users WHERE id = ?').get(cached.userId)
      : ctx.sql('SELECT * FROM users WHERE phone = ?').get(phone)
  ) as UserRow | undefined;
  if (!row || row.status !== 'active') return undefined;
  if (cached && cached.hash === row.password_hash) return cached.valid ? row : undefined;
  const valid = await attemptSignIn(
    ctx,
    accountKey(row, phone),
    address,
    password,
    row.password_hash,
  );
  ctx.credentials.set(address, credential, row.id, row.password_hash, valid, ctx.now());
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

const signedInUsers = new WeakMap<FastifyRequest, UserRow>();

/**
 * The `preValidation` hook of a route for a signed-in user: `check` (a missing or wrong credential
 * refused, by default) runs once the body is read and before the route's schemas, so a request
 * without a credential is refused for that whatever else is wrong with it. The handler takes the
 * user from `signedInUser`.
 */
export function signedIn(
  ctx: AppContext,
  check: (ctx: AppContext, request: FastifyRequest) => Promise<UserRow> = requireUser,
) {
  return async (request: FastifyRequest): Promise<void> => {
    signedInUsers.set(request, await check(ctx, request));
  };
}

/** The user the route's `signedIn` hook checked. */
export function signedInUser(request: FastifyRequest): UserRow {
  const user = signedInUsers.get(request);
  if (!user) throw new Error(`${request.routeOptions.url ?? request.url} checks no sign-in`);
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
