// Temporary local copies of titles in the cache directory, so a title can
// play from a file instead of the provider's stream. An index in the
// key-value store tracks each copy's size and last use; before a large fetch
// the least recently used copies go, to stay under the cap and keep space free.
import { logRemote } from '../../core/diagnostics/remoteLog';
import {
  isFiniteNumber,
  isRecord,
  isText,
  ownValue,
  queueWrite,
  readParsed,
} from '../../core/store/json';
import { KEYS } from '../../core/store/keys';
import type { Files } from '../../platform/files';
import { PROVIDER_HEADERS } from '../provider/client';
import { splitHeaders } from '../provider/m3uHeaders';
import { partCounts, partPlan, probe, RANGED_ABOVE_BYTES, wholeCounts } from './cacheFetch';
import { fileStemFor, keyFor, safeExtension } from './itemKeys';

/**
 * The cap is 4 × 1024³ bytes and the reserve below is 1024³. The cap limits the sum of the indexed
 * sizes, the reserve what the device must still have free after a fetch, and `evictFor` stops only
 * when both hold.
 */
export const CACHE_CAP_BYTES = 4294967296;
export const FREE_SPACE_RESERVE_BYTES = 1073741824;
const CACHE_FOLDER = 'playback-cache';
const JOIN_CHUNK_BYTES = 1048576;

export interface PlaybackCacheEntry {
  key: string;
  uri: string;
  sizeBytes: number;
  createdAt: number;
  lastAccessedAt: number;
}

/** What the cache reads of a player target. */
export interface PlaybackCacheTarget {
  kind: string;
  id: string;
  url: string;
  containerExtension?: string;
  /** The playlist the title comes from; part of the key. */
  playlistId?: string;
}

type CacheFiles = Pick<
  Files,
  | 'cacheDirectory'
  | 'joinPath'
  | 'info'
  | 'deleteFile'
  | 'makeDirectory'
  | 'deleteDirectory'
  | 'downloadToFile'
  | 'openForRead'
  | 'openForWriteBytes'
  | 'freeSpace'
>;

export interface PlaybackCacheDeps {
  files: CacheFiles;
  now?: () => number;
}

/**
 * `downloadForPlayback` resolves to null when there is no local copy to play, whether the fetch
 * failed or another call is already fetching the title. `totalPlaybackCacheBytes` is synchronous
 * and doesn't load the index, so it gives 0 until one of the other methods has loaded it.
 */
