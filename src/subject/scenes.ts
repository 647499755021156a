import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_classify, tab_classify_c } from '@/images/TabPictures';

import { SubjectListScreen } from './SubjectListScreen';

SceneRegistry.registerTab({
  key: 'subject',
  order: 1,
  tabTitle: '专科',
  iconNormal: tab_classify,
  iconSelected: tab_classify_c,
  scenes: [{ key: 'subjectMain', title: '专科', screen: SubjectListScreen }],
});
