/** expo-secure-store over a map, inspectable by tests. */
export const stored = new Map<string, string>();

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

/**
 * A key that was never set, or was deleted, reads as null; an empty string counts as a value and
 * comes back as stored.
 */
export async function getItemAsync(key: string): Promise<string | null> {
  return stored.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  stored.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  stored.delete(key);
}