export interface PlaybackCache {
  downloadForPlayback(target: PlaybackCacheTarget): Promise<string | null>;
  getCachedPlaybackUri(key: string): Promise<string | undefined>;
  markPlaybackCompleted(key: string): Promise<void>;
  clearPlaybackCache(): Promise<void>;
  totalPlaybackCacheBytes(): number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createPlaybackCache(deps: PlaybackCacheDeps): PlaybackCache {
  const { files } = deps;
  const now = deps.now ?? Date.now;
  let index = new Map<string, PlaybackCacheEntry>();
  // Keys being fetched right now, held in memory only. They stop a second fetch into the same file
  // and keep those titles out of eviction.
  const inFlight = new Set<string>();
  // The one index read all callers share; it stays set after success, so the stored index is read
  // once.
  let loading: Promise<void> | null = null;

  const folder = () => files.joinPath(files.cacheDirectory(), CACHE_FOLDER);
  // The slash matters: without it a sibling such as `playback-cache-old/a.mp4` would pass as
  // inside the folder.
  const inFolder = (uri: string) => uri.startsWith(`${folder()}/`);

  // Checks one stored value before it is used. A wrong key, URI or size rejects the entry, while a
  // bad time is only replaced: `createdAt` becomes 0 and `lastAccessedAt` falls back to it, so an
  // entry with neither time is evicted first.
  function entryOf(key: string, value: unknown): PlaybackCacheEntry | undefined {
    if (!isRecord(value)) return undefined;
    const uri = ownValue(value, 'uri');
    const sizeBytes = ownValue(value, 'sizeBytes');
    const createdAt = ownValue(value, 'createdAt');
    const lastAccessedAt = ownValue(value, 'lastAccessedAt');
    // A stored URI outside the cache folder is never read nor deleted.
    if (ownValue(value, 'key') !== key || !isText(uri) || !inFolder(uri)) return undefined;
    if (!isFiniteNumber(sizeBytes) || sizeBytes < 0) return undefined;
    const created = isFiniteNumber(createdAt) ? createdAt : 0;
    return {
      key,
      uri,
      sizeBytes,
      createdAt: created,
      lastAccessedAt: isFiniteNumber(lastAccessedAt) ? lastAccessedAt : created,
    };
  }

  // Stores the whole map as it stands at the call, so callers change `index` first and write
  // afterwards.
  function writeIndex(): Promise<void> {
    return queueWrite(KEYS.playbackCache, Object.fromEntries(index));
  }

  async function exists(uri: string): Promise<boolean> {
    return (await files.info(uri)).exists;
  }

  // Never rejects, so it can run for files that may not exist and inside cleanup without hiding an
  // earlier result.
  async function removeFile(uri: string): Promise<void> {
    await files.deleteFile(uri).catch(() => undefined);
  }

  // Every method that relies on the stored index awaits this first. The map is filled aside and
  // swapped in once all entries are checked, and the index is rewritten only if some entry was
  // dropped.
  function load(): Promise<void> {
    if (!loading) {
      loading = (async () => {
        const value = await readParsed(KEYS.playbackCache);
        const read = new Map<string, PlaybackCacheEntry>();
        let dropped = false;
        if (isRecord(value)) {
          for (const key of Object.keys(value)) {
            const entry = entryOf(key, ownValue(value, key));
            // The system may clear a cache directory at any time.
            const there = entry ? await exists(entry.uri).catch(() => false) : false;
            if (entry && there) read.set(key, entry);
            else dropped = true;
          }
        }
        index = read;
        if (dropped) await writeIndex();
      })();
      // Callers still see the rejection through the returned promise; clearing `loading` lets the
      // next call read again.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  }

  async function getCachedPlaybackUri(key: string): Promise<string | undefined> {
    await load();
    const entry = index.get(key);
    if (!entry) return undefined;
    let there: boolean;
    // A failed check proves nothing about the file, so the entry stays and the caller just gets no
    // copy. Only a definite "does not exist" below drops it.
    try {
      there = await exists(entry.uri);
    } catch {
      return undefined;
    }
    if (!there) {
      index.delete(key);
      await writeIndex();
      return undefined;
    }
    index.set(key, { ...entry, lastAccessedAt: now() });
    // Not awaited: a lost access time affects only the eviction order and should not delay
    // playback.
    writeIndex().catch(() => undefined);
    return entry.uri;
  }

  function totalPlaybackCacheBytes(): number {
    let total = 0;
    for (const entry of index.values()) total += entry.sizeBytes;
    return total;
  }

  // Deletes copies, longest unused first, until `needed` more bytes fit. With 3 GiB indexed and 2
  // GiB needed, the sum of 5 exceeds the cap of 4; once a 1.5 GiB copy goes, 3.5 fits, and the
  // loop ends if at least 3 GiB are free.
  async function evictFor(needed: number, spare: string): Promise<void> {
    const candidates = [...index.values()]
      .filter((entry) => entry.key !== spare && !inFlight.has(entry.key))
      .sort((a, b) => a.lastAccessedAt - b.lastAccessedAt);
    for (const entry of candidates) {
      // Measured anew each round, since the previous deletion changes it. When it can't be read,
      // the cap alone decides.
      const free = await files.freeSpace().catch(() => null);
      const underCap = totalPlaybackCacheBytes() + needed <= CACHE_CAP_BYTES;
      const roomLeft = free === null || free >= FREE_SPACE_RESERVE_BYTES + needed;
      if (underCap && roomLeft) break;
      await removeFile(entry.uri);
      index.delete(entry.key);
    }
    // Eviction never refuses a fetch: when nothing is left to evict, it goes ahead.
    await writeIndex();
  }

  // Fetches all parts at once into their own files, then joins them in plan order. True means
  // every part counted and the joined file has exactly `total` bytes.
  async function fetchParts(
    url: string,
    headers: Record<string, string>,
    total: number,
    destination: string,
    partsFolder: string,
  ): Promise<boolean> {
    await files.makeDirectory(partsFolder);
    const parts = partPlan(total);
    const partUri = (i: number) => files.joinPath(partsFolder, `part-${i}`);
    try {
      const fetched = await Promise.all(
        parts.map(async (part) => {
          const uri = partUri(part.index);
          await removeFile(uri);
          // A failure becomes false instead of a rejection, so `Promise.all` waits for every part
          // to settle. Otherwise the cleanup below could delete files while other parts were still
          // being written.
          try {
            const result = await files.downloadToFile(url, uri, {
              headers: { ...headers, Range: `bytes=${part.first}-${part.last}` },
            });
            return partCounts(result, part);
          } catch {
            return false;
          }
        }),
      );
      if (!fetched.every(Boolean)) return false;
      await removeFile(destination);
      const writer = await files.openForWriteBytes(destination);
      try {
        for (const part of parts) {
          const reader = await files.openForRead(partUri(part.index));
          try {
            // The offset moves by the bytes actually read, so short reads lose nothing, and an
            // empty read ends the part. With full reads, a 2621440-byte part gives 1048576,
            // 1048576, 524288, then 0.
            for (let offset = 0; ; ) {
              const bytes = await reader.read(offset, JOIN_CHUNK_BYTES);
              if (bytes.length === 0) break;
              await writer.write(bytes);
              offset += bytes.length;
            }
          } finally {
            await reader.close();
          }
        }
      } finally {
        await writer.close();
      }
      // Measured after the writer has closed; a size other than `total` makes the join count as
      // failed.
      const joined = await files.info(destination);
      return joined.exists && joined.size === total;
    } finally {
      await Promise.all(parts.map((part) => removeFile(partUri(part.index))));
    }
  }

  async function fetchWhole(
    url: string,
    headers: Record<string, string>,
    total: number | undefined,
    destination: string,
  ): Promise<boolean> {
    await removeFile(destination);
    await files.makeDirectory(folder());
    try {
      return wholeCounts(await files.downloadToFile(url, destination, { headers }), total);
    } catch {
      return false;
    }
  }

  // Looks for a copy, probes the address, fetches in parts or whole, then indexes the file. The
  // file enters the index only after the fetch counted, so a partial file is never offered for
  // playback.
  async function downloadForPlayback(target: PlaybackCacheTarget): Promise<string | null> {
    await load();
    const key = keyFor(target.kind, target.id, target.playlistId);
    const hit = await getCachedPlaybackUri(key);
    if (hit) return hit;
    if (inFlight.has(key)) return null;
    const split = splitHeaders(target.url);
    // Headers carried in the target's URL come last and so replace provider headers of the same
    // name.
    const headers = { ...PROVIDER_HEADERS, ...split.headers };
    const probed = await probe(split.uri, headers);
    if (!probed.ok) return null;
    // Checked again because another call may have started the same title during the probe. No
    // await separates this check from the `add`, so two calls can't both pass.
    if (inFlight.has(key)) return null;

    inFlight.add(key);
    const stem = fileStemFor(key);
    const destination = files.joinPath(
      folder(),
      `${stem}.${safeExtension(target.containerExtension)}`,
    );
    const partsFolder = files.joinPath(folder(), `${stem}-parts`);
    // Parts need range support and a known total, which is what makes the cast of `probed.total`
    // below hold. A total equal to the threshold is still fetched whole.
    const ranged =
      probed.acceptsRanges && probed.total !== undefined && probed.total > RANGED_ABOVE_BYTES;
    try {
      let done: boolean;
      if (ranged) {
        const total = probed.total as number;
        await evictFor(total, key);
        done = await fetchParts(split.uri, headers, total, destination, partsFolder);
      } else {
        done = await fetchWhole(split.uri, headers, probed.total, destination);
      }
      if (done) {
        const info = await files.info(destination);
        const at = now();
        index.set(key, {
          key,
          uri: destination,
          sizeBytes: info.size ?? 0,
          createdAt: at,
          lastAccessedAt: at,
        });
        // If the index can't be stored, the entry is withdrawn from memory too, and the outer
        // catch deletes the file.
        try {
          await writeIndex();
        } catch (error) {
          index.delete(key);
          throw error;
        }
        logRemote('info', 'Temp playback download completed', {
          key,
          size: info.size ?? 0,
          ranged,
        });
        return destination;
      }
      await removeFile(destination);
      return null;
    } catch (error) {
      logRemote('warn', 'Temp playback download failed', { key, error: messageOf(error) });
      await removeFile(destination);
      return null;
    } finally {
      // The key is released only after the parts folder is dealt with, so a new fetch of this
      // title can't start using the folder while it is being deleted. After a whole fetch there
      // may be no folder, hence the ignored failure.
      await files.deleteDirectory(partsFolder).catch(() => undefined);
      inFlight.delete(key);
    }
  }

  // The file is deleted only after the index without it has been stored. An unknown key does
  // nothing.
  async function markPlaybackCompleted(key: string): Promise<void> {
    await load();
    const entry = index.get(key);
    if (!entry) return;
    index.delete(key);
    await writeIndex();
    await removeFile(entry.uri);
  }

  async function clearPlaybackCache(): Promise<void> {
    await load();
    for (const entry of index.values()) await removeFile(entry.uri);
    index = new Map();
    await writeIndex();
  }

  return {
    downloadForPlayback,
    getCachedPlaybackUri,
    markPlaybackCompleted,
    clearPlaybackCache,
    totalPlaybackCacheBytes,
  };
}
