// The account link on this device: the device token in the secure store and
// the account's e-mail in the key-value store. The device counts as linked
// while a token is stored.
import { kvStore } from '../../platform/kvStore';
import { secureStore } from '../../platform/secureStore';
import { KEYS } from '../store/keys';

const TOKEN_READS = 3;
const TOKEN_READ_PAUSE_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored device token, or null; a read that keeps failing counts as none. */
export async function getDeviceToken(): Promise<string | null> {
  // The keystore can refuse a read briefly after the device wakes, so a failure is tried again.
  for (let attempt = 1; attempt <= TOKEN_READS; attempt++) {
    try {
      const token = await secureStore.getItem(KEYS.accountDeviceToken);
      return token === '' ? null : token;
    } catch {
      if (attempt < TOKEN_READS) await pause(TOKEN_READ_PAUSE_MS);
    }
  }
  return null;
}

/** The e-mail of the linked account, or null. */
export async function getAccountEmail(): Promise<string | null> {
  const email = await kvStore.getItem(KEYS.accountEmail);
  return email === '' ? null : email;
}

/**
 * Stores a new link: the token, then the e-mail. A failure rejects; when the
 * e-mail cannot be written the token is taken back, so that no half link
 * (a token the boot cannot show) is left behind.
 */
export async function saveAccountLink(token: string, email: string): Promise<void> {
  await secureStore.setItem(KEYS.accountDeviceToken, token);
  try {
    await kvStore.setItem(KEYS.accountEmail, email);
  } catch (error) {
    await secureStore.deleteItem(KEYS.accountDeviceToken).catch(() => undefined);
    throw error;
  }
}

/**
 * Forgets the link: the token, then the e-mail. When the token cannot be
 * deleted it rejects with a failure that `isTokenDeleteFailure` recognises
 * and leaves the e-mail, because the device stays linked for as long as the
 * token is stored.
 */
export async function clearAccountLink(): Promise<void> {
  try {
    await secureStore.deleteItem(KEYS.accountDeviceToken);
  } catch (error) {
    throw tokenDeleteError(error);
  }
  await kvStore.removeItem(KEYS.accountEmail);
}

const TOKEN_DELETE_FAILED = 'DeviceTokenDeleteError';

function tokenDeleteError(cause: unknown): Error {
  const error = new Error('Device token could not be deleted', { cause });
  error.name = TOKEN_DELETE_FAILED;
  return error;
}

/** True for the failure of `clearAccountLink` that leaves the device linked. */
export function isTokenDeleteFailure(error: unknown): boolean {
  return error instanceof Error && error.name === TOKEN_DELETE_FAILED;
}
