import { Code, fail } from '../http/envelope';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How much abuse the server takes before it refuses; tests and the bench may change them. */
export interface LimitSettings {
  /** Failed sign-ins of one account from one address within `signInWindowMs` that lock the two. */
  signInFailures: number;
  /** Failed sign-ins from one address, over all accounts, within the window that lock it. */
  signInAddressFailures: number;
  signInWindowMs: number;
  signInLockMs: number;
  /**
   * Failed sign-ins of one account from every address within the window after which its attempts
   * are slowed, never refused: each waits its turn, `signInSlowMs` after the one before.
   */
  signInSlowAfter: number;
  signInSlowMs: number;
  /** SMS codes sent to one phone: one per interval, and so many in any 24 hours. */
  smsIntervalMs: number;
  smsPerDay: number;
  /** SMS codes asked for from one address in any hour, and by everyone in any hour. */
  smsPerAddressHour: number;
  smsPerHour: number;
  /** Wrong tries of one SMS code that lock it; a new code may then be asked for. */
  smsCodeFailures: number;
  /** Writes of one account in any hour: reviews, feedback messages, changes of her data. */
  reviewsPerHour: number;
  feedbackPerHour: number;
  profileChangesPerHour: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  signInFailures: 10,
  signInAddressFailures: 20,
  signInWindowMs: 15 * MINUTE,
  signInLockMs: 5 * MINUTE,
  signInSlowAfter: 10,
  signInSlowMs: SECOND,
  smsIntervalMs: MINUTE,
  smsPerDay: 10,
  smsPerAddressHour: 10,
  smsPerHour: 300,
  smsCodeFailures: 10,
  reviewsPerHour: 20,
  feedbackPerHour: 60,
  profileChangesPerHour: 30,
};

export const SMS_DAY_MS = DAY;
export const SMS_HOUR_MS = HOUR;

export interface FailureRule {
  /** Failures within `windowMs` of the first of them that lock a key for `lockMs`. */
  max: number;
  windowMs: number;
  lockMs: number;
}

interface Tally {
  failures: number;
  since: number;
  running: number;
  lockedUntil: number;
}

/** Tallies kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

/**
 * Failures per key (an account from an address, an address) and the locks they earn. Attempts still
 * running count against the limit too, so a burst sent side by side gets no more tries than a row.
 */
export class FailureCounter {
  private readonly tallies = new Map<string, Tally>();

  constructor(readonly rule: FailureRule) {}

  /** When the key's lock ends; 0 when it is not locked. */
  lockedUntil(key: string, now: number): number {
    const tally = this.tallies.get(key);
    return tally && tally.lockedUntil > now ? tally.lockedUntil : 0;
  }

  /** Whether an attempt may start: the key is not locked and the running ones cannot lock it. */
  mayStart(key: string, now: number): boolean {
    const tally = this.tally(key, now);
    return tally.lockedUntil <= now && tally.failures + tally.running < this.rule.max;
  }

  start(key: string, now: number): void {
    this.tally(key, now).running++;
  }

  /** Ends a started attempt; true when its failure locked the key. */
  end(key: string, failed: boolean, now: number): boolean {
    const tally = this.tally(key, now);
    tally.running = Math.max(0, tally.running - 1);
    return failed && this.count(tally, now);
  }

  /** Forgets the failures of a key (not its lock): its owner has proved herself. */
  forgive(key: string): void {
    const tally = this.tallies.get(key);
    if (tally) tally.failures = 0;
  }

  private count(tally: Tally, now: number): boolean {
    if (tally.failures === 0) tally.since = now;
    tally.failures++;
    if (tally.failures < this.rule.max) return false;
    tally.failures = 0;
    tally.lockedUntil = now + this.rule.lockMs;
    return true;
  }

  private tally(key: string, now: number): Tally {
    let tally = this.tallies.get(key);
    if (!tally) {
      if (this.tallies.size >= SWEEP_AT) this.sweep(now);
      tally = { failures: 0, since: now, running: 0, lockedUntil: 0 };
      this.tallies.set(key, tally);
    }
    if (tally.failures > 0 && now - tally.since >= this.rule.windowMs) tally.failures = 0;
    return tally;
  }

  private sweep(now: number): void {
    for (const [key, tally] of this.tallies) {
      const forgotten = tally.failures === 0 || now - tally.since >= this.rule.windowMs;
      if (tally.running === 0 && tally.lockedUntil <= now && forgotten) this.tallies.delete(key);
    }
  }
}

interface Pace {
  failures: number;
  since: number;
  running: number;
  /** When the next slowed attempt may start. */
  next: number;
}

