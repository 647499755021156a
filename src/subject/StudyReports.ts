import { isNetworkError } from '@/core/ApiError';
import { isNothingStored, LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { Session } from '@/core/Session';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { onConnectionRegained } from '@/platform/network';

import { SubjectService } from './SubjectService';
import type { StudySchedule } from './records';
import { KEPT_REPORTS_KEY } from './keptReportsKey';

export { KEPT_REPORTS_KEY };

/** Why a kept report was not sent now: its user is not the one signed in. */
export const WAITING_FOR_USER = '学习记录已保存在本机，将在该用户登录后提交';

/** Why a report of nobody's was not sent: a report always goes with a nurse's credentials. */
export const SIGN_IN_FIRST = '请先登录';

/** Told once when reports that waited for the network have reached the server. */
export const OFFLINE_SYNCED = '离线学习记录已同步';

interface KeptReport {
  id: string;
  /** Sent only with this user's credentials. */
  userId: number;
  /** The study record as it was reported, `visitId` and every other field included. */
  body: StudySchedule;
  keptAt: number;
  /** Set on the report an open course keeps for the case the app ends in the background. */
  visit?: string;
  /** Made without a network, or failed on it once: its arrival is told to the nurse. */
  waited?: boolean;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
  /** Stored, so a pass may have met it. */
  isKept: boolean;
}

function isKeptReport(value: unknown): value is KeptReport {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<KeptReport>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.userId === 'number' &&
    entry.body !== null &&
    typeof entry.body === 'object' &&
    typeof entry.body.id === 'number'
  );
}

function currentUserId(): number | undefined {
  const id = UserService.loginUser?.id;
  return typeof id === 'number' ? id : undefined;
}

let lastId = 0;
function newId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
}

// Changes of the stored list run one at a time; no request is ever made while one runs, so a
// report that hangs on the network cannot keep a new one from being stored.
let listQueue: Promise<unknown> = Promise.resolve();

/**
 * The list as this run knows it: the stored one with the reports it could not store yet. Only
 * "nothing stored" reads as an empty list; a list that cannot be read is never written over,
 * or the reports in it would be lost.
 */
let unstored: KeptReport[] = [];

async function storedList(): Promise<KeptReport[]> {
  try {
    const stored = await LocalStore.load<unknown>(KEPT_REPORTS_KEY);
    return Array.isArray(stored) ? stored.filter(isKeptReport) : [];
  } catch (error) {
    if (isNothingStored(error)) return [];
    throw error;
  }
}

type ListChange<T> = (list: KeptReport[]) => { list?: KeptReport[]; result: T };

function changeList<T>(change: ListChange<T>): Promise<T> {
  const run = listQueue.then(async () => {
    let list: KeptReport[];
    try {
      list = await storedList();
    } catch (error) {
      LogService.warn('读取保存的学习记录出错', error);
      // The change is made to what this run holds; the stored list stays as it is.
      const outcome = change([...unstored]);
      if (outcome.list) unstored = outcome.list;
      return outcome.result;
    }
    const known = new Set(list.map((entry) => entry.id));
    const joined = [...list, ...unstored.filter((entry) => !known.has(entry.id))];
    const outcome = change(joined);
    const next = outcome.list ?? (joined.length > list.length ? joined : undefined);
    if (next) {
      try {
        await LocalStore.save(KEPT_REPORTS_KEY, next, null);
        unstored = [];
      } catch (error) {
        LogService.warn('保存学习记录出错', error);
        // What could not be stored is still held for this run and goes out like the rest.
        unstored = next.filter((entry) => !known.has(entry.id));
      }
    }
    return outcome.result;
  });
  listQueue = run.catch(() => undefined);
  return run;
}

const waiters = new Map<string, Waiter>();

/** Courses open in this run: the reports they keep for the background wait until they close. */
const openVisits = new Set<string>();

function settle(id: string, error?: unknown): void {
  const waiter = waiters.get(id);
  if (!waiter) return;
  waiters.delete(id);
  if (error === undefined) waiter.resolve();
  else waiter.reject(error);
}

async function forget(id: string): Promise<void> {
  try {
    await changeList((list) => ({ list: list.filter((entry) => entry.id !== id), result: null }));
  } catch (error) {
    // It stays kept and goes again later; the server takes a report twice without harm.
    LogService.warn('删除已提交的学习记录出错', error);
  }
}

/** Reports that waited for the network and have reached the server since the nurse was told. */
let arrivedAfterWaiting = false;

async function markWaited(id: string): Promise<void> {
  try {
    await changeList((list) => ({
      list: list.map((entry) => (entry.id === id ? { ...entry, waited: true } : entry)),
      result: null,
    }));
  } catch (error) {
    LogService.warn('保存学习记录出错', error);
  }
}

/** Sends the signed-in user's kept reports, oldest first, until one fails on the network. */
async function onePass(): Promise<unknown> {
  const tried = new Set<string>();
  for (;;) {
    const userId = currentUserId();
    if (userId === undefined) return new Error(WAITING_FOR_USER);
    let next: KeptReport | undefined;
    try {
      next = await changeList((list) => ({
        result: list.find(
          (entry) =>
            entry.userId === userId &&
            !tried.has(entry.id) &&
            !(entry.visit !== undefined && openVisits.has(entry.visit)),
        ),
      }));
    } catch (error) {
      LogService.warn('读取保存的学习记录出错', error);
      return error;
    }
    if (!next) return new Error(WAITING_FOR_USER);
    tried.add(next.id);
    // Nothing is awaited between this check and the request taking its credentials.
    if (currentUserId() !== next.userId) return new Error(WAITING_FOR_USER);
    try {
      await SubjectService.putVideoPlayTime(next.body);
    } catch (error) {
      if (isNetworkError(error)) {
        if (!next.waited) await markWaited(next.id);
        return error;
      }
      // Refused: sending it again would be refused again. A fresh report's caller shows why.
      LogService.info('学习记录被服务器拒绝', error);
      await forget(next.id);
      settle(next.id, error);
      continue;
    }
    LogService.debug('学习记录已提交', next.body.id);
    if (next.waited) arrivedAfterWaiting = true;
    await forget(next.id);
    settle(next.id);
  }
}

