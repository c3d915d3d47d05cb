// The favourite and resume writers that screens and the player use: the local
// store first, then, only while the profile is linked to the account, a push
// in the background that never delays or fails the local write.
import { serialize } from '../store/json';
import { itemKey } from '../store/keys';
import { getActiveProfileId, setResumePoint, toggleFavorite } from '../store';
import type { ItemRef, ResumePointInput } from '../store/types';
import { accountLinkOf } from './accountLinkOf';
import { forgetPendingDelete, rememberPendingDelete } from './pendingDeletes';
import type { ProgressPush } from './syncClient';
import {
  deleteFavoriteRemote,
  upsertFavoriteRemote,
  upsertWatchProgressRemote,
} from './syncClient';

/** The values a resume point is sent to the account with, in whole seconds. */
export function progressPushOf(point: ResumePointInput): ProgressPush {
  return {
    kind: point.kind,
    id: point.id,
    title: point.name,
    logo: point.logo,
    parentId: point.parentId,
    positionSeconds: Math.round(point.positionMs / 1000),
    durationSeconds: point.durationMs ? Math.round(point.durationMs / 1000) : undefined,
    completed: point.completed === true,
  };
}

async function pushFavorite(profileId: string, item: ItemRef, isFavorite: boolean): Promise<void> {
  const key = itemKey(item.kind, item.id);
  // The bookkeeping of two quick toggles of one item runs in their order, so
  // that a removal's record is never written after the re-adding that undid it.
  const prepared = await serialize(`account.favoritePush.${profileId}.${key}`, async () => {
    const link = await accountLinkOf(profileId);
    if (!link) return null;
    if (isFavorite) {
      await forgetPendingDelete(profileId, key);
      return { link, pending: null };
    }
    const pending = await rememberPendingDelete(
      profileId,
      link.remoteProfileId,
      item.kind,
      item.id,
    );
    return { link, pending };
  });
  if (!prepared) return;
  const { link, pending } = prepared;
  if (!pending) {
    await upsertFavoriteRemote(
      link.token,
      link.remoteProfileId,
      { kind: item.kind, id: item.id, title: item.name, logo: item.logo },
      link.override,
    );
    return;
  }
  const confirmed = await deleteFavoriteRemote(
    link.token,
    link.remoteProfileId,
    item.kind,
    item.id,
    link.override,
  );
  if (confirmed) await forgetPendingDelete(profileId, pending);
}

async function pushProgress(profileId: string, point: ResumePointInput): Promise<void> {
  const link = await accountLinkOf(profileId);
  if (!link) return;
  await upsertWatchProgressRemote(
    link.token,
    link.remoteProfileId,
    progressPushOf(point),
    link.override,
  );
}

function inBackground(task: Promise<void>): void {
  // The local change stands whatever the account says; the next library sync settles it.
  task.catch(() => undefined);
}

/** Toggles the item's favourite for the active profile; gives true when it is now a favourite. */
export async function toggleFavoriteSynced(item: ItemRef): Promise<boolean> {
  const profileId = await getActiveProfileId();
  const isFavorite = await toggleFavorite(item, profileId);
  inBackground(pushFavorite(profileId, item, isFavorite));
  return isFavorite;
}

/** Stores a resume point for the active profile, then sends it to the account when linked. */
export async function setResumePointSynced(point: ResumePointInput): Promise<void> {
  const profileId = await getActiveProfileId();
  await setResumePoint(point, profileId);
  inBackground(pushProgress(profileId, point));
}
