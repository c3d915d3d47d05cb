// The two-way merge of one profile's favourites and watch progress with the
// account. Favourites merge as a union, except removals made here that the
// account has not confirmed yet; progress merges per item by the newer time.
// The account knows M3U entries by a digest (contentIds.ts): each is read
// back through the items of this device, and one no item here matches is
// left to the devices that have it.
import {
  getActivePlaylist,
  loadFavorites,
  loadResumePoints,
  mergeFavorites,
  mergeResumePoints,
} from '../store';
import { loadPlaylistCache } from '../store/playlistCache';
import { itemKey } from '../store/keys';
import type { FavoriteMergeItem, Playlist, ResumeMergeItem } from '../store/types';
import { accountHost } from './accountState';
import { DigestIndex, isDigestId, isLeakedId, isUrlId } from './contentIds';
import { getDeviceToken } from './linkStore';
import { forgetPendingDelete, loadPendingDeletes } from './pendingDeletes';
import {
  deleteFavoriteRemote,
  deleteStoredFavoriteRemote,
  fetchFavorites,
  fetchWatchProgress,
  upsertFavoriteRemote,
  upsertWatchProgressRemote,
} from './syncClient';
import { progressPushOf } from './syncedWriters';
import type { AccountSettings, RemoteProgress } from './types';

interface SyncRun {
  token: string;
  localProfileId: string;
  remoteProfileId: string;
  override: string | undefined;
  playlist: Playlist | null;
  /** This device's items known to the account by a digest; built on the first digest met. */
  digests: Promise<DigestIndex> | null;
}

async function buildDigestIndex(run: SyncRun): Promise<DigestIndex> {
  const index = new DigestIndex();
  await index.add(await loadFavorites(run.localProfileId));
  await index.add(Object.values(await loadResumePoints(run.localProfileId)));
  const cache = run.playlist ? await loadPlaylistCache(run.playlist.id) : null;
  if (cache?.m3uChannels) {
    await index.add(cache.m3uChannels.map((channel) => ({ ...channel, kind: 'live' })));
  }
  return index;
}

/** An account item as this device knows it, or null when no item here is behind its digest. */
interface LocalMatch {
  id: string;
  /** The name of the matching item, for an account entry without a title. */
  name?: string;
  /** The account holds it under a stream URL that an earlier version sent whole. */
  leaked: boolean;
}

async function localMatch(
  run: SyncRun,
  kind: string,
  contentId: string,
): Promise<LocalMatch | null> {
  if (!isDigestId(contentId)) return { id: contentId, leaked: isLeakedId(contentId) };
  run.digests ??= buildDigestIndex(run);
  const found = (await run.digests).find(kind, contentId);
  return found ? { id: found.id, name: found.name, leaked: false } : null;
}

/** The playable URL of an item arriving from the account: rebuilt from the login, or the id itself for an M3U entry. */
function playableUrl(run: SyncRun, kind: string, id: string): string | undefined {
  return accountHost().streamUrlOf(kind, id, run.playlist) ?? (isUrlId(id) ? id : undefined);
}

/** How far an account time stamp may run ahead of this device's clock and still be taken as it is. */
export const REMOTE_TIME_AHEAD_MS = 86400000;

/**
 * The backend's time stamp in epoch milliseconds, or NaN when it does not
 * read as a date. A NaN is never stored and never counts as newer. A stamp
 * more than a day ahead of `now` counts as `now`: one sent in micro- or
 * nanoseconds reads as millennia ahead, would sort before every point saved
 * here and push them all out of the kept 100, and then every new save too.
 */
export function readRemoteTime(value: RemoteProgress['updatedAt'], now: number): number {
  let time: number;
  if (typeof value === 'number') time = value;
  else if (/^\d+$/.test(value.trim())) time = Number(value);
  else time = Date.parse(value);
  return time > now + REMOTE_TIME_AHEAD_MS ? now : time;
}

async function pendingKeys(run: SyncRun): Promise<Set<string>> {
  const pending = await loadPendingDeletes(run.localProfileId);
  return new Set(
    pending.filter((p) => p.remoteProfileId === run.remoteProfileId).map((p) => p.key),
  );
}

/** Sends the removals that the account has not confirmed yet. */
async function resendDeletes(run: SyncRun): Promise<void> {
  for (const pending of await loadPendingDeletes(run.localProfileId)) {
    if (pending.remoteProfileId !== run.remoteProfileId) continue;
    const confirmed = await deleteFavoriteRemote(
      run.token,
      run.remoteProfileId,
      pending.kind,
      pending.id,
      run.override,
    );
    if (confirmed) await forgetPendingDelete(run.localProfileId, pending);
  }
}

