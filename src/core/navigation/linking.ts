import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';

import { KEPT_PARAM } from './keptParams';
import { SceneRegistry, TABS, USER_GROUP } from './SceneRegistry';
import type { SceneDef } from './types';

type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The route an address finally shows: the last route of the deepest navigator. */
function shownRoute(state: NavState): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (shownRoute(route.state as NavState) ?? route) : route;
}

function sceneByKey(key: string): SceneDef | undefined {
  const all = [
    ...SceneRegistry.tabs().flatMap((tab) => tab.scenes),
    ...SceneRegistry.userScenes(),
    ...SceneRegistry.sharedScenes(),
  ];
  return all.find((scene) => scene.key === key);
}

/** The state of an address, or of the first tab when the scene it names refuses the address. */
function stateForAddress(
  path: string,
  options: LinkingOptions<ParamListBase>['config'],
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, options);
  const route = state && shownRoute(state);
  const guard = route && sceneByKey(route.name)?.opensFromAddress;
  if (guard && !guard((route.params ?? {}) as Record<string, unknown>)) {
    return getStateFromPath('/', options);
  }
  return state;
}

function dropParam(path: string, name: string): string {
  return path.replace(new RegExp(`([?&])${name}=[^&]*&?`, 'g'), '$1').replace(/[?&]$/, '');
}

/**
 * Addresses for the web build, so a browser can open a scene directly: a tab's first scene at
 * "/<tab>" (the initial tab at "/"), any other scene at "/<tab>/<scene>", the account group at
 * "/user/<scene>" (over the login). Parameters travel in the query.
 */
export function buildLinking(): LinkingOptions<ParamListBase> {
  const shared = SceneRegistry.sharedScenes();
  const tabs: Record<string, { initialRouteName?: string; screens: Record<string, string> }> = {};
  for (const tab of SceneRegistry.tabs()) {
    const screens: Record<string, string> = {};
    tab.scenes.forEach((scene, index) => {
      screens[scene.key] = index === 0 ? (tab.initial ? '' : tab.key) : `${tab.key}/${scene.key}`;
    });
    for (const scene of shared) screens[scene.key] = `${tab.key}/${scene.key}`;
    tabs[tab.key] = { initialRouteName: tab.scenes[0]?.key, screens };
  }
  // The navigator always opens at "/" (the start address is taken away before it reads it), and
  // "/" is the navigators' own first state: that first read is not parsed, which on a cold page
  // spares the first render the set-up of every address pattern.
  let isFirstRead = true;
  const userScenes = SceneRegistry.userScenes();
  const user: Record<string, string> = {};
  for (const scene of [...userScenes, ...shared]) {
    user[scene.key] = `${USER_GROUP}/${scene.key}`;
  }
  return {
    prefixes: [],
    config: {
      // An address inside the account group still has the tab bar beneath it to return to.
      initialRouteName: TABS,
      screens: {
        [TABS]: { screens: tabs },
        // Likewise the group's first scene, the login, beneath any other scene of the group: a
        // registration or a reset opened by its address ends on the login, as opened from it.
        [USER_GROUP]: { initialRouteName: userScenes[0]?.key, screens: user },
      },
    } as LinkingOptions<ParamListBase>['config'],
    getStateFromPath(path, options) {
      const isFirst = isFirstRead;
      isFirstRead = false;
      return isFirst && path === '/' ? undefined : stateForAddress(path, options);
    },
    // Tokens of kept parameters mean nothing outside this run, and a web page's address may carry the
    // nurse's web token: neither goes into the address bar or the browser's history.
    getPathFromState(state, options) {
      let path = getPathFromState(state, options);
      path = dropParam(path, KEPT_PARAM);
      if (/\/webView(\?|$)/.test(path)) path = dropParam(path, 'url');
      return path;
    },
  };
}

/** The navigation that brings the app to `path`, with the scenes an address implies beneath. */
export function actionForAddress(
  linking: LinkingOptions<ParamListBase>,
  path: string,
): NavigationAction | undefined {
  const state = stateForAddress(path, linking.config);
  return state ? getActionFromState(state, linking.config) : undefined;
}
