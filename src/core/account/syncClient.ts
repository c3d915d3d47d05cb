// The account API's sync requests. Each sends the device token; the
// profileId they carry is the profile's id on the account, never the local id.
import type { ItemKind } from '../store/types';
import { withoutLogins } from '../diagnostics/urlLogins';
import { accountContentId } from './contentIds';
import { accountRequest } from './request';
import type { AccountDeleteResult, RemoteFavorite, RemoteProfile, RemoteProgress } from './types';

type Override = string | null | undefined;

const DELETE_TIMEOUT_MS = 30000;
const DELETE_FAILED = "Couldn't delete your account. Check your connection and try again.";
const KINDS: ReadonlySet<string> = new Set<ItemKind>(['live', 'movie', 'series', 'episode']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isKind(value: unknown): value is ItemKind {
  return typeof value === 'string' && KINDS.has(value);
}

/**
 * Only web addresses are worth sending: a local path means nothing on another
 * device, and a logo that carries a login does not go at all.
 */
function webLogo(logo: string | null | undefined): string | undefined {
  if (!logo || !/^https?:\/\//i.test(logo)) return undefined;
  return withoutLogins(logo) === logo ? logo : undefined;
}

/** An optional series id as the account gets it. */
function accountParentId(parentId: string | null | undefined): string | undefined {
  return parentId ? accountContentId(parentId) : undefined;
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/** The list under `field` of a successful answer, or null. */
function listOf(answer: { ok: boolean; body: unknown }, field: string): unknown[] | null {
  if (!answer.ok || !isRecord(answer.body)) return null;
  const list = answer.body[field];
  return Array.isArray(list) ? list : null;
}

function toProfile(value: unknown): RemoteProfile | null {
  if (!isRecord(value) || !isText(value.id) || !isText(value.name)) return null;
  return {
    id: value.id,
    name: value.name,
    avatar: isText(value.avatar) ? value.avatar : null,
    isKids: value.isKids === true,
    hasPin: value.hasPin === true,
  };
}

function toFavorite(value: unknown): RemoteFavorite | null {
  if (!isRecord(value) || !isKind(value.contentKind) || !isText(value.contentId)) return null;
  return {
    contentKind: value.contentKind,
    contentId: value.contentId,
    contentTitle: textOrNull(value.contentTitle),
    contentLogo: textOrNull(value.contentLogo),
  };
}

function toProgress(value: unknown): RemoteProgress | null {
  if (!isRecord(value) || !isKind(value.contentKind) || !isText(value.contentId)) return null;
  if (typeof value.positionSeconds !== 'number' || !Number.isFinite(value.positionSeconds)) {
    return null;
  }
  const updatedAt = value.updatedAt;
  if (!isText(updatedAt) && typeof updatedAt !== 'number') return null;
  const duration = value.durationSeconds;
  return {
    contentKind: value.contentKind,
    contentId: value.contentId,
    contentTitle: textOrNull(value.contentTitle),
    contentLogo: textOrNull(value.contentLogo),
    contentParentId: textOrNull(value.contentParentId),
    positionSeconds: value.positionSeconds,
    durationSeconds: typeof duration === 'number' && Number.isFinite(duration) ? duration : null,
    completed: value.completed === true,
    updatedAt,
  };
}

function readAll<T>(list: unknown[] | null, read: (value: unknown) => T | null): T[] | null {
  if (!list) return null;
  return list.map(read).filter((entry): entry is T => entry !== null);
}

/** Deletes the account, after the user gave the password again. */
export async function deleteAccountRemote(
  token: string,
  password: string,
  override: Override,
): Promise<AccountDeleteResult> {
  const answer = await accountRequest({
    method: 'DELETE',
    path: '/api/sync/account',
    token,
    override,
    body: { confirm: true, password },
    timeoutMs: DELETE_TIMEOUT_MS,
  });
  const body = isRecord(answer.body) ? answer.body : {};
  if (answer.ok && body.ok === true) return { ok: true };
  return { ok: false, error: isText(body.error) ? body.error : DELETE_FAILED };
}

/** The account's profiles, or null when they could not be read. */
export async function fetchProfiles(
  token: string,
  override: Override,
): Promise<RemoteProfile[] | null> {
  const answer = await accountRequest({
    method: 'GET',
    path: '/api/sync/profiles',
    token,
    override,
  });
  return readAll(listOf(answer, 'profiles'), toProfile);
}

/** Creates a profile on the account; gives the account's record, or null. */
export async function createProfileRemote(
  token: string,
  profile: { name: string; avatar?: string | null; isKids: boolean; pin?: string | null },
  override: Override,
): Promise<RemoteProfile | null> {
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/sync/profiles',
    token,
    override,
    body: {
      name: profile.name,
      isKids: profile.isKids,
      ...(profile.avatar ? { avatar: profile.avatar } : {}),
      ...(profile.pin ? { pin: profile.pin } : {}),
    },
  });
  if (!answer.ok || !isRecord(answer.body)) return null;
  return toProfile(answer.body.profile);
}

/** Deletes a profile on the account; nobody waits for its outcome. */
export async function deleteProfileRemote(
  token: string,
  remoteId: string,
  override: Override,
): Promise<void> {
  await accountRequest({
    method: 'DELETE',
    path: '/api/sync/profiles',
    token,
    override,
    query: { id: remoteId },
  });
}

/** The favourites of an account profile, or null when they could not be read. */
export async function fetchFavorites(
  token: string,
  remoteProfileId: string,
  override: Override,
): Promise<RemoteFavorite[] | null> {
  const answer = await accountRequest({
    method: 'GET',
    path: '/api/sync/favorites',
    token,
    override,
    query: { profileId: remoteProfileId },
  });
  return readAll(listOf(answer, 'favorites'), toFavorite);
}

/** A favourite as the upsert sends it. */
export interface FavoritePush {
  kind: ItemKind;
  id: string;
  title?: string | null;
  logo?: string | null;
}

/** Adds or updates a favourite on the account; true when the account confirmed. */
export async function upsertFavoriteRemote(
  token: string,
  remoteProfileId: string,
  item: FavoritePush,
  override: Override,
): Promise<boolean> {
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/sync/favorites',
    token,
    override,
    body: {
      profileId: remoteProfileId,
      contentKind: item.kind,
      contentId: accountContentId(item.id),
      contentTitle: nonEmpty(item.title),
      contentLogo: webLogo(item.logo),
    },
  });
  return answer.ok;
}

