import type { ComponentType, ReactNode } from 'react';

import type { Picture } from '@/images/Picture';

/** A button at the right of the navigation bar: a picture or a text, or an element of its own. */
export type RightButton =
  | { image: Picture; onPress: () => void; accessibilityLabel?: string }
  | { text: string; onPress: () => void }
  | { element: ReactNode };

/** Screens take their scene parameters as props; each declares its own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneComponent = ComponentType<any>;

export interface SceneDef {
  key: string;
  /** The navigation bar's text; a screen may change it later. */
  title?: string;
  screen: SceneComponent;
  hideNavBar?: boolean;
  /** Only read for a tab's first scene: every other scene of a tab hides the tab bar. */
  hideTabBar?: boolean;
  rightButton?: RightButton;
  /**
   * Reads the screen's props from the scene's parameters. `undefined` means the scene cannot be
   * shown: what was kept for it (a record, a callback) is gone, as after a browser reload. The
   * scene then goes back instead of showing wrong data.
   */
  readParams?: (params: Record<string, unknown>) => Record<string, unknown> | undefined;
}

export interface TabDef {
  key: string;
  /** Place in the tab bar, lowest first. */
  order: number;
  tabTitle: string;
  iconNormal: Picture;
  iconSelected: Picture;
  initial?: boolean;
  /** Replaces the plain switch to the tab. */
  onPress?: () => void;
  /** The tab's stack; the first is the scene the tab opens with. */
  scenes: SceneDef[];
}
