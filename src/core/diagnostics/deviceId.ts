// The identifier that names this installation to the service backend. It is
// kept in the secure store with a plain copy, so that losing either one
// keeps the same identifier, and it is looked up at most once per run.
import { kvStore } from '../../platform/kvStore';
import { randomBytes } from '../../platform/random';
import { secureStore } from '../../platform/secureStore';
import { KEYS } from '../store/keys';

const KEY = KEYS.deviceId;
const PREFIX = 'android-';
const RANDOM_CHARS = 8;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

// Ids that many devices share (an old emulator and firmware bug), or none at all.
const UNUSABLE_ANDROID_IDS = new Set(['', '9774d56d682e549c', '0000000000000000', 'unknown']);

export type AndroidIdSource = () => Promise<string | null>;

let androidIdSource: AndroidIdSource = async () => null;
let pending: Promise<string> | null = null;

/** Sets where the Android id comes from (the platform's device info, given at start-up). */
export function setAndroidIdSource(source: AndroidIdSource): void {
  androidIdSource = source;
}

/** Random base-36 characters, uniform: bytes of 252 and above are drawn again. */
function randomBase36(count: number): string {
  let out = '';
  while (out.length < count) {
    for (const byte of randomBytes(count * 2)) {
      if (byte < 252 && out.length < count) out += BASE36[byte % 36];
    }
  }
  return out;
}

async function usableAndroidId(): Promise<string | null> {
  let id: string | null = null;
  try {
    id = await androidIdSource();
  } catch {
    return null;
  }
  const text = id ?? '';
  return UNUSABLE_ANDROID_IDS.has(text.toLowerCase()) ? null : text;
}

/** Reads the stored identifier, or makes and stores a new one. */
export async function resolveDeviceId(): Promise<string> {
  let secure: string | null = null;
  try {
    secure = await secureStore.getItem(KEY);
  } catch {
    secure = null;
  }
  let plain: string | null;
  try {
    plain = await kvStore.getItem(KEY);
  } catch (error) {
    // Without the plain copy a new id could replace one that exists there.
    if (!secure) throw error;
    return secure;
  }
  if (secure) {
    if (plain !== secure) {
      try {
        await kvStore.setItem(KEY, secure);
      } catch {
        // The secure item still holds the identifier.
      }
    }
    return secure;
  }
  let id = plain || null;
  if (!id) {
    const androidId = await usableAndroidId();
    id =
      androidId !== null
        ? PREFIX + androidId
        : `${PREFIX}${randomBase36(RANDOM_CHARS)}-${Date.now().toString(36)}`;
  }
  try {
    await secureStore.setItem(KEY, id);
  } catch {
    // The plain copy below keeps it.
  }
  await kvStore.setItem(KEY, id);
  return id;
}

/** The device identifier; one look-up per run, tried again after a failed one. */
export function getDeviceId(): Promise<string> {
  if (!pending) {
    const lookup = resolveDeviceId();
    pending = lookup;
    lookup.catch(() => {
      if (pending === lookup) pending = null;
    });
  }
  return pending;
}

/** Drops the kept look-up, so the next call reads the stores again (tests, a reset of app data). */
export function forgetDeviceId(): void {
  pending = null;
}
