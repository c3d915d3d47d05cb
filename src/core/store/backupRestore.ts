// Restoring a backup document. Everything is read, checked and prepared
// before the first write. Plain records go first and logins and PINs last;
// a write that fails puts back what every key and secure item held before,
// so a restore lands whole or leaves the device as it was. Only then are the
// logins and PINs that the document no longer names deleted.
import { kvStore } from '../../platform/kvStore';
import { secureStore } from '../../platform/secureStore';
import { hasMaskedStrings, LoginBook, withLoginsBack } from './backupLogins';
import { backupProblem } from './backupShape';
import {
  type Guard,
  isRecord,
  isText,
  mapOf,
  parseJson,
  readParsed,
  serialize,
  writeJson,
} from './json';
import { credKey, hiddenListKey, KEYS, parentalPinKey, profileKey, profilePinKey } from './keys';
import { loadPlaylistCache } from './playlistCache';
import { DEFAULT_PROFILES, readStoredProfiles } from './scope';
import {
  clearPin,
  dropLogin,
  dropPin,
  forgetCachedSecrets,
  readLogin,
  releasePin,
  writeLogin,
  writePin,
} from './secrets';
import { loadSettings, settingsFromRecord } from './settings';
import {
  isCreds,
  isFavoriteEntry,
  isHiddenEntry,
  isHistoryEntry,
  isReminder,
  isResumePoint,
  isSearchTerm,
  isTrackPrefs,
  playlistFromRecord,
  profileFromRecord,
} from './shapes';
import type { AppSettings, BackupFile, XtreamCreds } from './types';

/**
 * Settings that belong to this device, not to the document: where it sends
 * its logs and identifiers, the user's answers on consent and notices, and
 * the default metadata keys its backend handed it.
 */
const DEVICE_OWN_SETTINGS = [
  'backendBaseUrl',
  'tmdbApiKeyDefault',
  'omdbApiKeyDefault',
  'analyticsEnabled',
  'diagnosticsAsked',
  'legalNoticeSeen',
] as const;

/** Stored values whose strings may give a login back, the most telling first. */
const BOOK_PREFIXES = [KEYS.resume, KEYS.favorites, KEYS.history, KEYS.hidden].map((k) => `${k}.`);
const BOOK_KEYS = [
  KEYS.playlists,
  KEYS.reminders,
  KEYS.trackPrefs,
  KEYS.downloads,
  KEYS.offlineMeta,
];

const UNREADABLE_SECRETS =
  'The backup was not restored: the logins and PINs on this device could not be read.';
const REFUSED_SECRETS =
  'The backup was not restored: this device could not store its logins and PINs safely.';

type StoredRecord = Record<string, unknown>;

/** A login or PIN to write once the plain records are in. */
interface SecretWrite {
  item: string;
  /** False when the secure store refused it. */
  write: () => Promise<boolean>;
}

interface RestorePlan {
  /** Plain writes in order, by key. */
  values: Map<string, unknown>;
  secrets: SecretWrite[];
  /** Deletes of logins and PINs the document does not keep, once everything is written. */
  cleanUp: (() => Promise<void>)[];
}

function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function listOf<T>(value: unknown, isEntry: Guard<T>): T[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/**
 * The document's settings, read as a stored record is (own, known keys
 * only), with this device's own settings kept.
 */
function restoredSettings(fromDocument: unknown, current: AppSettings): StoredRecord {
  const next: StoredRecord = { ...settingsFromRecord(fromDocument) };
  const own: StoredRecord = { ...current };
  for (const key of DEVICE_OWN_SETTINGS) {
    if (own[key] === undefined) delete next[key];
    else next[key] = own[key];
  }
  return next;
}

/** The strings of this device's stored lists and playlists, for giving logins back. */
async function deviceBook(stored: unknown[]): Promise<LoginBook> {
  const book = new LoginBook();
  const all = await kvStore.getAllKeys();
  const keys = [
    ...BOOK_PREFIXES.flatMap((prefix) => all.filter((key) => key.startsWith(prefix))),
    ...BOOK_KEYS.filter((key) => all.includes(key)),
  ];
  for (const [, text] of await kvStore.multiGet(keys)) book.add(parseJson(text));
  // Each playlist's channel list, where M3U entries keep their full URLs.
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.id !== 'string') continue;
    const cache = await loadPlaylistCache(entry.id);
    if (cache) book.add(cache);
  }
  return book;
}

