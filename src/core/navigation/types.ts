import type { ComponentType, ReactNode } from 'react';

import type { Picture } from '@/images/Picture';

import type { LoginUser } from '../records/user';

/** A button at the right of the navigation bar: a picture or a text, or an element of its own. */
export type RightButton =
  /** A picture alone says nothing to a reader: the label names the button's purpose. */
  | { image: Picture; onPress: () => void; accessibilityLabel: string }
  | { text: string; onPress: () => void }
  | { element: ReactNode };

/**
 * Every scene's parameters by key, as `Navigation.open` takes them. Each subsystem adds its own
 * scenes from its scenes file (a `declare module` of this file), so every `open` is checked
 * against the scene it opens. `undefined`: the scene takes no parameters.
 */
export interface SceneParamList {
  /** The account group; its login hands back the signed-in user, or is left without one. */
  user: { onLoginResult?: (user: LoginUser) => void } | undefined;
}

export type SceneKey = keyof SceneParamList & string;

/** A scene to show, with the parameters `Navigation.open` would take for it. */
export type SceneTarget = {
  [K in SceneKey]: undefined extends SceneParamList[K]
    ? { key: K; params?: SceneParamList[K] }
    : { key: K; params: SceneParamList[K] };
}[SceneKey];

interface SceneLook {
  /** The navigation bar's text; a screen may change it later. */
  title?: string;
  hideNavBar?: boolean;
  /** Only read for a tab's first scene: every other scene of a tab hides the tab bar. */
  hideTabBar?: boolean;
  rightButton?: RightButton;
}

/**
 * A scene as its subsystem declares it: the screen and the one reader of its parameters, which
 * must agree (checked by `defineScene`).
 */
export interface SceneSpec<P> extends SceneLook {
  key: SceneKey;
  screen: ComponentType<P>;
  /**
   * Reads the screen's props from the scene's parameters, as the navigation state holds them
   * (texts when they came from a web address, kept records beside them). `undefined` means the
   * scene cannot be shown: what was kept for it is gone, as after a browser reload. The scene
   * then goes back instead of showing wrong data. Without a reader the screen takes no props.
   */
  readParams?: (params: Record<string, unknown>) => P | undefined;
  /**
   * Whether a browser address may open the scene with these parameters (texts, as in the
   * address). One that may not leads to the first tab instead. Without it any address may.
   */
  opensFromAddress?: (params: Record<string, unknown>) => boolean;
  /**
   * The nurse is in the middle of something here that starting the app again would cost her (a
   * lesson, an exam): a new version of the app waits until she has left the scene to ask.
   */
  keepsWork?: boolean;
  /**
   * Whether a browser address may open the scene at once, before the start-up (agreements, the
   * sign-in restored) is over, as the agreement dialogs' pages are opened. Without it, or false,
   * the address opens once the start-up is over.
   */
  opensBeforeStartUp?: (params: Record<string, unknown>) => boolean;
  /**
   * What of the parameters the browser's address shows; all of them without it. `readParams`
   * then reads them back from the address.
   */
  addressParams?: (params: Record<string, unknown>) => Record<string, unknown>;
  /**
   * The scene shown in this one's place when it cannot be shown (what was kept for it is gone
   * after a reload): the one it was opened over, as far as the parameters name it. Without it,
   * or when it names none, the scene goes back.
   */
  standIn?: (params: Record<string, unknown>) => SceneTarget | undefined;
  /**
   * Shown only to a signed-in user: opened while nobody is, the scene asks for the sign-in first
   * (as `requestLogin` does) and goes back when the login is left without one.
   */
  needsSignIn?: boolean;
}

/** A scene as the navigator holds it. */
export interface SceneDef extends SceneLook {
  key: string;
  screen: ComponentType<Record<string, unknown>>;
  readParams?: (params: Record<string, unknown>) => Record<string, unknown> | undefined;
  opensFromAddress?: (params: Record<string, unknown>) => boolean;
  keepsWork?: boolean;
  opensBeforeStartUp?: (params: Record<string, unknown>) => boolean;
  addressParams?: (params: Record<string, unknown>) => Record<string, unknown>;
  standIn?: (params: Record<string, unknown>) => SceneTarget | undefined;
  needsSignIn?: boolean;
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
