import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';

import { BY_ADDRESS_PARAM, KEPT_PARAM } from './keptParams';
import { SceneRegistry, TABS, USER_GROUP } from './SceneRegistry';

type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;
type NavRoute = NavState['routes'][number];

/** The route an address finally shows: the last route of the deepest navigator. */
function shownRoute(state: NavState): NavRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (shownRoute(route.state as NavState) ?? route) : route;
}

function paramsOf(route: NavRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The state of an address, or of the first tab when the scene it names refuses the address. */
function stateForAddress(
  path: string,
  options: LinkingOptions<ParamListBase>['config'],
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, options);
  const route = state && shownRoute(state);
  const guard = route && SceneRegistry.scene(route.name)?.opensFromAddress;
  if (guard && !guard(paramsOf(route))) {
    return getStateFromPath('/', options);
  }
  return state;
}

/** The state with each route's parameters as its scene lets an address show them. */
function addressState<S extends { routes: readonly object[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const {
        name,
        params,
        state: inner,
      } = route as {
        name: string;
        params?: Record<string, unknown>;
        state?: { routes: readonly object[] };
      };
      const shown = SceneRegistry.scene(name)?.addressParams;
      return {
        ...route,
        ...(params && shown ? { params: shown(params) } : {}),
        ...(inner ? { state: addressState(inner) } : {}),
      };
    }),
  };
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
    // Tokens of kept parameters and the start address's mark mean nothing outside this run, and
    // a scene may keep a parameter from the address bar and the browser's history (the web
    // page's address carries the nurse's web token).
    getPathFromState(state, options) {
      const path = getPathFromState(addressState(state), options);
      return dropParam(dropParam(path, KEPT_PARAM), BY_ADDRESS_PARAM);
    },
  };
}

/**
 * The navigation that brings the app to the start address `path`, with the scenes an address
 * implies beneath; the scene it shows is marked as opened by the address.
 */
export function actionForAddress(
  linking: LinkingOptions<ParamListBase>,
  path: string,
): NavigationAction | undefined {
  const state = stateForAddress(path, linking.config);
  const route = state && shownRoute(state);
  if (!state || !route) return undefined;
  (route as { params?: object }).params = { ...paramsOf(route), [BY_ADDRESS_PARAM]: true };
  return getActionFromState(state, linking.config);
}

/** Whether the scene the start address `path` shows may open before the start-up is over. */
export function opensBeforeStartUp(linking: LinkingOptions<ParamListBase>, path: string): boolean {
  const state = stateForAddress(path, linking.config);
  const route = state && shownRoute(state);
  const early = route && SceneRegistry.scene(route.name)?.opensBeforeStartUp;
  return early ? early(paramsOf(route)) : false;
}
