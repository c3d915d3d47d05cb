// The guide last loaded for an M3U playlist, by channel id, so Live TV can
// tell what is on and next from it without a fetch of its own: such a
// playlist has no per-channel guide to ask. Only the newest one is held.
import type { EpgMap } from './xmltvTypes';

let held: { playlistId: string; map: EpgMap } | null = null;
const listeners = new Set<(playlistId: string) => void>();

/** Holds the playlist's guide, in place of any other, and tells the listeners. */
export function rememberPlaylistGuide(playlistId: string, map: EpgMap): void {
  held = { playlistId, map };
  for (const listener of [...listeners]) {
    try {
      listener(playlistId);
    } catch {
      // One broken listener must not keep the others from hearing.
    }
  }
}

/** The playlist's guide by channel id, or null when none has been loaded for it. */
export function playlistGuide(playlistId: string | null): EpgMap | null {
  return held !== null && held.playlistId === playlistId ? held.map : null;
}

/** Calls `listener` with the playlist's id each time a guide is held; gives the unsubscribe. */
export function onPlaylistGuide(listener: (playlistId: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the held guide go (tests, sign-out). */
export function forgetPlaylistGuide(): void {
  held = null;
}