async function syncFavorites(run: SyncRun): Promise<void> {
  await resendDeletes(run);
  const fetched = await fetchFavorites(run.token, run.remoteProfileId, run.override);
  if (!fetched) return;
  const matched: (FavoriteMergeItem & { leaked: boolean; stored: string })[] = [];
  for (const f of fetched) {
    const match = await localMatch(run, f.contentKind, f.contentId);
    if (!match) continue;
    matched.push({
      kind: f.contentKind,
      id: match.id,
      name: f.contentTitle || match.name || match.id,
      logo: f.contentLogo ?? undefined,
      url: playableUrl(run, f.contentKind, match.id),
      leaked: match.leaked,
      stored: f.contentId,
    });
  }
  // A favourite held under a whole stream URL does not count as held: it goes again as a digest.
  const fetchedKeys = new Set(matched.filter((m) => !m.leaked).map((m) => itemKey(m.kind, m.id)));
  // Read just before the merge, so that a removal made while the fetch was out counts too.
  const removedHere = await pendingKeys(run);
  const incoming: FavoriteMergeItem[] = matched
    .filter((m) => !removedHere.has(itemKey(m.kind, m.id)))
    .map(({ kind, id, name, logo, url }) => ({ kind, id, name, logo, url }));
  await mergeFavorites(incoming, run.localProfileId);
  for (const favorite of await loadFavorites(run.localProfileId)) {
    if (fetchedKeys.has(itemKey(favorite.kind, favorite.id))) continue;
    await upsertFavoriteRemote(
      run.token,
      run.remoteProfileId,
      { kind: favorite.kind, id: favorite.id, title: favorite.name, logo: favorite.logo },
      run.override,
    );
  }
  for (const leaked of matched.filter((m) => m.leaked)) {
    await deleteStoredFavoriteRemote(
      run.token,
      run.remoteProfileId,
      leaked.kind,
      leaked.stored,
      run.override,
    );
  }
}

async function syncProgress(run: SyncRun): Promise<void> {
  const fetched = await fetchWatchProgress(run.token, run.remoteProfileId, run.override);
  if (!fetched) return;
  const remoteTimes = new Map<string, number>();
  const incoming: ResumeMergeItem[] = [];
  const now = Date.now();
  for (const entry of fetched) {
    const updatedAt = readRemoteTime(entry.updatedAt, now);
    if (!Number.isFinite(updatedAt)) continue;
    const match = await localMatch(run, entry.contentKind, entry.contentId);
    if (!match) continue;
    const key = itemKey(entry.contentKind, match.id);
    // A position held under a whole stream URL does not count: it goes again as a digest.
    if (!match.leaked) remoteTimes.set(key, Math.max(updatedAt, remoteTimes.get(key) ?? -Infinity));
    const parentId = entry.contentParentId ?? undefined;
    incoming.push({
      kind: entry.contentKind,
      id: match.id,
      name: entry.contentTitle || match.name || match.id,
      logo: entry.contentLogo ?? undefined,
      url: playableUrl(run, entry.contentKind, match.id),
      parentId: parentId && !isDigestId(parentId) ? parentId : undefined,
      positionMs: entry.positionSeconds * 1000,
      durationMs: entry.durationSeconds ? entry.durationSeconds * 1000 : undefined,
      completed: entry.completed,
      updatedAt,
    });
  }
  await mergeResumePoints(incoming, run.localProfileId);
  for (const point of Object.values(await loadResumePoints(run.localProfileId))) {
    const remoteAt = remoteTimes.get(itemKey(point.kind, point.id));
    if (remoteAt !== undefined && remoteAt >= point.updatedAt) continue;
    await upsertWatchProgressRemote(
      run.token,
      run.remoteProfileId,
      progressPushOf(point),
      run.override,
    );
  }
}

/** Merges one profile's favourites and progress with its account profile, both ways. */
export async function syncProfileLibrary(
  localProfileId: string,
  remoteProfileId: string,
  settings: AccountSettings,
): Promise<void> {
  const token = await getDeviceToken();
  if (!token) return;
  const run: SyncRun = {
    token,
    localProfileId,
    remoteProfileId,
    override: settings.backendBaseUrl,
    playlist: await getActivePlaylist(),
    digests: null,
  };
  await syncFavorites(run);
  await syncProgress(run);
}
