import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';

import { CourseDetailScreen } from './CourseDetailScreen';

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
  readParams: sceneReader({ courseId: param.number() }),
});

SceneRegistry.registerSharedScenes([courseDetailScene]);
