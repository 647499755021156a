import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { LogService } from '@/core/LogService';
import { Session } from '@/core/Session';
import { StartUp } from '@/core/StartUp';

import { downloadsWaiting, keptCoursesStored, loadDownloads } from './downloads/load';
import { sendKeptReports } from './keptReports';

// The reports this device keeps go out once the start-up, its sign-in included, is over, and at
// every sign-in and reconnection after. Their code is fetched then only when some are kept; a
// course's screen brings it otherwise, before it keeps any.
void StartUp.whenFinished()
  .then(sendKeptReports)
  .catch((error: unknown) => LogService.warn('提交学习记录出错', error));

// Downloads that wait to go on do so once the start-up is over; only then is their code fetched.
void StartUp.whenFinished()
  .then(downloadsWaiting)
  .then(async (waiting) => {
    if (waiting) (await loadDownloads()).startDownloads();
  })
  .catch((error: unknown) => LogService.warn('继续下载出错', error));

// Every sign-out (from the settings, or a refusal heard once the connection is back) takes the
// kept course details, and the study records in them, with it.
Session.subscribe((change) => {
  if (change.type !== 'signOut') return;
  keptCoursesStored()
    .then(async (kept) => {
      if (kept) await (await loadDownloads()).KeptCourses.forgetAll();
    })
    .catch((error: unknown) => LogService.warn('删除保存的课程出错', error));
});

// Fetched on first use: the browser build starts with the home screen alone.
const CourseDetailScreen = lazyScreen(() =>
  import('./CourseDetailScreen').then((module) => module.CourseDetailScreen),
);

declare module '@/core/navigation/types' {
  interface SceneParamList {
    /** A course (the server calls it a subject). */
    subjectCourseDetail: { courseId: number };
  }
}

export const courseDetailScene = defineScene({
  key: 'subjectCourseDetail',
  screen: CourseDetailScreen,
  hideNavBar: true,
  readParams: sceneReader(() => ({ courseId: param.number() })),
  keepsWork: true,
  // Also when an address opens it: the study reports never go out without credentials.
  needsSignIn: true,
});

SceneRegistry.registerSharedScenes([courseDetailScene]);
