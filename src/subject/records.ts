import * as z from '@/core/records/zod';

import {
  CourseAttachmentRecord,
  CourseRecord,
  CoursewareRecord,
  SpecialtyRecord,
  StudyScheduleRecord,
} from '@/core/records/course';
import { id, listOf, maybe, num, pageOf, text, bool } from '@/core/records/read';

import type { Course } from '@/core/records/course';

export type {
  Course,
  CourseAttachment,
  CourseType,
  Specialty,
  StudySchedule,
} from '@/core/records/course';

/** Whether a course is studied by watching its video; any other courseware is read. */
export function isVideoCourse(course: Course): boolean {
  return course.courseware?.form === 'mp4';
}

export const CommitteeMemberRecord = z.object({ pic: text(), username: text(), jobTitle: text() });
export type CommitteeMember = z.output<typeof CommitteeMemberRecord>;

export const SpecialtyDetailRecord = z.object({
  course: SpecialtyRecord,
  committees: listOf(CommitteeMemberRecord),
});
export type SpecialtyDetail = z.output<typeof SpecialtyDetailRecord>;

export const CourseCommentRecord = z.object({
  id: maybe(id()),
  userPic: text(),
  username: text(),
  createdAt: text(),
  score: num(),
  commit: text(),
});
export type CourseComment = z.output<typeof CourseCommentRecord>;

/** A course as the detail shows it: its study record is what the visit reports into. */
export const CourseDetailRecord = z.object({
  subject: z.object({
    ...CourseRecord.shape,
    /** The specialty the course belongs to. */
    courseId: maybe(id()),
    schedule: StudyScheduleRecord,
    attachments: listOf(CourseAttachmentRecord),
  }),
  commits: z.catch(pageOf(CourseCommentRecord), () => ({ list: [], total: undefined })),
  isCollect: bool(),
});
export type CourseDetail = z.output<typeof CourseDetailRecord>;

/** An entry of the news feed: a course lately changed, with its specialty. */
export const TrendItemRecord = z.object({
  id: id(),
  name: text(),
  pic: text(),
  courseware: maybe(CoursewareRecord),
  parentCourse: z.catch(z.object({ name: text(), attentionNum: num() }), () => ({
    name: '',
    attentionNum: 0,
  })),
  updatedAt: text(),
});
export type TrendItem = z.output<typeof TrendItemRecord>;

export const ExamOptionRecord = z.object({
  option: z.string().check(z.minLength(1)),
  body: text(),
});

export const ExamQuestionRecord = z.object({
  id: id(),
  order: maybe(num()),
  body: text(),
  /** The letters of the right options; more than one makes a multiple-choice question. */
  answer: text(),
  options: listOf(ExamOptionRecord),
});
export type ExamQuestion = z.output<typeof ExamQuestionRecord>;

export const ExamOutcomeRecord = z.object({
  score: num(),
  passScore: num(),
  wrongQuestions: listOf(ExamQuestionRecord),
});
export type ExamOutcome = z.output<typeof ExamOutcomeRecord>;
