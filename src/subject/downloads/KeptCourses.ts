import { isNothingStored, LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { readAnswer, rowsOf } from '@/core/records/read';
import { UserService } from '@/core/UserService';

import { CourseDetailRecord, type CourseDetail } from '../records';
import { KEPT_COURSES_KEY } from './keys';
import { KeptCourseRecord, type KeptCourse } from './records';

export { KEPT_COURSES_KEY } from './keys';

function currentUserId(): number | undefined {
  const id = UserService.loginUser?.id;
  return typeof id === 'number' ? id : undefined;
}

/** The visit a detail's study record was opened under ("" when the server named none). */
export function visitOf(detail: CourseDetail): string {
  const visitId = detail.subject.schedule.visitId;
  return typeof visitId === 'string' ? visitId : '';
}

function snapshot<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// Changes run one at a time, so two sittings adding their seconds never lose one another's.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Reads the list, lets `change` look at it and give a new one, and stores that. A stored list
 * that cannot be read is never written over (the seconds in it would be lost): `change` then
 * sees none and its list is not stored.
 */
function changeList<T>(change: (list: KeptCourse[]) => { list?: KeptCourse[]; result: T }) {
  const run = queue.then(async () => {
    let list: KeptCourse[];
    try {
      list = readAnswer(rowsOf(KeptCourseRecord), await LocalStore.load(KEPT_COURSES_KEY), 'kept');
    } catch (error) {
      if (!isNothingStored(error)) {
        LogService.warn('读取保存的课程出错', error);
        return change([]).result;
      }
      list = [];
    }
    const outcome = change(list);
    if (outcome.list) await LocalStore.save(KEPT_COURSES_KEY, outcome.list, null);
    return outcome.result;
  });
  queue = run.catch(() => undefined);
  return run;
}

const isEntry = (userId: number, courseId: number) => (entry: KeptCourse) =>
  entry.userId === userId && entry.courseId === courseId;

function withPlace(answer: unknown, place: { videoTime: number; isFinish: boolean }): unknown {
  const detail = snapshot(answer) as { subject?: { schedule?: Record<string, unknown> } };
  const schedule = detail.subject?.schedule;
  if (schedule) {
    schedule.videoTime = place.videoTime;
    if (place.isFinish) schedule.isFinish = true;
  }
  return detail;
}

/**
 * One sitting in front of a course: the time from its opening to its leaving. Its reports carry
 * the seconds its visit counted in all: a visit opened online has one sitting, but a downloaded
 * course opened without a network studies under the visit of its kept answer, sitting after
 * sitting, and the server keeps only a visit's largest report. So each sitting adds what it
 * counted since it last reported to the kept seconds, and reports the sum.
 */
export interface Sitting {
  /**
   * The seconds to report for the visit now that this sitting has counted `learnTime`, kept
   * with the place the course resumes at before it resolves.
   */
  count(learnTime: number, place: { videoTime: number; isFinish: boolean }): Promise<number>;
  /** Keeps the course's answer from now on (a download began), with what was counted so far. */
  keep(detail: CourseDetail, learnTime: number): Promise<void>;
}

function sitting(courseId: number, visitId: string): Sitting {
  let told = 0;
  // What this sitting's visit was counted so far, as far as it knows on its own: the kept
  // seconds at its start, and its own since. It stands in when the kept answer is gone.
  let known = 0;
  const userId = currentUserId();
  const started = changeList((list) => ({
    result: list.find((entry) => userId !== undefined && isEntry(userId, courseId)(entry)),
  })).then(
    (entry) => {
      if (entry && entry.visitId === visitId) known = entry.counted;
    },
    (error: unknown) => LogService.warn('读取保存的课程出错', error),
  );
  let chain: Promise<unknown> = started;
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step);
    chain = run.catch(() => undefined);
    return run;
  };

  const added = (learnTime: number) => {
    const delta = Math.max(0, Math.round(learnTime) - told);
    told = Math.max(told, Math.round(learnTime));
    return delta;
  };

  return {
    count: (learnTime, place) =>
      inTurn(async () => {
        const delta = added(learnTime);
        let kept: number | undefined;
        try {
          kept = await changeList((list) => {
            const entry = userId === undefined ? undefined : list.find(isEntry(userId, courseId));
            if (!entry) return { result: undefined };
            // The place is the course's wherever it was studied; the seconds are the visit's.
            const ours = entry.visitId === visitId;
            const next = {
              ...entry,
              counted: ours ? entry.counted + delta : entry.counted,
              answer: withPlace(entry.answer, place),
            };
            return {
              list: list.map((row) => (row === entry ? next : row)),
              result: ours ? next.counted : undefined,
            };
          });
        } catch (error) {
          LogService.warn('保存学习时长出错', error);
        }
        known = kept ?? known + delta;
        return known;
      }),

    keep: (detail, learnTime) =>
      inTurn(async () => {
        if (userId === undefined) return;
        known += added(learnTime);
        const counted = known;
        await changeList((list) => ({
          list: [
            ...list.filter((entry) => !isEntry(userId, courseId)(entry)),
            { userId, courseId, visitId, counted, answer: snapshot(detail), keptAt: Date.now() },
          ],
          result: null,
        }));
      }),
  };
}

export const KeptCourses = {
  /**
   * Keeps a freshly answered detail of a downloaded course for the signed-in nurse, in place of
   * the one kept before: its visit is the one a sitting without a network studies under.
   */
  async keep(detail: CourseDetail): Promise<void> {
    const userId = currentUserId();
    if (userId === undefined) return;
    const courseId = detail.subject.id;
    const entry = {
      userId,
      courseId,
      visitId: visitOf(detail),
      counted: 0,
      answer: snapshot(detail),
      keptAt: Date.now(),
    };
    await changeList((list) => ({
      list: [...list.filter((kept) => !isEntry(userId, courseId)(kept)), entry],
      result: null,
    }));
  },

  /** The detail kept for the signed-in nurse; undefined when none is kept or it is unreadable. */
  async read(courseId: number): Promise<CourseDetail | undefined> {
    const userId = currentUserId();
    if (userId === undefined) return undefined;
    try {
      const entry = await changeList((list) => ({ result: list.find(isEntry(userId, courseId)) }));
      return entry ? readAnswer(CourseDetailRecord, entry.answer, 'kept course detail') : undefined;
    } catch (error) {
      LogService.debug('读取保存的课程出错', error);
      return undefined;
    }
  },

  sitting,

  /** A course's download is deleted: its answers go for every nurse. */
  async forgetCourse(courseId: number): Promise<void> {
    await changeList((list) => ({
      list: list.filter((entry) => entry.courseId !== courseId),
      result: null,
    }));
  },

  /** The answers carry the nurses' study records: they go at a sign-out. */
  async forgetAll(): Promise<void> {
    queue = queue
      .then(() => LocalStore.remove(KEPT_COURSES_KEY))
      .catch((error: unknown) => LogService.warn('删除保存的课程出错', error));
    await queue;
  },
};
