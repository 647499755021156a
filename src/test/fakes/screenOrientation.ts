export const OrientationLock = { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' } as const;

/** Every lock asked for, oldest first. */
export const locks: string[] = [];

export async function lockAsync(orientation: string): Promise<void> {
  locks.push(orientation);
}
