import { useIsFocused } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type { RightButton } from './types';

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

interface SceneOptionsTarget {
  setOptions(options: Record<string, unknown>): void;
}

const SceneContext = createContext<SceneOptionsTarget | null>(null);

export function SceneProvider({
  navigation,
  children,
}: {
  navigation: SceneOptionsTarget;
  children: ReactNode;
}) {
  return <SceneContext.Provider value={navigation}>{children}</SceneContext.Provider>;
}

/** Changes the navigation bar of the scene the calling screen is shown in. */
export function useSceneBar(): SceneBar {
  const navigation = useContext(SceneContext);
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
