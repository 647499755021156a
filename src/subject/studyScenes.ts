import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { CourseDetailScreen } from './CourseDetailScreen';

SceneRegistry.registerSharedScenes([
  { key: 'subjectCourseDetail', screen: CourseDetailScreen, hideNavBar: true },
]);
