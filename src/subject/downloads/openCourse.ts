import { isNetworkError } from '@/core/ApiError';
import { LogService } from '@/core/LogService';

import type { CourseDetail } from '../records';
import { SubjectService } from '../SubjectService';
import { DownloadService } from './DownloadService';
import { KeptCourses } from './KeptCourses';

/**
 * A course's detail: the server's, and kept for the next time when the course is downloaded;
 * without a network, the one kept with the download (`offline`). Any other failure, or no
 * kept answer, rejects as the request did.
 */
export async function openCourse(
  courseId: number,
): Promise<{ detail: CourseDetail; offline: boolean }> {
  let detail: CourseDetail;
  try {
    detail = await SubjectService.getCourseDetail(courseId);
  } catch (error) {
    if (!isNetworkError(error)) throw error;
    const kept = await KeptCourses.read(courseId);
    if (!kept) throw error;
    return { detail: kept, offline: true };
  }
  await DownloadService.ready();
  if (DownloadService.find(courseId)) {
    KeptCourses.keep(detail).catch((error: unknown) => LogService.warn('保存课程出错', error));
  }
  return { detail, offline: false };
}
