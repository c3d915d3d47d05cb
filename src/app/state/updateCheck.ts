// The update check against the service backend, and the required-update
// record it keeps between runs. What the backend answers decides what the
// app shows, so an answer is read field by field, a link that is no web
// address is replaced by the default update file, and only a backend the
// user cannot be pointed at by plain text (the default, or an https
// override) may lock the app on the update screen.
import { DEFAULT_BACKEND_URL } from '../../core/config';
import { backendBase } from '../../core/diagnostics/backendUrl';
import { isRecord, ownValue } from '../../core/store/json';
import { KEYS } from '../../core/store/keys';
import { setUpdateCheckedAt } from '../../core/store/updateCheck';
import { http } from '../../platform/http';
import { kvStore } from '../../platform/kvStore';
import { webLinkOrUndefined } from '../../platform/links/safeUrl';
import { isNewerVersion } from './versions';

/** Between two periodic checks. */
export const UPDATE_CHECK_INTERVAL_MS = 5 * 60 * 60 * 1000;
/** A return to the foreground checks when the last check is older than this. */
export const UPDATE_STALE_MS = 10 * 60 * 1000;

/** The update file on the default service backend. */
export const DEFAULT_UPDATE_URL = `${DEFAULT_BACKEND_URL}/download/tamrel.apk`;

/** The backend's answer, as far as the app reads it. */
export interface UpdateInfo {
  latestVersion: string;
  url?: string;
  required?: boolean;
  requiredBelow?: string;
}

/** A required update, kept while it is pending so that a restart stays on the update screen. */
export interface RequiredUpdate {
  version: string;
  url: string | null;
}

export type UpdateCheckResult =
  /** No usable answer: nothing changed, and the check time was not stored. */
  | { type: 'unanswered' }
  /** No newer version: the update state is to be cleared. */
  | { type: 'current' }
  /** A newer version, offered or required; the stored record already follows it. */
  | { type: 'offered'; version: string; url: string; required: boolean };

export interface UpdateCheckInput {
  backendBaseUrl: string | null | undefined;
  appVersion: string;
  now?: () => number;
  /** False once the answer is no longer wanted (the backend changed): it is then dropped unread. */
  wanted?: () => boolean;
}

/** True when a required-update answer from this backend is honoured. */
export function mayRequireUpdate(backendBaseUrl: string | null | undefined): boolean {
  const override = (backendBaseUrl ?? '').trim();
  return override === '' || /^https:\/\//i.test(override);
}

function readAnswer(body: unknown, appVersion: string, trusted: boolean) {
  if (!isRecord(body)) return null;
  const latest = ownValue(body, 'latestVersion');
  if (typeof latest !== 'string' || !isNewerVersion(latest, appVersion)) return null;
  const url = ownValue(body, 'url');
  const below = ownValue(body, 'requiredBelow');
  const required =
    trusted &&
    (ownValue(body, 'required') === true ||
      (typeof below === 'string' && below !== '' && isNewerVersion(below, appVersion)));
  return {
    version: latest,
    url: (typeof url === 'string' ? webLinkOrUndefined(url) : undefined) ?? DEFAULT_UPDATE_URL,
    required,
  };
}

/** Asks the backend for the newest version and keeps the stored record in step; never fails. */
export async function checkForUpdate({
  backendBaseUrl,
  appVersion,
  now = Date.now,
  wanted = () => true,
}: UpdateCheckInput): Promise<UpdateCheckResult> {
  let body: unknown;
  try {
    const response = await http(`${backendBase(backendBaseUrl)}/api/update?platform=android`, {
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!response.ok) return { type: 'unanswered' };
    body = await response.json();
  } catch {
    return { type: 'unanswered' };
  }
  // An old backend's late answer must not store a record that holds the next start.
  if (!wanted()) return { type: 'unanswered' };
  await setUpdateCheckedAt(now()).catch(() => undefined);

  const offer = readAnswer(body, appVersion, mayRequireUpdate(backendBaseUrl));
  if (!offer) return { type: 'current' };
  if (offer.required) {
    const record: RequiredUpdate = { version: offer.version, url: offer.url };
    await kvStore.setItem(KEYS.updateRequired, JSON.stringify(record)).catch(() => undefined);
  } else {
    await removeRequiredUpdate();
  }
  return { type: 'offered', ...offer };
}

/** Forgets the stored required update; a failed removal is ignored. */
export function removeRequiredUpdate(): Promise<void> {
  return kvStore.removeItem(KEYS.updateRequired).catch(() => undefined);
}

/**
 * The stored required update when it still names a version newer than the
 * running one. A record naming no newer version is removed, so an update
 * once installed no longer holds the app; one that cannot be read or parsed
 * is left as it is, and counts as none.
 */
export async function readRequiredUpdate(appVersion: string): Promise<RequiredUpdate | null> {
  let value: unknown;
  try {
    const text = await kvStore.getItem(KEYS.updateRequired);
    if (text === null) return null;
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const version = isRecord(value) ? ownValue(value, 'version') : undefined;
  if (typeof version !== 'string' || !isNewerVersion(version, appVersion)) {
    await removeRequiredUpdate();
    return null;
  }
  const url = ownValue(value as Record<string, unknown>, 'url');
  return { version, url: (typeof url === 'string' ? webLinkOrUndefined(url) : undefined) ?? null };
}

/** The version the user put away, or null; a failed read counts as none. */
export async function readDismissedUpdate(): Promise<string | null> {
  try {
    const text = await kvStore.getItem(KEYS.updateDismissed);
    return text ? text : null;
  } catch {
    return null;
  }
}

/** Keeps the version the user put away; a failed write is ignored. */
export function storeDismissedUpdate(version: string): Promise<void> {
  return kvStore.setItem(KEYS.updateDismissed, version).catch(() => undefined);
}
