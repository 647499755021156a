import { isNetworkError } from '@/core/ApiError';
import { LogService } from '@/core/LogService';

import type { CourseDetail } from '../records';
import { SubjectService } from '../SubjectService';
import type { Sitting } from './KeptCourses';
import { loadDownloads } from './load';

/** A sitting of a course whose downloads' code could not be had: its own seconds, as before. */
export const plainSitting: Sitting = {
  count: (learnTime) => Promise.resolve(learnTime),
  keep: () => Promise.resolve(),
};

/**
 * A course's detail: the server's, and kept for the next time when the course is downloaded;
 * without a network, the one kept with the download (`offline`). Any other failure, or no
 * kept answer, rejects as the request did.
 */
export async function openCourse(
  courseId: number,
): Promise<{ detail: CourseDetail; offline: boolean }> {
  // Fetched beside the request: the detail never waits for it.
  const code = loadDownloads().catch((error: unknown) => {
    LogService.warn('加载下载功能出错', error);
    return undefined;
  });
  let detail: CourseDetail;
  try {
    detail = await SubjectService.getCourseDetail(courseId);
  } catch (error) {
    if (!isNetworkError(error)) throw error;
    const kept = await (await code)?.KeptCourses.read(courseId);
    if (!kept) throw error;
    return { detail: kept, offline: true };
  }
  const downloads = await code;
  if (downloads) {
    await downloads.DownloadService.ready();
    if (downloads.DownloadService.find(courseId)) {
      downloads.KeptCourses.keep(detail).catch((error: unknown) =>
        LogService.warn('保存课程出错', error),
      );
    }
  }
  return { detail, offline: false };
}
