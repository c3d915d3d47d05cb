// The categories of an M3U playlist: "All Channels", then one per group title.
import type { M3uChannel } from './m3u';
import type { Category } from './types';

export const ALL_CHANNELS_ID = '__all';
export const ALL_CHANNELS_NAME = 'All Channels';
export const UNCATEGORIZED = 'Uncategorized';

/** "All Channels", then one category per group in order of first appearance. */
export function m3uCategories(channels: readonly M3uChannel[]): Category[] {
  const out: Category[] = [{ id: ALL_CHANNELS_ID, name: ALL_CHANNELS_NAME }];
  const seen = new Set<string>([ALL_CHANNELS_ID]);
  let last: string | undefined;
  for (const channel of channels) {
    const group = channel.groupTitle || UNCATEGORIZED;
    // Playlists list a group's channels together; a run costs one look-up, not one per channel.
    if (group === last) continue;
    last = group;
    if (seen.has(group)) continue;
    seen.add(group);
    out.push({ id: group, name: group });
  }
  return out;
}

/** The channels of one category, in list order; all of them for "__all". */
export function m3uChannelsInCategory(
  channels: readonly M3uChannel[],
  categoryId: string,
): M3uChannel[] {
  if (categoryId === ALL_CHANNELS_ID) return channels.slice();
  return channels.filter((channel) => (channel.groupTitle || UNCATEGORIZED) === categoryId);
}
