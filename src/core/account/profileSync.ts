// After each new link: the device's profiles and the account's profiles are
// brought together, then the active profile's library is synced.
import { getActiveProfileId, loadProfiles, rid, saveProfiles } from '../store';
import type { ProfileRecord } from '../store/types';
import { accountHost } from './accountState';
import { getDeviceToken } from './linkStore';
import { syncProfileLibrary } from './librarySync';
import { createProfileRemote, fetchProfiles } from './syncClient';
import type { AccountSettings, RemoteProfile } from './types';

/**
 * The local list rebuilt in the account's order. Each account profile takes
 * the local profile already linked to it, else the first unlinked local
 * profile of exactly its name, else a new profile. A local profile is taken
 * at most once, so two account profiles of one name get one local profile
 * each and ids stay unique. Local profiles nobody took are left out.
 */
export function mergeAccountProfiles(
  local: readonly ProfileRecord[],
  remote: readonly RemoteProfile[],
  newId: () => string = rid,
): ProfileRecord[] {
  const taken = new Set<ProfileRecord>();
  const take = (found: ProfileRecord | undefined) => {
    if (found) taken.add(found);
    return found;
  };
  return remote.map((account) => {
    const linked = take(local.find((p) => !taken.has(p) && p.remoteId === account.id));
    if (linked) return linked;
    const named = take(local.find((p) => !taken.has(p) && !p.remoteId && p.name === account.name));
    if (named) return { ...named, remoteId: account.id };
    const made: ProfileRecord = { id: newId(), name: account.name, isKids: account.isKids };
    if (account.avatar) made.avatar = account.avatar;
    made.remoteId = account.id;
    return made;
  });
}

async function sendUnlinked(
  token: string,
  local: ProfileRecord[],
  override: string | undefined,
): Promise<ProfileRecord[]> {
  const out: ProfileRecord[] = [];
  for (const profile of local) {
    if (profile.remoteId) {
      out.push(profile);
      continue;
    }
    const created = await createProfileRemote(
      token,
      { name: profile.name, avatar: profile.avatar, isKids: profile.isKids, pin: profile.pin },
      override,
    );
    out.push(created ? { ...profile, remoteId: created.id } : profile);
  }
  return out;
}

/** Brings the device's profiles and the account's together, then syncs the active profile's library. */
export async function syncProfilesWithAccount(settings: AccountSettings): Promise<void> {
  const token = await getDeviceToken();
  if (!token) return;
  const override = settings.backendBaseUrl;
  const remote = await fetchProfiles(token, override);
  if (!remote) return;
  const local = await loadProfiles();
  const next =
    remote.length === 0
      ? await sendUnlinked(token, local, override)
      : mergeAccountProfiles(local, remote);
  await saveProfiles(next);
  await accountHost().reloadProfiles();
  const activeId = await getActiveProfileId();
  const active = next.find((p) => p.id === activeId);
  if (active?.remoteId) await syncProfileLibrary(active.id, active.remoteId, settings);
}
