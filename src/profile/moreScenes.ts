import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { AboutUsScreen } from './AboutUsScreen';
import { AssociationIntroScreen } from './AssociationIntroScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { LearnProgressScreen } from './LearnProgressScreen';
import { PracticeScreen } from './PracticeScreen';
import { SettingScreen } from './SettingScreen';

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
