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

/** The deepest navigator on the focused path: the stack of the scene on top. */
function focusedStack(): StateNode | undefined {
  let node = navigationRef.getRootState() as unknown as StateNode | undefined;
  let found: StateNode | undefined;
  while (node) {
    found = node;
    node = node.routes[node.index]?.state as StateNode | undefined;
  }
  return found;
}

/** The tab shown, when the tabs are on top (not the account group). */
function shownTab(): string | undefined {
  const root = navigationRef.getRootState() as unknown as StateNode | undefined;
  const top = root?.routes[root.index];
  if (top?.name !== TABS) return undefined;
  const tabs = top.state as StateNode | undefined;
  return tabs ? tabs.routes[tabs.index]?.name : SceneRegistry.tabs().find((t) => t.initial)?.key;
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
      const tab = SceneRegistry.tabHolding(key);
      const shown = shownTab();
      if (SceneRegistry.isTab(key)) {
        navigationRef.dispatch(CommonActions.navigate(TABS, { screen: key }));
      } else if (tab && shown && tab !== shown) {
        // A scene of another tab opens in that tab, over the tab's first scene.
        navigationRef.dispatch(
          CommonActions.navigate(TABS, {
            screen: tab,
            params: { screen: key, params: plain, initial: false },
          }),
        );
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

  /**
   * Goes back when the scene beneath the current one is `key`; otherwise shows `key` in the
   * current one's place, so back from it leads where back from the current one would have.
   */
  returnTo<K extends SceneKey>(key: K, ...[params]: OpenArgs<K>): void {
    whenReady(`returnTo ${key}`, () => {
      const stack = focusedStack();
      if (stack && stack.routes[stack.index - 1]?.name === key) {
        navigationRef.goBack();
        return;
      }
      const plain = splitParams((params ?? {}) as Record<string, unknown>);
      navigationRef.dispatch({ ...StackActions.replace(key, plain), target: stack?.key });
    });
  },

  /** Whether the current stack holds a scene `key` beneath the one on top. */
  holds(key: string): boolean {
    if (!navigationRef.isReady()) return false;
    const stack = focusedStack();
    return Boolean(stack?.routes.slice(0, stack.index).some((route) => route.name === key));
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
