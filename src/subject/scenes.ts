import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_classify, tab_classify_c } from '@/images/TabPictures';

import { AllCoursesScreen } from './AllCoursesScreen';
import { SyllabusPicture } from './images/SubjectPictures';
import { SubjectDetailScreen } from './SubjectDetailScreen';
import { SubjectListScreen } from './SubjectListScreen';
import { SyllabusScreen } from './SyllabusScreen';

SceneRegistry.registerTab({
  key: 'subject',
  order: 1,
  tabTitle: '专科',
  iconNormal: tab_classify,
  iconSelected: tab_classify_c,
  scenes: [{ key: 'subjectMain', title: '专科', screen: SubjectListScreen }],
});

SceneRegistry.registerSharedScenes([
  {
    key: 'subjectDetail',
    title: '专科详情',
    screen: SubjectDetailScreen,
    // The screen puts in the working handler once it has a record to take the syllabus from.
    rightButton: { image: SyllabusPicture, accessibilityLabel: '专科课表', onPress: () => {} },
  },
  { key: 'subjectAllCourses', title: '全部课程', screen: AllCoursesScreen },
  { key: 'subjectSyllabus', title: '专科课表', screen: SyllabusScreen },
]);
