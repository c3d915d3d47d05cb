// The episode that follows the one playing, found in the series' seasons.
import { episodeUrl } from '../../content/provider/streamUrls';
import type { Episode, Season, XtreamCreds } from '../../content/provider/types';
import type { PlayerTarget } from './types';

const holds = (season: Season, episodeId: string) =>
  season.episodes.some((episode) => episode.id === episodeId);

/**
 * The next episode in the episode's season; at the end of the season, the
 * first episode of the lowest-numbered later season that has any; else null.
 * The season is the one with the given number that holds the episode, else
 * any that holds it; an episode in no season has no next one.
 */
export function chooseNextEpisode(
  seasons: readonly Season[],
  episodeId: string,
  seasonNumber?: number,
): Episode | null {
  const season =
    seasons.find((s) => s.seasonNumber === seasonNumber && holds(s, episodeId)) ??
    seasons.find((s) => holds(s, episodeId));
  if (!season) return null;
  const at = season.episodes.findIndex((episode) => episode.id === episodeId);
  const following = season.episodes[at + 1];
  if (following) return following;
  const later = seasons
    .filter((s) => s.seasonNumber > season.seasonNumber && s.episodes.length > 0)
    .sort((a, b) => a.seasonNumber - b.seasonNumber);
  return later[0]?.episodes[0] ?? null;
}

/** The player target of the next episode, with the series poster and id of the one playing. */
export function nextEpisodeTarget(
  current: PlayerTarget,
  next: Episode,
  creds: XtreamCreds,
): PlayerTarget {
  const urls = episodeUrl(creds, next);
  const target: PlayerTarget = {
    kind: 'episode',
    id: next.id,
    name: next.name,
    url: urls.url,
    seasonNumber: next.seasonNumber,
    containerExtension: urls.containerExtension,
  };
  if (next.episodeNum !== undefined) target.episodeNumber = next.episodeNum;
  if (urls.downloadUrl !== undefined) target.downloadUrl = urls.downloadUrl;
  if (current.logo !== undefined) target.logo = current.logo;
  if (current.parentId !== undefined) target.parentId = current.parentId;
  return target;
}
