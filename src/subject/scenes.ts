/*
 * Importing this module registers the subject tab and three further scenes as a side effect, so it
 * has to run before any of those keys can be looked up in the registry. The screens are lazy
 * wrappers around dynamic imports, which keeps their code out of this module's own load. Scene
 * keys tie the parts together: the same strings appear in the type declaration and in the
 * registrations.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_classify, tab_classify_c } from '@/images/TabPictures';

import { SyllabusPicture } from './images/SubjectPictures';

// Fetched on first use: the browser build starts with the home screen alone.
const SyllabusScreen = lazyScreen(() =>
  import('./SyllabusScreen').then((module) => module.SyllabusScreen),
);
const SubjectListScreen = lazyScreen(() =>
  import('./SubjectListScreen').then((module) => module.SubjectListScreen),
);
const SubjectDetailScreen = lazyScreen(() =>
  import('./SubjectDetailScreen').then((module) => module.SubjectDetailScreen),
);
const AllCoursesScreen = lazyScreen(() =>
  import('./AllCoursesScreen').then((module) => module.AllCoursesScreen),
);

/**
 * Declaration merging adds these keys to the shared interface at compile time only; at run time
 * the `readParams` readers below produce the values, so a changed parameter must be edited in both
 * places.
 */
declare module '@/core/navigation/types' {
  interface SceneParamList {
    subject: undefined;
    subjectMain: undefined;
    /** A specialty (the server calls it a course). */
    subjectDetail: { subjectId: number };
    subjectAllCourses: { subjectId: number; typeId: number };
    /**
     * Carries the syllabus text itself, not an id to load it by.
     */
    subjectSyllabus: { syllabus: string };
  }
}

// The tab and its root scene have separate keys, `subject` and `subjectMain`, and neither takes
// parameters.
SceneRegistry.registerTab({
  key: 'subject',
  order: 1,
  tabTitle: '专科',
  iconNormal: tab_classify,
  iconSelected: tab_classify_c,
  scenes: [{ key: 'subjectMain', title: '专科', screen: SubjectListScreen }],
});

SceneRegistry.registerSharedScenes([
  defineScene({
    key: 'subjectDetail',
    title: '专科详情',
    screen: SubjectDetailScreen,
    readParams: sceneReader(() => ({ subjectId: param.number() })),
    // The screen puts in the working handler once it has a record to take the syllabus from.
    rightButton: { image: SyllabusPicture, accessibilityLabel: '专科课表', onPress: () => {} },
  }),
  defineScene({
    key: 'subjectAllCourses',
    title: '全部课程',
    screen: AllCoursesScreen,
    readParams: sceneReader(() => ({ subjectId: param.number(), typeId: param.number() })),
  }),
  defineScene({
    key: 'subjectSyllabus',
    title: '专科课表',
    screen: SyllabusScreen,
    readParams: sceneReader(() => ({ syllabus: param.text() })),
  }),
]);
