/**
 * Stands in for the player's orientation lock until the player lands; the
 * platform layer has no orientation module yet, so it changes nothing.
 */
export async function applyOrientationLock(_open: boolean): Promise<void> {}
