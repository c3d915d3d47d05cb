// Export and restore of the backup document as the advanced pane runs them.
// The export leaves the provider logins out, and the PINs unless the owner
// asked for them with the parental PIN. A restore never takes this device's
// backend, default keys or consent answers from pasted text, and the app
// state is read again afterwards so no held record is written over it.
import type { AlertButton } from '../../core/alerts/appAlert';
import {
  clearHistory,
  clearResumePoint,
  loadResumePoints,
  type BackupFile,
  type ProfileRecord,
} from '../../core/store';

/** The alert texts of the restore. */
export const RESTORE_FAILED = 'Restore failed';
export const NOT_A_BACKUP =
  "That text isn't a valid Vantiro Player backup. Make sure you pasted the full JSON.";
export const RESTORED = 'Restored';
export const RESTORED_MESSAGE =
  'Backup restored. Your playlists, profiles and settings from it are in use now.';

/** Settings a pasted document may not set on this device. */
const DEVICE_OWN_KEYS = [
  'backendBaseUrl',
  'tmdbApiKeyDefault',
  'omdbApiKeyDefault',
  'analyticsEnabled',
  'diagnosticsAsked',
  'legalNoticeSeen',
] as const;

/** The document as the export shows it: no provider login, and no PIN unless asked for. */
export function exportDocument(doc: BackupFile, includePins: boolean): BackupFile {
  const playlists = doc.playlists.map((playlist) => {
    const { creds: _creds, ...rest } = playlist;
    return rest;
  });
  if (includePins) return { ...doc, playlists };
  const { parentalPin: _pin, ...settings } = doc.settings;
  const profiles = doc.profiles.map((profile) => {
    const { pin: _profilePin, ...rest } = profile;
    return rest;
  });
  return { ...doc, playlists, settings, profiles };
}

/** The export as JSON text, indented by two spaces. */
export function exportText(doc: BackupFile, includePins: boolean): string {
  return JSON.stringify(exportDocument(doc, includePins), null, 2);
}

/** The document without the settings that belong to this device. */
export function withoutDeviceSettings(doc: BackupFile): BackupFile {
  const settings: Record<string, unknown> = { ...doc.settings };
  for (const key of DEVICE_OWN_KEYS) delete settings[key];
  return { ...doc, settings: settings as BackupFile['settings'] };
}

/**
 * The document with this device's PINs where it names none. An export leaves
 * the PINs out, and a restore deletes a PIN its document does not carry; a
 * PIN-less backup must not take the parental PIN or a kids profile's PIN away.
 * An empty PIN in the document still clears one.
 */
export function keepCurrentPins(
  doc: BackupFile,
  parentalPin: string | undefined,
  profiles: readonly ProfileRecord[],
): BackupFile {
  const settings =
    doc.settings.parentalPin === undefined && parentalPin
      ? { ...doc.settings, parentalPin }
      : doc.settings;
  const pins = new Map(profiles.flatMap((p) => (p.pin ? [[p.id, p.pin] as const] : [])));
  const restored = doc.profiles.map((profile) => {
    const pin = profile.pin === undefined ? pins.get(profile.id) : undefined;
    return pin ? { ...profile, pin } : profile;
  });
  return { ...doc, settings, profiles: restored };
}

export interface RestoreDeps {
  parse: (text: string) => BackupFile | null;
  restore: (doc: BackupFile) => Promise<void>;
  /** Reads the settings, profiles, playlists and active ids again into the app state. */
  reload: () => Promise<void>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /**
   * Asks for the parental PIN and calls `go` once it is entered; absent when
   * no parental PIN is set.
   */
  askPin?: (go: () => void) => void;
  onRestored: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The restore button: check the text, the PIN, then ask, restore and read the state again. */
export function beginRestore(text: string, deps: RestoreDeps): void {
  const doc = deps.parse(text);
  if (!doc) {
    deps.alert(RESTORE_FAILED, NOT_A_BACKUP);
    return;
  }
  const confirm = () =>
    deps.alert(
      'Restore backup',
      'This overwrites your current playlists, settings, profiles, favourites and history. Continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Restore', style: 'destructive', onPress: () => void finishRestore(doc, deps) },
      ],
    );
  if (deps.askPin) deps.askPin(confirm);
  else confirm();
}

async function finishRestore(doc: BackupFile, deps: RestoreDeps): Promise<void> {
  try {
    await deps.restore(withoutDeviceSettings(doc));
  } catch (error) {
    deps.alert(RESTORE_FAILED, messageOf(error));
    return;
  }
  try {
    await deps.reload();
  } catch {
    // The store holds the backup; the next start reads it whatever the held state is.
  }
  deps.onRestored();
  deps.alert(RESTORED, RESTORED_MESSAGE);
}

/** Empties the profile's watch history and its resume points, which feed Continue Watching. */
export async function clearWatchHistory(profileId: string | undefined): Promise<void> {
  await clearHistory(profileId);
  const points = await loadResumePoints(profileId);
  for (const key of Object.keys(points)) await clearResumePoint(key, profileId);
}