/** The logins of the stored playlists and of the document, without writing anything. */
async function knownLogins(stored: unknown[], document: BackupFile): Promise<XtreamCreds[]> {
  const out: XtreamCreds[] = [];
  for (const entry of [...document.playlists, ...stored]) {
    if (!isRecord(entry) || typeof entry.id !== 'string') continue;
    const creds = isCreds(entry.creds) ? entry.creds : await readLogin(entry.id, credKey(entry.id));
    if (creds) out.push(creds);
  }
  return out;
}

function planPlaylists(document: BackupFile, stored: unknown[], plan: RestorePlan): string | null {
  const activeId = isText(document.activePlaylistId) ? document.activePlaylistId : null;
  const now = Date.now();
  // Known fields only: a pasted document cannot add keys of its own.
  const playlists = document.playlists.flatMap((entry) => playlistFromRecord(entry) ?? []);
  const list: StoredRecord[] = playlists.map((playlist) => {
    const { creds, ...rest } = playlist as unknown as StoredRecord;
    // Made active, so used now, as setting the active playlist does.
    const entry = rest.id === activeId ? { ...rest, lastUsedAt: now } : rest;
    if (isCreds(creds)) {
      const id = String(entry.id);
      plan.secrets.push({
        item: credKey(id),
        write: () => writeLogin(id, credKey(id), creds),
      });
    }
    return entry;
  });
  plan.values.set(KEYS.playlists, list);
  plan.values.set(KEYS.activePlaylist, activeId);
  const kept = new Set(list.map((entry) => entry.id));
  for (const entry of stored) {
    if (isRecord(entry) && typeof entry.id === 'string' && !kept.has(entry.id)) {
      const id = entry.id;
      plan.cleanUp.push(() => dropLogin(id, credKey(id)));
    }
  }
  return activeId;
}

function planSettings(document: BackupFile, current: AppSettings, plan: RestorePlan): void {
  const { parentalPin: pin, ...record } = restoredSettings(document.settings, current);
  const item = parentalPinKey();
  plan.values.set(KEYS.settings, record);
  if (typeof pin === 'string' && pin !== '') {
    plan.secrets.push({
      item,
      write: () => writePin(item, pin),
    });
  } else {
    plan.cleanUp.push(() => (pin === '' ? clearPin(item) : releasePin(item)));
  }
}

async function planProfiles(document: BackupFile, plan: RestorePlan): Promise<void> {
  const stored = await readStoredProfiles();
  const before = stored.length > 0 ? stored : DEFAULT_PROFILES;
  const list: StoredRecord[] = [];
  for (const profile of document.profiles.flatMap((entry) => profileFromRecord(entry) ?? [])) {
    const { pin, ...record } = profile as unknown as StoredRecord & { pin?: unknown };
    const item = profilePinKey(profile.id);
    list.push(record);
    if (typeof pin === 'string' && pin !== '') {
      plan.secrets.push({
        item,
        write: () => writePin(item, pin),
      });
    } else {
      plan.cleanUp.push(() => (pin === '' ? clearPin(item) : releasePin(item)));
    }
  }
  plan.values.set(KEYS.profiles, list);
  if (isText(document.activeProfileId))
    plan.values.set(KEYS.activeProfile, document.activeProfileId);
  const kept = new Set(list.map((profile) => profile.id));
  for (const profile of before) {
    if (!kept.has(profile.id)) plan.cleanUp.push(() => dropPin(profilePinKey(profile.id)));
  }
}

