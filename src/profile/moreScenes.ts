import { lazyScreen } from '@/core/navigation/lazyScreen';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';

// Fetched on first use: the browser build starts with the home screen alone.
const SettingScreen = lazyScreen(() =>
  import('./SettingScreen').then((module) => module.SettingScreen),
);
const PracticeScreen = lazyScreen(() =>
  import('./PracticeScreen').then((module) => module.PracticeScreen),
);
const LearnProgressScreen = lazyScreen(() =>
  import('./LearnProgressScreen').then((module) => module.LearnProgressScreen),
);
const FeedbackScreen = lazyScreen(() =>
  import('./gestureScreens').then((module) => module.FeedbackScreen),
);
const AssociationIntroScreen = lazyScreen(() =>
  import('./AssociationIntroScreen').then((module) => module.AssociationIntroScreen),
);
const AboutUsScreen = lazyScreen(() =>
  import('./AboutUsScreen').then((module) => module.AboutUsScreen),
);

// The settings with the feedback and information pages, the learning progress and the practice
// cases join the personal centre's tab; their keys are declared with the tab's other scenes.
SceneRegistry.addTabScenes('profile', [
  { key: 'setting', title: '设置', screen: SettingScreen },
  { key: 'feedback', title: '意见反馈', screen: FeedbackScreen },
  { key: 'aboutUs', title: '关于我们', screen: AboutUsScreen },
  { key: 'practice', title: '课程实践', screen: PracticeScreen },
  { key: 'learnProgress', title: '学习进度', screen: LearnProgressScreen },
  { key: 'associationIntro', title: 'Tarvel省护理学会简介', screen: AssociationIntroScreen },
]);