/**
 * Failures per key (an account) that slow its attempts rather than lock it: beyond `after`
 * failures and running attempts within the window, attempts start one at a time, `spacingMs` apart.
 * An attacker gets no faster; the owner, whom a lock would shut out, only waits her turn.
 */
export class SlowDown {
  private readonly paces = new Map<string, Pace>();

  constructor(readonly rule: { after: number; windowMs: number; spacingMs: number }) {}

  /** Counts an attempt as running and answers when it may start: now, or its turn. */
  begin(key: string, now: number): number {
    const pace = this.pace(key, now);
    const slowed = pace.failures + pace.running >= this.rule.after;
    pace.running++;
    if (!slowed) return now;
    const turn = Math.max(now, pace.next);
    pace.next = turn + this.rule.spacingMs;
    return turn;
  }

  end(key: string, failed: boolean, now: number): void {
    const pace = this.pace(key, now);
    pace.running = Math.max(0, pace.running - 1);
    if (!failed) return;
    if (pace.failures === 0) pace.since = now;
    pace.failures++;
  }

  private pace(key: string, now: number): Pace {
    let pace = this.paces.get(key);
    if (!pace) {
      if (this.paces.size >= SWEEP_AT) this.sweep(now);
      pace = { failures: 0, since: now, running: 0, next: 0 };
      this.paces.set(key, pace);
    }
    if (pace.failures > 0 && now - pace.since >= this.rule.windowMs) pace.failures = 0;
    return pace;
  }

  private sweep(now: number): void {
    for (const [key, pace] of this.paces) {
      const forgotten = pace.failures === 0 || now - pace.since >= this.rule.windowMs;
      if (pace.running === 0 && pace.next <= now && forgotten) this.paces.delete(key);
    }
  }
}

/** At most `max` events per key in any `windowMs`; the oldest leaving the window frees a place. */
export class WindowLimit {
  private readonly times = new Map<string, number[]>();

  constructor(readonly rule: { max: number; windowMs: number }) {}

  /** Counts an event of `key` and answers 0, or, with the window full, answers how long until a place is free. */
  take(key: string, now: number): number {
    if (!this.times.has(key) && this.times.size >= SWEEP_AT) this.sweep(now);
    const kept = (this.times.get(key) ?? []).filter((time) => now - time < this.rule.windowMs);
    this.times.set(key, kept);
    if (kept.length >= this.rule.max) return kept[0] + this.rule.windowMs - now;
    kept.push(now);
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.times) {
      if (times.every((time) => now - time >= this.rule.windowMs)) this.times.delete(key);
    }
  }
}

/** The limits of one running server. */
export class Limits {
  /** Sign-in failures of one account from one address. */
  readonly signIns: FailureCounter;
  /** Sign-in failures from one address. */
  readonly signInsFrom: FailureCounter;
  /** Sign-in failures of one account from every address. */
  readonly slowSignIns: SlowDown;
  /** Writes per account. */
  readonly reviews: WindowLimit;
  readonly feedback: WindowLimit;
  readonly profileChanges: WindowLimit;

  constructor(readonly settings: LimitSettings) {
    const lock = { windowMs: settings.signInWindowMs, lockMs: settings.signInLockMs };
    this.signIns = new FailureCounter({ max: settings.signInFailures, ...lock });
    this.signInsFrom = new FailureCounter({ max: settings.signInAddressFailures, ...lock });
    this.slowSignIns = new SlowDown({
      after: settings.signInSlowAfter,
      windowMs: settings.signInWindowMs,
      spacingMs: settings.signInSlowMs,
    });
    this.reviews = new WindowLimit({ max: settings.reviewsPerHour, windowMs: HOUR });
    this.feedback = new WindowLimit({ max: settings.feedbackPerHour, windowMs: HOUR });
    this.profileChanges = new WindowLimit({ max: settings.profileChangesPerHour, windowMs: HOUR });
  }
}

/** "5分钟", "30秒", "24小时": a wait in the unit the message reads best in, rounded up. */
export function waitText(ms: number): string {
  if (ms <= MINUTE) return `${Math.max(1, Math.ceil(ms / SECOND))}秒`;
  if (ms <= HOUR) return `${Math.ceil(ms / MINUTE)}分钟`;
  return `${Math.ceil(ms / HOUR)}小时`;
}

/** Counts a write of `userId` under `limit`, or refuses it with the wait until one is allowed. */
export function limitWrite(limit: WindowLimit, userId: number, now: number, what: string): void {
  const wait = limit.take(`user:${userId}`, now);
  if (wait > 0)
    throw fail.refused(Code.tooManyWrites, `${what}过于频繁，请${waitText(wait)}后再试`);
}