function planLists(document: BackupFile, activePlaylistId: string | null, plan: RestorePlan): void {
  for (const [profileId, lists] of Object.entries(document.scoped)) {
    if (!isRecord(lists)) continue;
    plan.values.set(
      profileKey(KEYS.favorites, profileId),
      listOf(lists.favorites, isFavoriteEntry),
    );
    plan.values.set(profileKey(KEYS.history, profileId), listOf(lists.history, isHistoryEntry));
    plan.values.set(profileKey(KEYS.resume, profileId), mapOf(lists.resume, isResumePoint));
    plan.values.set(
      hiddenListKey(profileId, activePlaylistId),
      listOf(lists.hidden, isHiddenEntry),
    );
    plan.values.set(
      profileKey(KEYS.searchHistory, profileId),
      listOf(lists.searchHistory, isSearchTerm),
    );
  }
  plan.values.set(KEYS.reminders, listOf(document.reminders, isReminder));
  plan.values.set(KEYS.trackPrefs, mapOf(document.trackPrefs, isTrackPrefs));
}

/** Reads, checks and prepares everything a restore writes; writes nothing. */
async function prepare(given: BackupFile): Promise<RestorePlan> {
  const stored = listOr<unknown>(await readParsed(KEYS.playlists));
  const document = hasMaskedStrings(given)
    ? withLoginsBack(given, await deviceBook(stored), await knownLogins(stored, given))
    : given;
  const plan: RestorePlan = { values: new Map(), secrets: [], cleanUp: [] };
  // The lists first and the records the app starts from last, so that the
  // keys a later start reads first are the ones written last.
  const activePlaylistId = isText(document.activePlaylistId) ? document.activePlaylistId : null;
  planLists(document, activePlaylistId, plan);
  planSettings(document, await loadSettings(), plan);
  await planProfiles(document, plan);
  planPlaylists(document, stored, plan);
  return plan;
}

/** What each key held before, null for none; a failed read stops the restore before it writes. */
async function snapshotValues(keys: Iterable<string>): Promise<Map<string, string | null>> {
  const before = new Map<string, string | null>();
  for (const key of keys) before.set(key, await serialize(key, () => kvStore.getItem(key)));
  return before;
}

async function snapshotSecrets(items: Iterable<string>): Promise<Map<string, string | null>> {
  const before = new Map<string, string | null>();
  for (const item of items) {
    try {
      before.set(item, await secureStore.getItem(item));
    } catch {
      // Without what the item held, a failed restore could not put it back.
      throw new Error(UNREADABLE_SECRETS);
    }
  }
  return before;
}

/** Puts back every key and item touched; each put-back is tried whatever the others do. */
async function putBack(
  values: Map<string, string | null>,
  written: string[],
  secrets: Map<string, string | null>,
  touched: string[],
): Promise<void> {
  for (const key of [...written].reverse()) {
    const old = values.get(key) ?? null;
    await serialize(key, () =>
      old === null ? kvStore.removeItem(key) : kvStore.setItem(key, old),
    ).catch(() => undefined);
  }
  for (const item of touched) {
    const old = secrets.get(item) ?? null;
    await (old === null ? secureStore.deleteItem(item) : secureStore.setItem(item, old)).catch(
      () => undefined,
    );
  }
  // The cache may hold what was just put back; the next read goes to the store.
  forgetCachedSecrets();
}

/**
 * Writes a document over the stored data. A damaged document, or one that
 * cannot be prepared, is refused before anything is written; a write that
 * fails puts back what was there and rejects.
 */
export async function restoreBackup(document: BackupFile): Promise<void> {
  const problem = backupProblem(document);
  if (problem) throw new Error(problem);
  const plan = await prepare(document);
  const values = await snapshotValues(plan.values.keys());
  const secrets = await snapshotSecrets(plan.secrets.map((secret) => secret.item));
  const written: string[] = [];
  const touched: string[] = [];
  try {
    for (const [key, value] of plan.values) {
      written.push(key);
      await serialize(key, () => writeJson(key, value));
    }
    for (const secret of plan.secrets) {
      touched.push(secret.item);
      // Kept in a plain record instead, a restored PIN would lose to the one stored here.
      if (!(await secret.write())) throw new Error(REFUSED_SECRETS);
    }
  } catch (error) {
    await putBack(values, written, secrets, touched);
    throw error;
  }
  for (const cleanUp of plan.cleanUp) await cleanUp();
}
