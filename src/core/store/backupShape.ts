// The backup document's form: what a pasted text must hold before anything
// of it is written, with the reason in words for the user when it does not.
import { isRecord } from './json';
import { isProfile } from './scope';
import { isPlaylistType } from './shapes';
import type { BackupFile } from './types';

/** The app tag every backup carries. */
export const BACKUP_APP = 'tamrel-tv';
/** The only document version this app reads. */
export const BACKUP_VERSION = 1;

/** The outcome of reading a pasted backup. */
export type BackupReadResult = { ok: true; backup: BackupFile } | { ok: false; error: string };

function isPlaylistEntry(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    isPlaylistType(value.type)
  );
}

/** What is wrong with a document, in words for the user; null when it can be restored. */
export function backupProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'The backup is not a JSON object.';
  if (value.app !== BACKUP_APP) return 'This text is not a Vantiro backup.';
  if (value.version !== BACKUP_VERSION)
    return 'This backup was made by a version of the app that this one cannot read.';
  if (!Array.isArray(value.profiles)) return 'The backup has no list of profiles.';
  if (!Array.isArray(value.playlists)) return 'The backup has no list of playlists.';
  if (!isRecord(value.settings)) return 'The backup has no settings.';
  if (!isRecord(value.scoped)) return 'The backup has no profile lists.';
  if (!value.playlists.every(isPlaylistEntry)) return 'A playlist in the backup is damaged.';
  if (!value.profiles.every(isProfile)) return 'A profile in the backup is damaged.';
  if (!Object.values(value.scoped).every((lists) => lists === null || isRecord(lists))) {
    return 'The lists of a profile in the backup are damaged.';
  }
  const activePlaylist = value.activePlaylistId;
  if (
    activePlaylist !== undefined &&
    activePlaylist !== null &&
    typeof activePlaylist !== 'string'
  ) {
    return 'The backup names its active playlist wrongly.';
  }
  if (value.activeProfileId !== undefined && typeof value.activeProfileId !== 'string') {
    return 'The backup names its active profile wrongly.';
  }
  if (value.reminders !== undefined && !Array.isArray(value.reminders))
    return 'The reminders in the backup are damaged.';
  if (value.trackPrefs !== undefined && !isRecord(value.trackPrefs)) {
    return 'The track preferences in the backup are damaged.';
  }
  return null;
}

/** Reads pasted text as a backup document, with the reason when it cannot be one. */
export function readBackup(text: string): BackupReadResult {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, error: 'The backup is not valid JSON text.' };
  }
  const problem = backupProblem(value);
  return problem ? { ok: false, error: problem } : { ok: true, backup: value as BackupFile };
}

/** The backup document in the text, or null when the text is not one. */
export function parseBackup(text: string): BackupFile | null {
  const result = readBackup(text);
  return result.ok ? result.backup : null;
}
