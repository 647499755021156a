import { HttpService } from '@/core/HttpService';
import { LogService } from '@/core/LogService';
import type { ResultPage } from '@/core/types';
import { UserService } from '@/core/UserService';

import type {
  Course,
  CourseComment,
  CourseDetail,
  ExamOutcome,
  ExamQuestion,
  Specialty,
  SpecialtyDetail,
  StudySchedule,
  TrendItem,
} from './types';

function userId(): number | undefined {
  return UserService.loginUser?.id;
}

/** The specialty, course, review, exam and study-record calls. */
export const SubjectService = {
  getSubjectDetail(specialtyId: number): Promise<SpecialtyDetail> {
    return HttpService.commonGet(`/api/course/index/${specialtyId}`, {}, {});
  },

  /** With the defaults 0 and 0 the server answers the whole list as a plain array. */
  getAllSubjects(pageSize = 0, pageNum = 0): Promise<Specialty[]> {
    return HttpService.commonGet('/api/course/', {}, { pageSize, pageNum });
  },

  getFollowState(specialtyId: number): Promise<boolean> {
    return HttpService.commonGet(`/api/course/isFollow/${specialtyId}`, {}, {});
  },

  followSubject(specialtyId: number): Promise<unknown> {
    return HttpService.commonGet(`/api/course/follow/${specialtyId}`, {}, {});
  },

  unfollowSubject(specialtyId: number): Promise<unknown> {
    return HttpService.commonDelete(`/api/course/unfollow/${specialtyId}`, {}, {});
  },

  getTrends(pageNum: number, pageSize = 10): Promise<ResultPage<TrendItem>> {
    return HttpService.commonGet('/api/sub/recentNews/', {}, { pageNum, pageSize });
  },

  /** The specialty and the type travel inside the path, joined by a literal "&". */
  getAllCourses(specialtyId: number, typeId: number, pageNum: number): Promise<ResultPage<Course>> {
    return HttpService.commonGet(
      `/api/sub/findByCourseAndType/${specialtyId}&${typeId}`,
      {},
      { pageNum },
    );
  },

  getCourseDetail(courseId: number): Promise<CourseDetail> {
    return HttpService.commonGet(`/api/sub/learn/${courseId}`, {}, {});
  },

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

  getAllComments(courseId: number, pageNum: number): Promise<ResultPage<CourseComment>> {
    return HttpService.commonGet(`/api/sub/commits/${courseId}`, {}, { pageNum });
  },

  getCourseExamination(courseId: number): Promise<ExamQuestion[]> {
    return HttpService.commonGet(`/api/exam/${courseId}`, {}, {});
  },

  /** `question`: the question ids in paper order joined by ","; `answer`: the chosen letters, likewise. */
  putCourseExamination(courseId: number, question: string, answer: string): Promise<ExamOutcome> {
    return HttpService.commonRestPut(
      '/api/exam/',
      {},
      { userId: userId(), subjectId: courseId, question, answer },
    );
  },

  /** Sends the study record as it stands; `isFinish` only when it is true. */
  putVideoPlayTime(schedule: Partial<StudySchedule>): Promise<unknown> {
    const body: Record<string, unknown> = { ...schedule };
    if (body.isFinish !== true) delete body.isFinish;
    LogService.debug('subjectSchedule', body);
    return HttpService.commonRestPut('/api/sub/schedule/', {}, body);
  },
};