let running: Promise<void> | undefined;
let again = false;

/**
 * Sends again the reports kept on this device for the signed-in user, oldest first, until the
 * server has them all or the network fails. Never rejects.
 */
export function resend(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let stoppedBy: unknown;
    try {
      do {
        again = false;
        stoppedBy = await onePass();
      } while (again);
    } catch (error) {
      stoppedBy = error;
    } finally {
      running = undefined;
    }
    if (arrivedAfterWaiting) {
      arrivedAfterWaiting = false;
      ToastService.toast(OFFLINE_SYNCED);
    }
    // Reports of this run that are still kept: their callers learn why now.
    for (const [id, waiter] of waiters) {
      if (waiter.isKept) settle(id, stoppedBy ?? new Error(WAITING_FOR_USER));
    }
  })();
  return running;
}

function snapshot(record: StudySchedule): StudySchedule {
  return JSON.parse(JSON.stringify(record)) as StudySchedule;
}

/** A course open on the screen, from its first loaded record until it is left. */
export interface StudyVisit {
  /**
   * Keeps the report the course would send if it were left now, in place of the one kept
   * before. Sent at the next start when the app ends in the background; never while open.
   */
  keep(record: StudySchedule): Promise<void>;
  /** The report on leaving: it replaces the kept one. Resolves or rejects as `report` does. */
  leave(record: StudySchedule): Promise<void>;
  /** The course was left before it had anything to report. */
  close(): void;
  /** The course was opened without a network: the nurse hears when its reports arrive. */
  offline(): void;
}

function newEntry(userId: number, record: StudySchedule, waited: boolean): KeptReport {
  const entry: KeptReport = { id: newId(), userId, body: snapshot(record), keptAt: Date.now() };
  if (waited) entry.waited = true;
  return entry;
}

/** Adds a report to the list; a report kept for `visit` before goes in the same change. */
function store(entry: KeptReport, visit?: string): Promise<null> {
  return changeList((list) => ({
    list: [...list.filter((kept) => visit === undefined || kept.visit !== visit), entry],
    result: null,
  }));
}

/**
 * Resolves when the server took the report; rejects with why it did not (kept or not). It is
 * the report of `userId`, the one signed in unless a visit says whose it is.
 */
async function report(
  record: StudySchedule,
  visit?: string,
  userId = currentUserId(),
  offline = false,
): Promise<void> {
  // Nobody's report would go without credentials.
  if (userId === undefined) throw new Error(SIGN_IN_FIRST);
  let waiter: Waiter | undefined;
  const outcome = new Promise<void>((resolve, reject) => {
    waiter = { resolve, reject, isKept: false };
  });
  const entry = newEntry(userId, record, offline);
  waiters.set(entry.id, waiter as Waiter);
  await store(entry, visit);
  (waiter as Waiter).isKept = true;
  void resend();
  return outcome;
}

/**
 * The study reports that must not be lost: the report at the end of the video and the one on
 * leaving a course. Each is kept on the device before it is sent and dropped once the server
 * has taken it or refused it; one that fails on the network stays and goes again, oldest first,
 * before the next report, when the connection comes back, at the next start and when its user
 * signs in again, with that user's credentials only. A list that cannot be read is left as it
 * is; the reports of this run are then held in memory until it can be. The body is the record
 * as it stands (`isFinish` only when true).
 */
export const StudyReports = {
  report(record: StudySchedule): Promise<void> {
    return report(record);
  },

  /** The periodic position report: after the kept ones, never kept itself, never nobody's. */
  async reportPosition(body: Partial<StudySchedule>): Promise<void> {
    if (currentUserId() === undefined) throw new Error(SIGN_IN_FIRST);
    await resend();
    await SubjectService.putVideoPlayTime(body);
  },

  /**
   * A course opened by the nurse signed in now: what it keeps and reports on leaving is hers,
   * also when she has signed out meanwhile (it then waits until she signs in again).
   */
  openVisit(): StudyVisit {
    const visit = newId();
    const userId = currentUserId();
    let offline = false;
    openVisits.add(visit);
    return {
      offline: () => {
        offline = true;
      },
      keep: async (record) => {
        if (userId === undefined) return;
        await store({ ...newEntry(userId, record, offline), visit }, visit);
      },
      leave: (record) => {
        openVisits.delete(visit);
        return report(record, visit, userId, offline);
      },
      close: () => {
        openVisits.delete(visit);
      },
    };
  },

  resend,

  /** The reports kept for any user, oldest first. */
  kept(): Promise<StudySchedule[]> {
    return changeList((list) => ({ result: list.map((entry) => entry.body) }));
  },
};

// Kept reports go out as soon as their nurse's session starts, however it started.
Session.subscribe((change) => {
  if (change.type !== 'signOut') void resend();
});
onConnectionRegained(() => {
  void resend();
});
