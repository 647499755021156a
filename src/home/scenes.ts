/*
 * Registers the home tab and its two scenes as a side effect of being imported.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { tab_home, tab_home_c } from '@/images/TabPictures';

import { HomeScreen } from './HomeScreen';

// Fetched on first use: the browser build starts with the home screen alone.
const MessageScreen = lazyScreen(() =>
  import('./MessageScreen').then((module) => module.MessageScreen),
);

/**
 * Declaration merging adds these names to the shared parameter list; `undefined` marks a scene
 * that takes no parameters.
 */
declare module '@/core/navigation/types' {
  interface SceneParamList {
    home: undefined;
    homeMain: undefined;
    message: undefined;
  }
}

// The tab and scene keys repeat the names declared above, so rename them together.
SceneRegistry.registerTab({
  key: 'home',
  order: 0,
  tabTitle: '首页',
  iconNormal: tab_home,
  iconSelected: tab_home_c,
  initial: true,
  scenes: [
    { key: 'homeMain', title: '首页', screen: HomeScreen },
    { key: 'message', title: '消息', screen: MessageScreen },
  ],
});
