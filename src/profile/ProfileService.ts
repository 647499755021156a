/*
 * Makes the personal centre's HTTP calls and hands typed records to the screens. A reading call
 * sends its request through `HttpService` and passes the answer to `readAnswer` with the record it
 * must match, either alone, as rows or as a page. The deleting calls return the answer unparsed.
 * Nothing is caught here, so a failed request or a rejected answer reaches the caller.
 */
import { HttpService } from '@/core/HttpService';
import { CourseRecord, SpecialtyRecord, type Course, type Specialty } from '@/core/records/course';
import { pageOf, readAnswer, rowsOf, type Page } from '@/core/records/read';
import { LoginUserRecord, type LoginUser } from '@/core/records/user';

import {
  ExamInfoRecord,
  FeedbackItemRecord,
  HistoryRowRecord,
  LearnProgressRecord,
  PracticeCaseRecord,
  type ExamInfo,
  type FeedbackItem,
  type HistoryRow,
  type LearnProgress,
  type PracticeCase,
} from './records';

/** The personal centre's calls. The user is the one the credentials name; nothing is cached. */
export const ProfileService = {
  // Pages are counted from 1.
  async getFavoriteCourses(pageNum = 1, pageSize = 10): Promise<Page<Course>> {
    const answer = await HttpService.commonGet(
      '/api/sub/collectSubjects/',
      {},
      { pageNum, pageSize },
    );
    return readAnswer(pageOf(CourseRecord), answer, 'favourites');
  },

  // The id becomes part of the path, so a course with id 7 is removed by a DELETE on
  // `/api/sub/collect/7`.
  deleteFavoriteCourses(course: Course): Promise<unknown> {
    return HttpService.commonDelete(`/api/sub/collect/${course.id}`, {}, {});
  },

  // Not paged: the whole list comes in one answer.
  async getAttentionCourses(): Promise<Specialty[]> {
    const answer = await HttpService.commonGet('/api/course/attentionCourse/', {}, {});
    return readAnswer(rowsOf(SpecialtyRecord), answer, 'followed specialties');
  },

  // Takes a specialty as `getAttentionCourses` returns it and uses nothing but its id.
  unFollowSubject(specialty: Specialty): Promise<unknown> {
    return HttpService.commonDelete(`/api/course/unfollow/${specialty.id}`, {}, {});
  },

  async getHistorySubjects(pageNum = 1, pageSize = 10): Promise<Page<HistoryRow>> {
    const answer = await HttpService.commonGet(
      '/api/sub/historySubjects/',
      {},
      { pageNum, pageSize },
    );
    return readAnswer(pageOf(HistoryRowRecord), answer, 'history');
  },

  // The id is that of the nested `history` record, not of the row around it.
  deleteHistorySubject(row: HistoryRow): Promise<unknown> {
    return HttpService.commonDelete(`/api/sub/history/${row.history.id}`, {}, {});
  },

  /** The whole record with its edits, or just `id` and `pic`; answers the updated record. */
  async editPersonalInfo(body: Partial<LoginUser> & { id: number }): Promise<LoginUser> {
    // The body goes out as given, so fields left out are not sent. The signed-in user is not
    // touched here; a caller that wants the change kept has to store the returned record.
    const answer = await HttpService.commonRestPost('/api/user/profile/', {}, body);
    return readAnswer(LoginUserRecord, answer, 'personal data');
  },

  async getExamInfo(): Promise<ExamInfo> {
    return readAnswer(
      ExamInfoRecord,
      await HttpService.commonGet('/api/exam/info/', {}, {}),
      'exams',
    );
  },

  // A call for page 2 sends `pageNum=2&pageSize=10` and no user id, whatever the path suggests.
  async getPractice(pageNum = 1, pageSize = 10): Promise<Page<PracticeCase>> {
    const answer = await HttpService.commonGet(
      '/api/case/findByUserId/',
      {},
      { pageNum, pageSize },
    );
    return readAnswer(pageOf(PracticeCaseRecord), answer, 'practice');
  },

  async getLearnProgress(): Promise<LearnProgress[]> {
    const answer = await HttpService.commonGet('/api/course/learnProgress/', {}, {});
    return readAnswer(rowsOf(LearnProgressRecord), answer, 'learning progress');
  },

  /** Newest first. */
  async getFeedBackList(pageNum: number, pageSize = 10): Promise<Page<FeedbackItem>> {
    // Unlike the other paged calls this one has no default page, so the caller must name it.
    const answer = await HttpService.commonGet('/api/feedback/', {}, { pageNum, pageSize });
    return readAnswer(pageOf(FeedbackItemRecord), answer, 'feedback');
  },

  // Sends the text alone and returns the item as the server answers it, in the same record type as
  // the rows of `getFeedBackList`.
  async putFeedBack(content: string): Promise<FeedbackItem> {
    const answer = await HttpService.commonRestPut('/api/feedback/suggest/', {}, { content });
    return readAnswer(FeedbackItemRecord, answer, 'feedback');
  },
};
