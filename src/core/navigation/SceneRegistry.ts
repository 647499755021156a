import type { SceneDef, SceneSpec, TabDef } from './types';

/**
 * The scene tree as data. Each subsystem registers its own scenes from its own folder; the
 * navigator is built from what is registered here.
 */
const tabs = new Map<string, TabDef>();
const userScenes: SceneDef[] = [];
const sharedScenes: SceneDef[] = [];

function checkUnique(key: string): void {
  const known = [
    ...[...tabs.values()].flatMap((tab) => [tab.key, ...tab.scenes.map((scene) => scene.key)]),
    ...userScenes.map((scene) => scene.key),
    ...sharedScenes.map((scene) => scene.key),
    USER_GROUP,
    TABS,
  ];
  if (known.includes(key)) throw new Error(`scene key "${key}" is registered twice`);
}

/** Checks that a scene's screen and its reader agree, and hands the scene to the navigator. */
export function defineScene<P extends object>(spec: SceneSpec<P>): SceneDef {
  return spec as unknown as SceneDef;
}

export const TABS = 'tabs';
export const USER_GROUP = 'user';

export const SceneRegistry = {
  registerTab(tab: TabDef): void {
    checkUnique(tab.key);
    tab.scenes.forEach((scene) => checkUnique(scene.key));
    tabs.set(tab.key, { ...tab, scenes: [...tab.scenes] });
  },

  /** Adds scenes to a registered tab's stack (the personal-centre screens join the profile tab). */
  addTabScenes(tabKey: string, scenes: SceneDef[]): void {
    const tab = tabs.get(tabKey);
    if (!tab) throw new Error(`no tab "${tabKey}" to add scenes to`);
    scenes.forEach((scene) => checkUnique(scene.key));
    tab.scenes.push(...scenes);
  },

  /** The account group: a stack of its own, opened as a whole by the key "user". */
  registerUserScenes(scenes: SceneDef[]): void {
    scenes.forEach((scene) => checkUnique(scene.key));
    userScenes.push(...scenes);
  },

  /** Scenes any stack may push on top of itself, also more than once. */
  registerSharedScenes(scenes: SceneDef[]): void {
    scenes.forEach((scene) => checkUnique(scene.key));
    sharedScenes.push(...scenes);
  },

  tabs(): TabDef[] {
    return [...tabs.values()].sort((a, b) => a.order - b.order);
  },
  userScenes(): SceneDef[] {
    return [...userScenes];
  },
  sharedScenes(): SceneDef[] {
    return [...sharedScenes];
  },
  isTab(key: string): boolean {
    return tabs.has(key);
  },
  /** The scene registered under `key`, wherever it was registered. */
  scene(key: string): SceneDef | undefined {
    return [
      ...[...tabs.values()].flatMap((tab) => tab.scenes),
      ...userScenes,
      ...sharedScenes,
    ].find((scene) => scene.key === key);
  },
  /** The key of the tab whose own stack holds the scene `key` (shared scenes belong to none). */
  tabHolding(key: string): string | undefined {
    return [...tabs.values()].find((tab) => tab.scenes.some((scene) => scene.key === key))?.key;
  },
  /** Whether the scene of this key holds work a restart would cost (see `keepsWork`). */
  keepsWork(key: string): boolean {
    return SceneRegistry.scene(key)?.keepsWork === true;
  },
  /** Forgets everything; for tests that build their own tree. */
  clear(): void {
    tabs.clear();
    userScenes.length = 0;
    sharedScenes.length = 0;
  },
};
