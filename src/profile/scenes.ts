import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_me, tab_me_c } from '@/images/TabPictures';

import { ProfileScreen } from './ProfileScreen';

declare module '@/core/navigation/types' {
  interface SceneParamList {
    profile: undefined;
    profileMain: undefined;
  }
}

SceneRegistry.registerTab({
  key: 'profile',
  order: 3,
  tabTitle: '我的',
  iconNormal: tab_me,
  iconSelected: tab_me_c,
  scenes: [{ key: 'profileMain', title: '个人中心', screen: ProfileScreen }],
});
