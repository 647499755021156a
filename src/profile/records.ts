import * as z from '@/core/records/zod';

import { CourseRecord, type Course } from '@/core/records/course';
import { id, listOf, maybe, num, readAnswer, text } from '@/core/records/read';

/** A course of the history: its study record and the history entry that deletes it. */
export const HistoryRowRecord = z.object({
  ...CourseRecord.shape,
  history: z.object({ id: id(), updatedAt: text() }),
});
export type HistoryRow = z.output<typeof HistoryRowRecord>;

export interface ExamInfo {
  totalCredit: number;
  /** Every other member of the answer, as a list of courses, in the order the answer gives. */
  sections: [key: string, courses: Course[]][];
}

const CourseList = listOf(CourseRecord);

/** The exam centre's summary: the points total, and the sections in the answer's own order. */
export const ExamInfoRecord = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((answer): ExamInfo => ({
    totalCredit: readAnswer(num(), answer.totalCredit, 'points'),
    sections: Object.entries(answer)
      .filter(([key, value]) => key !== 'totalCredit' && Array.isArray(value))
      .map(([key, value]) => [key, readAnswer(CourseList, value, key)]),
  })),
);

export const PracticeCaseRecord = z.object({
  id: maybe(id()),
  title: text(),
  /** The picture: an object key or an address. */
  resource: text(),
  /** "mp4" for a video; anything else counts as a PDF. */
  form: text(),
  /** Milliseconds; 0 when unknown. */
  duration: num(),
  course: maybe(z.object({ attentionNum: num(), createdAt: text() })),
  state: num(-1),
});
export type PracticeCase = z.output<typeof PracticeCaseRecord>;

export const LearnProgressRecord = z.object({
  course: z.catch(z.object({ id: maybe(id()), name: text() }), () => ({
    id: undefined,
    name: '',
  })),
  passSubjectNum: num(),
  subjectNum: num(),
});
export type LearnProgress = z.output<typeof LearnProgressRecord>;

export const FeedbackItemRecord = z.object({
  id: id(),
  content: text(),
  createdAt: text(),
  /** 0: written by the nurse; any other: a reply of customer service. */
  type: num(),
});
export type FeedbackItem = z.output<typeof FeedbackItemRecord>;
