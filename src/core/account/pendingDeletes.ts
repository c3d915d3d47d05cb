// Favourites removed on this device whose removal the account has not yet
// confirmed. They are sent again by the next library sync, and until the
// account confirms, the sync does not merge them back from the account.
import { isRecord, isText, readList, updateList } from '../store/json';
import { itemKey, profileKey } from '../store/keys';
import type { ItemKind } from '../store/types';

/** Per local profile: ".<profile id>" follows. */
export const PENDING_DELETES_KEY = 'tamrel.account_favorite_deletes.v1';

export interface PendingDelete {
  /** The item key: kind, ":" and id. */
  key: string;
  kind: ItemKind;
  id: string;
  /** The account profile the removal is for. */
  remoteProfileId: string;
  /** When the removal was made; tells one removal of an item from a later one. */
  at: number;
}

function isPendingDelete(value: unknown): value is PendingDelete {
  return (
    isRecord(value) &&
    isText(value.key) &&
    isText(value.kind) &&
    typeof value.id === 'string' &&
    isText(value.remoteProfileId) &&
    typeof value.at === 'number'
  );
}

const keyOf = (localProfileId: string) => profileKey(PENDING_DELETES_KEY, localProfileId);

/** The removals of a local profile still waiting for the account. */
export function loadPendingDeletes(localProfileId: string): Promise<PendingDelete[]> {
  return readList(keyOf(localProfileId), isPendingDelete);
}

/** Remembers a removal before it is sent; gives the record, whose `at` identifies it. */
export function rememberPendingDelete(
  localProfileId: string,
  remoteProfileId: string,
  kind: ItemKind,
  id: string,
): Promise<PendingDelete> {
  const entry: PendingDelete = {
    key: itemKey(kind, id),
    kind,
    id,
    remoteProfileId,
    at: Date.now(),
  };
  return updateList(keyOf(localProfileId), isPendingDelete, (list) => ({
    next: [...list.filter((e) => e.key !== entry.key), entry],
    result: entry,
  }));
}

/**
 * Forgets the removal of an item: after the account confirmed it (pass the
 * record, so that a newer removal of the same item stays), or because the
 * item became a favourite again (pass only the key).
 */
export function forgetPendingDelete(
  localProfileId: string,
  which: string | PendingDelete,
): Promise<void> {
  const key = typeof which === 'string' ? which : which.key;
  const at = typeof which === 'string' ? undefined : which.at;
  return updateList(keyOf(localProfileId), isPendingDelete, (list) => {
    const next = list.filter((e) => e.key !== key || (at !== undefined && e.at !== at));
    return { next: next.length === list.length ? undefined : next, result: undefined };
  });
}
