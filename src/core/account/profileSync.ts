// After each new link: the device's profiles and the account's profiles are
// brought together, then the active profile's library is synced.
import { changeProfiles, getActiveProfileId, loadProfiles, rid } from '../store';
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

/**
 * Creates each unlinked local profile on the account, one after another;
 * gives the account id of each profile the backend created, by local id.
 */
async function sendUnlinked(
  token: string,
  local: ProfileRecord[],
  override: string | undefined,
): Promise<Map<string, string>> {
  const created = new Map<string, string>();
  for (const profile of local) {
    if (profile.remoteId) continue;
    const made = await createProfileRemote(
      token,
      { name: profile.name, avatar: profile.avatar, isKids: profile.isKids, pin: profile.pin },
      override,
    );
    if (made) created.set(profile.id, made.id);
  }
  return created;
}

/**
 * Brings the device's profiles and the account's together, then syncs the
 * active profile's library. The requests take a while, so the list is
 * rebuilt from the profiles as they are stored when it is written: a
 * profile added or changed meanwhile (and its PIN) is kept, not overwritten.
 */
export async function syncProfilesWithAccount(settings: AccountSettings): Promise<void> {
  const token = await getDeviceToken();
  if (!token) return;
  const override = settings.backendBaseUrl;
  const before = new Set((await loadProfiles()).map((p) => p.id));
  const remote = await fetchProfiles(token, override);
  if (!remote) return;
  const created =
    remote.length === 0 ? await sendUnlinked(token, await loadProfiles(), override) : null;
  const next = await changeProfiles((current) => {
    if (created) {
      return current.map((p) => {
        const remoteId = created.get(p.id);
        return remoteId && !p.remoteId ? { ...p, remoteId } : p;
      });
    }
    // Only the profiles that were there when the sync began meet the
    // account's list; one added since is the user's latest wish and stays.
    const merged = mergeAccountProfiles(
      current.filter((p) => before.has(p.id)),
      remote,
    );
    return [...merged, ...current.filter((p) => !before.has(p.id))];
  });
  await accountHost().reloadProfiles();
  const activeId = await getActiveProfileId();
  const active = next.find((p) => p.id === activeId);
  if (active?.remoteId) await syncProfileLibrary(active.id, active.remoteId, settings);
}
