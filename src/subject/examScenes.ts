import { lazyScreen } from '@/core/navigation/lazyScreen';
import * as z from '@/core/records/zod';

import { CourseAttachmentRecord } from '@/core/records/course';
import { rowsOf } from '@/core/records/read';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import type { SceneTarget } from '@/core/navigation/types';

import { ExamQuestionRecord, type CourseAttachment, type ExamQuestion } from './records';

// Fetched on first use: the browser build starts with the home screen alone.
const ReviewListScreen = lazyScreen(() =>
  import('./ReviewListScreen').then((module) => module.ReviewListScreen),
);
const PdfScreen = lazyScreen(() => import('./PdfScreen').then((module) => module.PdfScreen));
const ExamScreen = lazyScreen(() => import('./ExamScreen').then((module) => module.ExamScreen));
const ExamResultScreen = lazyScreen(() =>
  import('./ExamResultScreen').then((module) => module.ExamResultScreen),
);

declare module '@/core/navigation/types' {
  interface SceneParamList {
    courseReviewList: { courseId: number };
    examination: { courseId: number };
    /** `courseId`: the course the exam was of. */
    examResult: {
      score: number;
      passScore: number;
      time: number;
      wrongQuestions: ExamQuestion[];
      courseId?: number;
    };
    /** `courseId`: the course the document belongs to. */
    subjectPDFReview: { attachment: CourseAttachment; courseId?: number };
  }
}

/** The wrong questions are kept beside the address; without them the result would be wrong. */
export const readExamResultParams = sceneReader(() => ({
  score: param.number(),
  passScore: param.number(),
  time: param.number(),
  wrongQuestions: rowsOf(ExamQuestionRecord),
  courseId: param.number(),
}));

const readCourseId = sceneReader(() => ({ courseId: param.number() }));

/** The course a scene was opened from, which a reload shows in its place. */
function theirCourse(params: Record<string, unknown>): SceneTarget | undefined {
  const courseId = readCourseId(params)?.courseId;
  return courseId === undefined ? undefined : { key: 'subjectCourseDetail', params: { courseId } };
}

SceneRegistry.registerSharedScenes([
  defineScene({
    key: 'courseReviewList',
    title: '全部评价',
    screen: ReviewListScreen,
    readParams: sceneReader(() => ({ courseId: param.number() })),
  }),
  defineScene({
    key: 'examination',
    title: '随堂考',
    screen: ExamScreen,
    readParams: sceneReader(() => ({ courseId: param.number() })),
    keepsWork: true,
  }),
  defineScene({
    key: 'examResult',
    title: '考试结果',
    screen: ExamResultScreen,
    readParams: readExamResultParams,
    // The server keeps no result to ask for again.
    standIn: theirCourse,
  }),
  defineScene({
    key: 'subjectPDFReview',
    title: 'PDF课件',
    screen: PdfScreen,
    readParams: sceneReader(() => ({ attachment: z.object(CourseAttachmentRecord.shape) })),
    standIn: theirCourse,
  }),
]);
