// Records of the account API as the sync client hands them on, and the
// results of its sign-in and delete calls.
import type { AppSettings, ItemKind } from '../store/types';

/** The part of the settings the account requests read: the base URL override. */
export type AccountSettings = Pick<AppSettings, 'backendBaseUrl'>;

/** A viewer profile as the account holds it. */
export interface RemoteProfile {
  id: string;
  name: string;
  avatar: string | null;
  isKids: boolean;
  hasPin: boolean;
}

/** A favourite as the account holds it. */
export interface RemoteFavorite {
  contentKind: ItemKind;
  contentId: string;
  contentTitle: string | null;
  contentLogo: string | null;
}

/** A watch position as the account holds it, in whole seconds. */
export interface RemoteProgress {
  contentKind: ItemKind;
  contentId: string;
  contentTitle: string | null;
  contentLogo: string | null;
  contentParentId: string | null;
  positionSeconds: number;
  durationSeconds: number | null;
  completed: boolean;
  /** The backend's time stamp as sent. */
  updatedAt: string | number;
}

/** The answer of a password sign-in or sign-up. */
export type AccountAuthResult =
  | { ok: true; token: string; accountEmail: string }
  | { ok: false; error?: string; totpRequired?: boolean };

/** The answer of an account deletion. */
export type AccountDeleteResult = { ok: true } | { ok: false; error: string };

/** The answer of unlinking this device. */
export type AccountUnlinkResult = { ok: true } | { ok: false; error: string };
