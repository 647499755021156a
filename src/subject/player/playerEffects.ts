import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { ToastService } from '@/core/ToastService';
import { showAlert } from '@/platform/alert';
import { StudyReports } from '@/subject/StudyReports';
import { SubjectService } from '@/subject/SubjectService';
import type { CourseDetail, StudySchedule } from '@/subject/records';

import { TEXTS, type PlayerEvent } from './playerRules';

// What the player does to the world beyond itself. The records are the ones the course detail
// holds: marking the study record learned unlocks the exam button there at once.

/**
 * The first end of the video: the course is learned, and the whole record goes at once, with the
 * seconds its visit was counted (`count`: by every sitting of it).
 */
export function finishStudy(
  record: StudySchedule,
  learnTime: number,
  videoTime: number,
  count: (learnTime: number, place: { videoTime: number; isFinish: boolean }) => Promise<number> = (
    seconds,
  ) => Promise.resolve(seconds),
): void {
  record.isFinish = true;
  record.learnTime = learnTime;
  record.videoTime = videoTime;
  LogService.debug(TEXTS.finishedLog);
  ToastService.toast(TEXTS.finishedToast);
  withLoading(
    async () => {
      record.learnTime = await count(learnTime, { videoTime, isFinish: true });
      await StudyReports.report(record);
    },
    { message: TEXTS.reporting },
  ).catch((error: unknown) => ToastService.toastError(TEXTS.reportFailed, error));
}

export function toggleFavourite(
  courseObj: CourseDetail,
  collect: boolean,
  dispatch: (event: PlayerEvent) => void,
): void {
  withLoading(() => SubjectService.changeCourseCollectState(courseObj.subject.id, collect)).then(
    () => {
      courseObj.isCollect = collect;
      dispatch({ type: 'favouriteChanged', isCollect: collect });
      ToastService.toast(`课程${collect ? '' : '取消'}收藏成功`);
    },
    (error: unknown) => ToastService.toastError(TEXTS.favouriteFailed, error),
  );
}

export function askForMobileData(dispatch: (event: PlayerEvent) => void): void {
  showAlert(TEXTS.promptTitle, TEXTS.promptMessage, [
    {
      text: TEXTS.promptClose,
      onPress: () => dispatch({ type: 'promptAnswered', choice: 'close' }),
    },
    { text: TEXTS.promptOnce, onPress: () => dispatch({ type: 'promptAnswered', choice: 'once' }) },
    {
      text: TEXTS.promptAlways,
      onPress: () => dispatch({ type: 'promptAnswered', choice: 'always' }),
    },
  ]);
}
