// The two-way merge of one profile's favourites and watch progress with the
// account. Favourites merge as a union, except removals made here that the
// account has not confirmed yet; progress merges per item by the newer time.
import {
  getActivePlaylist,
  loadFavorites,
  loadResumePoints,
  mergeFavorites,
  mergeResumePoints,
} from '../store';
import { itemKey } from '../store/keys';
import type { FavoriteMergeItem, Playlist, ResumeMergeItem } from '../store/types';
import { accountHost } from './accountState';
import { getDeviceToken } from './linkStore';
import { forgetPendingDelete, loadPendingDeletes } from './pendingDeletes';
import {
  deleteFavoriteRemote,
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
  const fetchedKeys = new Set(fetched.map((f) => itemKey(f.contentKind, f.contentId)));
  // Read just before the merge, so that a removal made while the fetch was out counts too.
  const removedHere = await pendingKeys(run);
  const incoming: FavoriteMergeItem[] = fetched
    .filter((f) => !removedHere.has(itemKey(f.contentKind, f.contentId)))
    .map((f) => ({
      kind: f.contentKind,
      id: f.contentId,
      name: f.contentTitle || f.contentId,
      logo: f.contentLogo ?? undefined,
      url: accountHost().streamUrlOf(f.contentKind, f.contentId, run.playlist),
    }));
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
}

async function syncProgress(run: SyncRun): Promise<void> {
  const fetched = await fetchWatchProgress(run.token, run.remoteProfileId, run.override);
  if (!fetched) return;
  const remoteTimes = new Map<string, number>();
  const incoming: ResumeMergeItem[] = [];
  const now = Date.now();
  for (const entry of fetched) {
    const key = itemKey(entry.contentKind, entry.contentId);
    const updatedAt = readRemoteTime(entry.updatedAt, now);
    if (!Number.isFinite(updatedAt)) continue;
    remoteTimes.set(key, Math.max(updatedAt, remoteTimes.get(key) ?? -Infinity));
    incoming.push({
      kind: entry.contentKind,
      id: entry.contentId,
      name: entry.contentTitle || entry.contentId,
      logo: entry.contentLogo ?? undefined,
      url: accountHost().streamUrlOf(entry.contentKind, entry.contentId, run.playlist),
      parentId: entry.contentParentId ?? undefined,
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
  };
  await syncFavorites(run);
  await syncProgress(run);
}
