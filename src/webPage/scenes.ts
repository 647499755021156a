import { lazyScreen } from '@/core/navigation/lazyScreen';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import { UserService } from '@/core/UserService';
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

const TOKEN_MEMBER = /([?&]token=)[^&#]*/g;
const EMPTY_TOKEN_MEMBER = /([?&]token=)(?=[&#]|$)/g;

/**
 * A page's address as the browser's address bar may show it: the nurse's web token, which signs
 * whoever holds it in as her, taken out and its place kept.
 */
export function withoutWebToken(url: string): string {
  return url.replace(TOKEN_MEMBER, '$1');
}

/**
 * A page's address read back from the address bar: the token's empty place filled with the web
 * token of the nurse signed in now, as the page was opened with. Only our own web servers get it.
 */
export function withWebToken(url: string, webToken: string): string {
  if (!isOwnWebOrigin(url)) return url;
  return url.replace(EMPTY_TOKEN_MEMBER, (_member, name: string) => name + webToken);
}

const readWebPage = sceneReader(() => ({
  url: param.text(),
  title: param.text(),
  canShare: param.flag(),
}));

// Any stack may push a web page on top of itself, also more than once.
SceneRegistry.registerSharedScenes([
  defineScene({
    key: 'webView',
    title: '网页',
    screen: WebPageScreen,
    readParams: (params) => {
      const page = readWebPage(params);
      if (!page?.url) return page;
      return { ...page, url: withWebToken(page.url, UserService.webToken()) };
    },
    addressParams: (params) =>
      typeof params.url === 'string' ? { ...params, url: withoutWebToken(params.url) } : params,
    // The app's own links open any page; an address typed or followed in the browser shows only
    // our own pages in the app's frame.
    opensFromAddress: ({ url }) => typeof url === 'string' && isOwnWebOrigin(url),
    // A page that takes no token needs no sign-in: an agreement's page, opened from the dialogs
    // of the first start, opens over them again after a reload.
    opensBeforeStartUp: ({ url }) => typeof url === 'string' && !/[?&]token=/.test(url),
  }),
]);
