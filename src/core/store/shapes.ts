// Shape checks for stored records: only what a reader relies on is checked,
// so that older records with fewer optional fields still pass.
import type { XtreamCreds } from '../../content/provider/types';
import { isFiniteNumber, isRecord, isText } from './json';
import type {
  FavoriteEntry,
  HiddenEntry,
  HistoryEntry,
  KidsWatchToday,
  ReminderRecord,
  ResumePoint,
  TrackPrefs,
  WatchTimeEntry,
} from './types';

/** An Xtream login with its three texts. */
export function isCreds(value: unknown): value is XtreamCreds {
  return (
    isRecord(value) &&
    typeof value.host === 'string' &&
    typeof value.user === 'string' &&
    typeof value.pass === 'string'
  );
}

/** A record naming a catalogue item: text key, kind, id and name. */
function isItemLike(value: unknown): value is Record<string, unknown> & {
  key: string;
  kind: string;
  id: string;
  name: string;
} {
  return (
    isRecord(value) &&
    isText(value.key) &&
    typeof value.kind === 'string' &&
    typeof value.id === 'string' &&
    typeof value.name === 'string'
  );
}

export function isHistoryEntry(value: unknown): value is HistoryEntry {
  return isItemLike(value) && isFiniteNumber(value.watchedAt);
}

export function isFavoriteEntry(value: unknown): value is FavoriteEntry {
  return isItemLike(value) && isFiniteNumber(value.addedAt);
}

export function isHiddenEntry(value: unknown): value is HiddenEntry {
  return isItemLike(value) && isFiniteNumber(value.hiddenAt);
}

export function isResumePoint(value: unknown): value is ResumePoint {
  return (
    isItemLike(value) &&
    typeof value.url === 'string' &&
    isFiniteNumber(value.positionMs) &&
    isFiniteNumber(value.updatedAt)
  );
}

export function isSearchTerm(value: unknown): value is string {
  return isText(value);
}

export function isWatchTimeEntry(value: unknown): value is WatchTimeEntry {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    isFiniteNumber(value.seconds) &&
    isFiniteNumber(value.count)
  );
}

export function isKidsWatchToday(value: unknown): value is KidsWatchToday {
  return isRecord(value) && typeof value.date === 'string' && isFiniteNumber(value.seconds);
}

export function isReminder(value: unknown): value is ReminderRecord {
  return (
    isRecord(value) &&
    isText(value.key) &&
    typeof value.channelId === 'string' &&
    typeof value.programId === 'string' &&
    isFiniteNumber(value.start) &&
    isFiniteNumber(value.end)
  );
}

export function isTrackPrefs(value: unknown): value is TrackPrefs {
  return (
    isRecord(value) &&
    (value.audioLang === undefined || typeof value.audioLang === 'string') &&
    (value.subLang === undefined || typeof value.subLang === 'string')
  );
}
