// Item ids as the account knows them. A provider's ids ("1042") go as they
// are; an M3U entry's id is its stream URL, login and header cookies
// included, so the account gets a digest of it instead. The digest is taken
// of the URL without its login: the same on every device that holds the same
// playlist entry, and no use to anyone trying logins against it.
import { sha256Hex } from '../../platform/digest';
import { giveWay } from '../../platform/scheduling/giveWay';
import { itemKey } from '../store/keys';
import { withoutLogins } from '../diagnostics/urlLogins';

const DIGEST_PREFIX = 'url-';
const DIGEST_ID = /^url-[0-9a-f]{32}$/;
/** The ids a provider gives: short, without anything a URL or a login is made of. */
const PLAIN_ID = /^[A-Za-z0-9._:-]{1,128}$/;
/** Digests made between two turns for the UI, when a whole channel list is digested. */
const DIGESTS_PER_TURN = 500;

/** The id the account gets for an item id: the id itself, or for a URL a digest of it without its login. */
export function accountContentId(id: string): string {
  if (PLAIN_ID.test(id) && !DIGEST_ID.test(id)) return id;
  return DIGEST_PREFIX + sha256Hex(withoutLogins(id)).slice(0, 32);
}

/** True for an account id that stands for a URL; only a device that has the entry can read it back. */
export function isDigestId(contentId: string): boolean {
  return DIGEST_ID.test(contentId);
}

/**
 * True for an account id that an earlier version sent as it was, though it
 * should have gone as a digest: a stream URL, login and all.
 */
export function isLeakedId(contentId: string): boolean {
  return accountContentId(contentId) !== contentId && !isDigestId(contentId);
}

/** True for a local id that is itself the URL the item plays. */
export function isUrlId(id: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(id);
}

/** A local item the account knows by a digest. */
export interface DigestMatch {
  id: string;
  name: string;
}

/** The items of this device that the account knows by a digest, by account key (kind, ":", digest). */
export class DigestIndex {
  private readonly byKey = new Map<string, DigestMatch>();

  /** Adds items; gives way to the UI now and then, as a channel list may be long. */
  async add(items: Iterable<{ kind: string; id: string; name: string }>): Promise<void> {
    let made = 0;
    for (const item of items) {
      if (PLAIN_ID.test(item.id) && !DIGEST_ID.test(item.id)) continue;
      const key = itemKey(item.kind, accountContentId(item.id));
      if (!this.byKey.has(key)) this.byKey.set(key, { id: item.id, name: item.name });
      made += 1;
      if (made % DIGESTS_PER_TURN === 0) await giveWay();
    }
  }

  /** The local item behind an account kind and digest, or undefined. */
  find(kind: string, contentId: string): DigestMatch | undefined {
    return this.byKey.get(itemKey(kind, contentId));
  }
}
