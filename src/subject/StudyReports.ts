import { isNetworkError } from '@/core/ApiError';
import { EventBus } from '@/core/EventBus';
import { LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { UserService } from '@/core/UserService';

import { SubjectService } from './SubjectService';
import type { StudySchedule } from './types';

/** Study reports not yet known to have reached the server, oldest first. */
export const KEPT_REPORTS_KEY = 'com.zentik.keptStudyReports';

/** Why a kept report was not sent now: its user is not the one signed in. */
export const WAITING_FOR_USER = '学习记录已保存在本机，将在该用户登录后提交';

interface KeptReport {
  id: string;
  /** Sent only with this user's credentials. */
  userId: number;
  /** The study record as it was reported, `visitId` and every other field included. */
  body: StudySchedule;
  keptAt: number;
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

function changeList<T>(change: (list: KeptReport[]) => { list?: KeptReport[]; result: T }) {
  const run = listQueue.then(async () => {
    let list: KeptReport[] = [];
    try {
      const stored = await LocalStore.load<unknown>(KEPT_REPORTS_KEY);
      if (Array.isArray(stored)) list = stored.filter(isKeptReport);
    } catch {
      // Nothing kept yet.
    }
    const outcome = change(list);
    if (outcome.list) await LocalStore.save(KEPT_REPORTS_KEY, outcome.list, null);
    return outcome.result;
  });
  listQueue = run.catch(() => undefined);
  return run;
}

const waiters = new Map<string, Waiter>();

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

/** Sends the signed-in user's kept reports, oldest first, until one fails on the network. */
async function onePass(): Promise<unknown> {
  const tried = new Set<string>();
  for (;;) {
    const userId = currentUserId();
    if (userId === undefined) return new Error(WAITING_FOR_USER);
    let next: KeptReport | undefined;
    try {
      next = await changeList((list) => ({
        result: list.find((entry) => entry.userId === userId && !tried.has(entry.id)),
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
      if (isNetworkError(error)) return error;
      // Refused: sending it again would be refused again. A fresh report's caller shows why.
      LogService.info('学习记录被服务器拒绝', error);
      await forget(next.id);
      settle(next.id, error);
      continue;
    }
    LogService.debug('学习记录已提交', next.body.id);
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

/**
 * The study reports that must not be lost: the report at the end of the video and the one on
 * leaving a course. Each is stored on the device before it is sent and dropped once the server
 * has taken it or refused it; one that fails on the network stays and goes again, oldest first,
 * before the next report, at the next start and when its user signs in again, with that user's
 * credentials only. The body is the record as it stands (`isFinish` only when true).
 */
export const StudyReports = {
  /** Resolves when the server took the report; rejects with why it did not (kept or not). */
  async report(record: StudySchedule): Promise<void> {
    const body = snapshot(record);
    const userId = currentUserId();
    if (userId === undefined) {
      // Nobody to send it for later; the server answers for itself.
      await SubjectService.putVideoPlayTime(body);
      return;
    }
    const entry: KeptReport = { id: newId(), userId, body, keptAt: Date.now() };
    let waiter: Waiter | undefined;
    const outcome = new Promise<void>((resolve, reject) => {
      waiter = { resolve, reject, isKept: false };
    });
    waiters.set(entry.id, waiter as Waiter);
    try {
      await changeList((list) => ({ list: [...list, entry], result: null }));
    } catch (error) {
      waiters.delete(entry.id);
      LogService.warn('保存学习记录出错', error);
      await resend();
      await SubjectService.putVideoPlayTime(body);
      return;
    }
    (waiter as Waiter).isKept = true;
    void resend();
    return outcome;
  },

  /** The periodic position report: after the kept ones, never kept itself. */
  async reportPosition(body: Partial<StudySchedule>): Promise<void> {
    await resend();
    await SubjectService.putVideoPlayTime(body);
  },

  resend,

  /** The reports kept for any user, oldest first. */
  kept(): Promise<StudySchedule[]> {
    return changeList((list) => ({ result: list.map((entry) => entry.body) }));
  },
};

EventBus.subscribe(EventBus.USER, 'login.success', () => {
  void resend();
});
