import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { LearnProgressScreen } from './LearnProgressScreen';
import { PracticeScreen } from './PracticeScreen';

// The settings with the feedback and information pages, the learning progress and the practice
// cases join the personal centre's tab; their keys are declared with the tab's other scenes.
SceneRegistry.addTabScenes('profile', [
  { key: 'practice', title: '课程实践', screen: PracticeScreen },
  { key: 'learnProgress', title: '学习进度', screen: LearnProgressScreen },
]);
