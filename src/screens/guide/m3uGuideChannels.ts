// The channels and guide address of an M3U playlist for the guide: the
// channels Live TV cached when there are some, else the playlist read afresh.
import type { M3uChannel } from '../../content/provider/m3u';
import type { m3uGuideUrl } from '../../content/provider/m3uGuide';
import type { fetchM3UText } from '../../content/provider/fetchM3UText';
import type { readM3uLists } from '../../content/provider/m3uLists';
import { errorText } from '../../content/provider/offline';
import type { Playlist } from '../../core/store/types';

export interface M3uGuideChannels {
  channels: M3uChannel[];
  /** The playlist's XMLTV address; undefined when it names none or its header could not be read. */
  guideUrl: string | undefined;
}

export interface M3uGuideDeps {
  cachedChannels(playlistId: string): Promise<M3uChannel[] | null>;
  fetchText: typeof fetchM3UText;
  readLists: typeof readM3uLists;
  guideUrl: typeof m3uGuideUrl;
  log(level: 'warn', message: string, context: Record<string, unknown>): void;
}

/** Fails only when the playlist itself cannot be read; a missing guide address is no failure. */
export async function loadM3uGuideChannels(
  playlist: Playlist,
  deps: M3uGuideDeps,
): Promise<M3uGuideChannels> {
  const cached = await deps.cachedChannels(playlist.id).catch(() => null);
  let channels: M3uChannel[];
  let text: string | undefined;
  if (cached && cached.length > 0) {
    channels = cached;
  } else {
    text = await deps.fetchText(playlist);
    channels = (await deps.readLists(text)).channels;
  }
  let guideUrl: string | undefined;
  try {
    guideUrl = await deps.guideUrl(playlist, text);
  } catch (error) {
    // The address itself stays out of the log: a playlist's may hold a login.
    deps.log('warn', 'Guide address of the playlist not read', { error: errorText(error) });
  }
  return { channels, guideUrl };
}
