// What opening the player records: the usage events and the history row.
import type { HistoryEntry, Playlist, ProfileRecord } from '../../core/store';
import type { PlayerTarget } from './types';

/** The "channel_switch" properties when one live channel replaces another, else null. */
export function channelSwitchProps(
  before: PlayerTarget | null,
  next: PlayerTarget,
): Record<string, unknown> | null {
  if (before?.kind !== 'live' || next.kind !== 'live' || before.id === next.id) return null;
  return {
    section: 'live',
    contentKind: 'live',
    contentId: next.id,
    contentTitle: next.name,
    fromContentId: before.id,
    fromContentTitle: before.name,
  };
}

/** The "play_start" properties; analytics itself leaves out the profile and playlist names. */
export function playStartProps(
  target: PlayerTarget,
  playlist: Playlist | null,
  profile: ProfileRecord | null,
): Record<string, unknown> {
  return {
    section: 'player',
    contentKind: target.kind,
    contentId: target.id,
    contentTitle: target.name,
    contentParentId: target.parentId,
    playlistId: playlist?.id,
    playlistName: playlist?.name,
    profileId: profile?.id,
    profileName: profile?.name,
  };
}

/** The history row of a target opened at `at`. */
export function historyRowFor(target: PlayerTarget, at: number): HistoryEntry {
  const row: HistoryEntry = {
    key: `${target.kind}:${target.id}`,
    kind: target.kind,
    id: target.id,
    name: target.name,
    url: target.url,
    watchedAt: at,
  };
  if (target.logo !== undefined) row.logo = target.logo;
  if (target.parentId !== undefined) row.parentId = target.parentId;
  return row;
}

/**
 * A stream opened from the single-stream sheet: it promises that nothing is
 * saved and no profile is used, so it leaves no history, resume point, watch
 * time or analytics behind.
 */
export function isSingleStream(target: PlayerTarget): boolean {
  return target.id.startsWith('direct:');
}
