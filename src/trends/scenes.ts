import { lazyScreen } from '@/core/navigation/lazyScreen';
import { Navigation } from '@/core/navigation/Navigation';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import { requestLogin } from '@/core/requestLogin';
import { tab_find, tab_find_c } from '@/images/TabPictures';

// Fetched on first use: the browser build starts with the home screen alone.
const TrendsScreen = lazyScreen(() =>
  import('./TrendsScreen').then((module) => module.TrendsScreen),
);

declare module '@/core/navigation/types' {
  interface SceneParamList {
    trends: undefined;
    trendsMain: undefined;
  }
}

/**
 * The news tab is for signed-in nurses: pressed while nobody is signed in it opens the login
 * first and switches only once a user comes back; a login left without one leaves the tab bar
 * where it was.
 */
export const openTrendsTab = requestLogin(() => Navigation.open('trends'));

SceneRegistry.registerTab({
  key: 'trends',
  order: 2,
  tabTitle: '动态',
  iconNormal: tab_find,
  iconSelected: tab_find_c,
  onPress: () => openTrendsTab(),
  scenes: [{ key: 'trendsMain', title: '动态', screen: TrendsScreen }],
});
