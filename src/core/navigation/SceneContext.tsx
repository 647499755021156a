import {
  CommonActions,
  StackActions,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { splitParams } from './keptParams';
import type { RightButton, SceneTarget } from './types';

export interface SceneBarChange {
  title?: string;
  /** A new right side, or null to remove it. */
  right?: RightButton | null;
  /** A new left side, or null to restore the plain back arrow. */
  left?: ReactNode | null;
}

export interface SceneBar {
  refresh(change: SceneBarChange): void;
}

interface SceneValue {
  navigation: NavigationProp<ParamListBase>;
  routeKey: string;
  /** A browser's start address opened the scene. */
  isByAddress: boolean;
}

const SceneContext = createContext<SceneValue | null>(null);

export function SceneProvider({
  navigation,
  routeKey,
  isByAddress,
  children,
}: SceneValue & { children: ReactNode }) {
  const value = useMemo(
    () => ({ navigation, routeKey, isByAddress }),
    [navigation, routeKey, isByAddress],
  );
  return <SceneContext.Provider value={value}>{children}</SceneContext.Provider>;
}

/** Changes the navigation bar of the scene the calling screen is shown in. */
export function useSceneBar(): SceneBar {
  const navigation = useContext(SceneContext)?.navigation;
  const refresh = useCallback(
    (change: SceneBarChange) => {
      if (!navigation) return;
      const options: Record<string, unknown> = {};
      if (change.title !== undefined) options.title = change.title;
      if (change.right !== undefined) options.sceneRight = change.right ?? undefined;
      if (change.left !== undefined) options.sceneLeft = change.left ?? undefined;
      navigation.setOptions(options);
    },
    [navigation],
  );
  return useMemo(() => ({ refresh }), [refresh]);
}

/** Whether the calling screen's scene is the one on top (false while another covers it). */
export function useIsSceneFocused(): boolean {
  return useIsFocused();
}

/**
 * Where back leads from a scene a browser's start address opened (a reload) with nothing but
 * its tab's first scene beneath: the scene it belongs under, once the screen knows it (a
 * course's specialty). That scene is put beneath it only then, so a reload asks for no more
 * than before. A scene opened in the app goes back to whoever opened it.
 */
export function useBackLeadsTo(target: SceneTarget | undefined): void {
  const scene = useContext(SceneContext);
  const navigation = scene?.navigation;
  const routeKey = scene?.routeKey;
  const isByAddress = scene?.isByAddress === true;
  const key = target?.key;
  // Compared by value: a screen builds its target anew at each render.
  const params = JSON.stringify(target?.params ?? {});
  useEffect(() => {
    if (!navigation || !isByAddress || !key) return;
    return navigation.addListener('beforeRemove', (event) => {
      const state = navigation.getState();
      const type = event.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      if (state.routes.length !== 2 || state.routes[1]?.key !== routeKey) return;
      event.preventDefault();
      const beneath = {
        name: key,
        params: splitParams(JSON.parse(params) as Record<string, unknown>),
      };
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          index: 2,
          routes: [state.routes[0], beneath, state.routes[1]],
        } as Parameters<typeof CommonActions.reset>[0]),
      );
      navigation.dispatch(StackActions.pop());
    });
  }, [navigation, routeKey, isByAddress, key, params]);
}
