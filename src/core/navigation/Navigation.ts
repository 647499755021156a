import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';

import { LogService } from '../LogService';

import { splitParams } from './keptParams';
import { SceneRegistry, TABS, USER_GROUP } from './SceneRegistry';
import type { SceneKey, SceneParamList } from './types';

/** The parameters `open` takes for a scene: none, optional ones, or required ones. */
type OpenArgs<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [params?: SceneParamList[K]]
  : [params: SceneParamList[K]];

export const navigationRef = createNavigationContainerRef<ParamListBase>();

function whenReady(what: string, action: () => void): void {
  if (navigationRef.isReady()) action();
  else LogService.warn(`navigation not ready: ${what}`);
}

interface StateNode {
  key: string;
  index: number;
  routes: { name: string; state?: unknown }[];
}

/** The deepest navigator on the focused path whose routes include `key`. */
function focusedStackHolding(key: string): StateNode | undefined {
  let node = navigationRef.getRootState() as unknown as StateNode | undefined;
  let found: StateNode | undefined;
  while (node) {
    if (node.routes.some((route) => route.name === key)) found = node;
    node = node.routes[node.index]?.state as StateNode | undefined;
  }
  return found;
}

/** The navigation operations every screen uses. Screens never touch React Navigation. */
export const Navigation = {
  /**
   * Opens a scene by key. A scene of the current stack (or a shared one) is pushed on top of
   * it; a tab's key switches to that tab; "user" opens the account group.
   */
  open<K extends SceneKey>(key: K, ...[params]: OpenArgs<K>): void {
    whenReady(`open ${key}`, () => {
      const plain = splitParams((params ?? {}) as Record<string, unknown>);
      if (SceneRegistry.isTab(key)) {
        navigationRef.dispatch(CommonActions.navigate(TABS, { screen: key }));
      } else if (key === USER_GROUP) {
        const first = SceneRegistry.userScenes()[0]?.key;
        navigationRef.dispatch(StackActions.push(USER_GROUP, { screen: first, params: plain }));
      } else {
        navigationRef.dispatch(StackActions.push(key, plain));
      }
    });
  },

  back(): void {
    whenReady('back', () => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },

  /**
   * Goes back to a named scene of the current stack, closing every scene above it. The scene
   * keeps its parameters (popTo would replace them), so its callbacks still work.
   */
  backTo(key: string): void {
    whenReady(`backTo ${key}`, () => {
      const stack = focusedStackHolding(key);
      if (!stack) {
        LogService.warn(`backTo: no scene ${key} on the current stack`);
        return;
      }
      const count = stack.index - stack.routes.findIndex((route) => route.name === key);
      if (count > 0) navigationRef.dispatch({ ...StackActions.pop(count), target: stack.key });
    });
  },

  /** Closes the account group as a whole, whatever stands on its stack. */
  closeGroup(): void {
    whenReady('closeGroup', () => {
      const root = navigationRef.getRootState();
      const top = root?.routes[root.index ?? 0];
      if (!root || !top || top.name === TABS) return;
      navigationRef.dispatch({ ...StackActions.pop(), target: root.key });
    });
  },

  /** The key of the scene on top, or undefined before the tree exists. */
  currentKey(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
