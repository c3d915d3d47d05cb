// Item keys of downloads and cached copies, and the file names built from
// them. A key names the playlist too: two providers both have a movie 812,
// and one's file must never play for the other's title.

export type OfflineKind = 'movie' | 'episode';

const UNSAFE = /[^A-Za-z0-9_-]/g;
const PLAYLIST_MARK = '@';

/**
 * The item key: the kind, ":" and the id, then "@" and the playlist id when
 * one is given. The playlist id is encoded, so it holds no "@" of its own and
 * the last "@" always starts it.
 */
export function keyFor(kind: string, id: string, playlistId?: string | null): string {
  const base = `${kind}:${id}`;
  return playlistId ? `${base}${PLAYLIST_MARK}${encodeURIComponent(playlistId)}` : base;
}

// FNV-1a over UTF-16 units: short, stable, and enough to keep two keys that
// read alike once reduced from sharing a file.
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The file name of a key, without its extension: only A-Z, a-z, 0-9, "_"
 * and "-", so no provider value can reach outside the folder. "movie:812"
 * gives "movie-812"; a key with a playlist, or whose id lost characters on
 * the way, also carries a hash of the whole key, so no two keys share a name.
 */
export function fileStemFor(key: string): string {
  const reduced = key.replace(UNSAFE, '-');
  const colon = key.indexOf(':');
  // Nothing but the colon after the kind had to go.
  const plain = colon > 0 && reduced === `${key.slice(0, colon)}-${key.slice(colon + 1)}`;
  if (plain && reduced.length <= 120) return reduced;
  // Long ids are cut; the hash keeps them apart.
  const readable = key.split(PLAYLIST_MARK)[0].replace(UNSAFE, '-').slice(0, 100);
  return `${readable}-${shortHash(key)}`;
}

/** A container extension fit for a file name: lower case, one to five letters or digits, else "mp4". */
export function safeExtension(extension: string | null | undefined): string {
  if (typeof extension !== 'string') return 'mp4';
  const ext = extension.trim().replace(/^\./, '').toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'mp4';
}
