import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { StartUp } from '@/core/StartUp';

// Loaded with the app, not with the course screen: the reports kept on this device go out as
// soon as a session starts, before any course is opened.
import './StudyReports';

// Downloads are looked after from the end of the start-up on, in code fetched then.
void StartUp.whenFinished().then(() =>
  import('./downloads/atStart').then((module) => module.startDownloads()),
);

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
});

SceneRegistry.registerSharedScenes([courseDetailScene]);
