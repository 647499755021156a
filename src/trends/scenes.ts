import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_find, tab_find_c } from '@/images/TabPictures';

import { TrendsScreen } from './TrendsScreen';

declare module '@/core/navigation/types' {
  interface SceneParamList {
    trends: undefined;
    trendsMain: undefined;
  }
}

SceneRegistry.registerTab({
  key: 'trends',
  order: 2,
  tabTitle: '动态',
  iconNormal: tab_find,
  iconSelected: tab_find_c,
  scenes: [{ key: 'trendsMain', title: '动态', screen: TrendsScreen }],
});
