import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { isOwnWebOrigin } from '@/core/webOrigin';

// Fetched on first use: the browser build starts with the home screen alone.
const WebPageScreen = lazyScreen(() =>
  import('./WebPageScreen').then((module) => module.WebPageScreen),
);

declare module '@/core/navigation/types' {
  interface SceneParamList {
    /** `url`: the complete address of the page. */
    webView: { url: string; title?: string; canShare?: boolean };
  }
}

// Any stack may push a web page on top of itself, also more than once.
SceneRegistry.registerSharedScenes([
  defineScene({
    key: 'webView',
    title: '网页',
    screen: WebPageScreen,
    readParams: sceneReader(() => ({
      url: param.text(),
      title: param.text(),
      canShare: param.flag(),
    })),
    // The app's own links open any page; an address typed or followed in the browser shows only
    // our own pages in the app's frame.
    opensFromAddress: ({ url }) => typeof url === 'string' && isOwnWebOrigin(url),
  }),
]);
