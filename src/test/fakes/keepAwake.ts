/** expo-keep-awake: which tags currently keep the screen awake. */
export const active = new Set<string>();

export async function activateKeepAwakeAsync(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  active.add(tag);
}

export async function deactivateKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  active.delete(tag);
}