/** Removes a favourite on the account; true when the account confirmed. */
export function deleteFavoriteRemote(
  token: string,
  remoteProfileId: string,
  kind: ItemKind,
  id: string,
  override: Override,
): Promise<boolean> {
  return deleteStoredFavoriteRemote(token, remoteProfileId, kind, accountContentId(id), override);
}

/**
 * Removes a favourite under the id the account holds it by, as fetched: for
 * the stream URLs an earlier version sent whole, which only this can clear.
 */
export async function deleteStoredFavoriteRemote(
  token: string,
  remoteProfileId: string,
  kind: ItemKind,
  contentId: string,
  override: Override,
): Promise<boolean> {
  const answer = await accountRequest({
    method: 'DELETE',
    path: '/api/sync/favorites',
    token,
    override,
    query: { profileId: remoteProfileId, contentKind: kind, contentId },
  });
  return answer.ok;
}

/** The watch progress of an account profile, or null when it could not be read. */
export async function fetchWatchProgress(
  token: string,
  remoteProfileId: string,
  override: Override,
): Promise<RemoteProgress[] | null> {
  const answer = await accountRequest({
    method: 'GET',
    path: '/api/sync/watch-progress',
    token,
    override,
    query: { profileId: remoteProfileId },
  });
  return readAll(listOf(answer, 'entries'), toProgress);
}

/** A watch position as the upsert sends it, in whole seconds. */
export interface ProgressPush {
  kind: ItemKind;
  id: string;
  title?: string | null;
  logo?: string | null;
  parentId?: string | null;
  positionSeconds: number;
  durationSeconds?: number | null;
  completed: boolean;
}

/** Stores a watch position on the account; true when the account confirmed. */
export async function upsertWatchProgressRemote(
  token: string,
  remoteProfileId: string,
  progress: ProgressPush,
  override: Override,
): Promise<boolean> {
  const answer = await accountRequest({
    method: 'POST',
    path: '/api/sync/watch-progress',
    token,
    override,
    body: {
      profileId: remoteProfileId,
      contentKind: progress.kind,
      contentId: accountContentId(progress.id),
      positionSeconds: progress.positionSeconds,
      completed: progress.completed,
      contentTitle: nonEmpty(progress.title),
      contentLogo: webLogo(progress.logo),
      contentParentId: accountParentId(progress.parentId),
      durationSeconds: progress.durationSeconds ? progress.durationSeconds : undefined,
    },
  });
  return answer.ok;
}
