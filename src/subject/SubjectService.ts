/*
 * Wraps the server's calls about specialties, courses, reviews, exams and study records as plain
 * async methods without any state of their own. The reading calls pass the raw answer through
 * readAnswer with the matching record, alone or wrapped in rowsOf for a whole list or pageOf for
 * one page, and only then hand it on typed. Calls that merely change something mostly return the
 * raw promise, so callers learn that it settled but get an unknown value. The signed-in user is
 * looked up anew for each submission that names one.
 */
import { HttpService } from '@/core/HttpService';
import { LogService } from '@/core/LogService';
import { CourseRecord, SpecialtyRecord } from '@/core/records/course';
import { bool, pageOf, readAnswer, rowsOf, type Page } from '@/core/records/read';
import { UserService } from '@/core/UserService';

import {
  CourseCommentRecord,
  CourseDetailRecord,
  ExamOutcomeRecord,
  ExamQuestionRecord,
  SpecialtyDetailRecord,
  TrendItemRecord,
  type Course,
  type CourseComment,
  type CourseDetail,
  type ExamOutcome,
  type ExamQuestion,
  type Specialty,
  type SpecialtyDetail,
  type StudySchedule,
  type TrendItem,
} from './records';

/**
 * Undefined while nobody is signed in. The calls using it do not check for that and are sent all
 * the same, so signing in has to come first.
 */
function userId(): number | undefined {
  return UserService.loginUser?.id;
}

/** The specialty, course, review, exam and study-record calls. */
export const SubjectService = {
  async getSubjectDetail(specialtyId: number): Promise<SpecialtyDetail> {
    const answer = await HttpService.commonGet(`/api/course/index/${specialtyId}`, {}, {});
    return readAnswer(SpecialtyDetailRecord, answer, 'specialty detail');
  },

  /** With the defaults 0 and 0 the server answers the whole list as a plain array. */
  async getAllSubjects(pageSize = 0, pageNum = 0): Promise<Specialty[]> {
    const answer = await HttpService.commonGet('/api/course/', {}, { pageSize, pageNum });
    return readAnswer(rowsOf(SpecialtyRecord), answer, 'specialties');
  },

  async getFollowState(specialtyId: number): Promise<boolean> {
    const answer = await HttpService.commonGet(`/api/course/isFollow/${specialtyId}`, {}, {});
    return readAnswer(bool(), answer, 'follow state');
  },

  // Following and unfollowing have a path each, unlike collecting a course, which keeps one path
  // and changes the method. The answer is not read here; getFollowState asks for the state itself.
  followSubject(specialtyId: number): Promise<unknown> {
    return HttpService.commonGet(`/api/course/follow/${specialtyId}`, {}, {});
  },

  unfollowSubject(specialtyId: number): Promise<unknown> {
    return HttpService.commonDelete(`/api/course/unfollow/${specialtyId}`, {}, {});
  },

  async getTrends(pageNum: number, pageSize = 10): Promise<Page<TrendItem>> {
    const answer = await HttpService.commonGet('/api/sub/recentNews/', {}, { pageNum, pageSize });
    return readAnswer(pageOf(TrendItemRecord), answer, 'news');
  },

  /** The specialty and the type travel inside the path, joined by a literal "&". */
  async getAllCourses(specialtyId: number, typeId: number, pageNum: number): Promise<Page<Course>> {
    const answer = await HttpService.commonGet(
      `/api/sub/findByCourseAndType/${specialtyId}&${typeId}`,
      {},
      { pageNum },
    );
    return readAnswer(pageOf(CourseRecord), answer, 'courses');
  },

  async getCourseDetail(courseId: number): Promise<CourseDetail> {
    const answer = await HttpService.commonGet(`/api/sub/learn/${courseId}`, {}, {});
    return readAnswer(CourseDetailRecord, answer, 'course detail');
  },

  // The target state picks the method on one shared path: for course 7, true calls commonGet on
  // /api/sub/collect/7 and false calls commonDelete on it.
  changeCourseCollectState(courseId: number, collect: boolean): Promise<unknown> {
    const path = `/api/sub/collect/${courseId}`;
    return collect ? HttpService.commonGet(path, {}, {}) : HttpService.commonDelete(path, {}, {});
  },

  submitComment(courseId: number, score: number, commit: string): Promise<unknown> {
    return HttpService.commonRestPut(
      '/api/sub/commit/',
      {},
      { userId: userId(), subjectId: courseId, score, commit },
    );
  },

  // Only the page number is sent, as in getAllCourses, so the page length is the server's choice;
  // getTrends sends its own.
  async getAllComments(courseId: number, pageNum: number): Promise<Page<CourseComment>> {
    const answer = await HttpService.commonGet(`/api/sub/commits/${courseId}`, {}, { pageNum });
    return readAnswer(pageOf(CourseCommentRecord), answer, 'reviews');
  },

  async getCourseExamination(courseId: number): Promise<ExamQuestion[]> {
    const answer = await HttpService.commonGet(`/api/exam/${courseId}`, {}, {});
    return readAnswer(rowsOf(ExamQuestionRecord), answer, 'exam paper');
  },

  /** `question`: the question ids in paper order joined by ","; `answer`: the chosen letters, likewise. */
  async putCourseExamination(
    courseId: number,
    question: string,
    answer: string,
  ): Promise<ExamOutcome> {
    // Unlike the other submissions this one has a result to read. Ids "11,12" with letters "A,C"
    // pair up by position alone, so both strings need the same order and length.
    const outcome = await HttpService.commonRestPut(
      '/api/exam/',
      {},
      { userId: userId(), subjectId: courseId, question, answer },
    );
    return readAnswer(ExamOutcomeRecord, outcome, 'exam outcome');
  },

  /** Sends the study record as it stands; `isFinish` only when it is true. */
  putVideoPlayTime(schedule: Partial<StudySchedule>): Promise<unknown> {
    // A shallow copy, so that deleting the flag below leaves the caller's schedule object
    // untouched.
    const body: Record<string, unknown> = { ...schedule };
    // Both false and undefined drop the key altogether.
    if (body.isFinish !== true) delete body.isFinish;
    LogService.debug('subjectSchedule', body);
    return HttpService.commonRestPut('/api/sub/schedule/', {}, body);
  },
};
