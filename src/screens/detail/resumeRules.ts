// Where the viewer stopped, what the Play control says and plays, and which
// episode follows: plain rules over the seasons and the stored resume points.
import type { PlayerTarget } from '../../app/state/types';
import type { Episode, Season, XtreamCreds } from '../../content/provider/types';
import { episodeUrl } from '../../content/provider/streamUrls';
import type { ResumePoint } from '../../core/store/types';

export type ResumePoints = Readonly<Record<string, ResumePoint | undefined>>;

/** The episode to resume and the season it was found in. */
export interface ResumePick {
  episode: Episode;
  seasonNumber: number;
}

export interface SeriesResume {
  pick: ResumePick | null;
  /** Episode id → whole percentage 0 to 100. */
  progress: Record<string, number>;
}

const own = (points: ResumePoints, key: string): ResumePoint | undefined =>
  Object.prototype.hasOwnProperty.call(points, key) ? points[key] : undefined;

const episodeKey = (id: string) => `episode:${id}`;

/** The position of an unfinished movie, or null when there is none to resume. */
export function movieResumePos(points: ResumePoints, movieId: string): number | null {
  const point = own(points, `movie:${movieId}`);
  if (!point || point.completed === true) return null;
  return point.positionMs > 0 ? point.positionMs : null;
}

/**
 * The newest unfinished episode across all seasons, and every episode's
 * progress. Equal update times keep the first in walking order, so the
 * earlier season and then the earlier episode wins.
 */
export function pickResumeEpisode(seasons: readonly Season[], points: ResumePoints): SeriesResume {
  const progress: Record<string, number> = {};
  let pick: ResumePick | null = null;
  let pickedAt = -Infinity;
  for (const season of seasons) {
    for (const episode of season.episodes) {
      const point = own(points, episodeKey(episode.id));
      if (!point) continue;
      const duration = point.durationMs ?? 0;
      if (duration > 0) {
        const percent = Math.round((point.positionMs / duration) * 100);
        progress[episode.id] = Math.min(100, Math.max(0, percent));
      }
      if (point.completed === true || !(point.positionMs > 0)) continue;
      if (pick === null || point.updatedAt > pickedAt) {
        pick = { episode, seasonNumber: season.seasonNumber };
        pickedAt = point.updatedAt;
      }
    }
  }
  return { pick, progress };
}

/** The episodes of the season with that number; none when it is missing. */
export function listedEpisodes(
  seasons: readonly Season[],
  selectedSeason: number | null,
): Episode[] {
  if (selectedSeason === null) return [];
  return seasons.find((s) => s.seasonNumber === selectedSeason)?.episodes ?? [];
}

export interface PlayLabelInput {
  isSeries: boolean;
  movieResumePos: number | null;
  pick: ResumePick | null;
}

/** The Play control's text. */
export function playLabel({ isSeries, movieResumePos: pos, pick }: PlayLabelInput): string {
  if (!isSeries) return pos !== null ? 'RESUME' : 'PLAY';
  if (pick === null) return 'PLAY S1 E1';
  const episode = pick.episode.episodeNum ?? '?';
  return `RESUME S${pick.seasonNumber} E${episode}`;
}

/** The episode a series' Play control plays: the pick, else the first listed; null ignores the press. */
export function playEpisodeOf(pick: ResumePick | null, listed: readonly Episode[]): Episode | null {
  return pick?.episode ?? listed[0] ?? null;
}

/**
 * The episode after this one: the next in its season, else the first episode
 * of the lowest-numbered later season that has any.
 */
export function nextEpisodeOf(seasons: readonly Season[], episode: Episode): Episode | null {
  const season = seasons.find((s) => s.seasonNumber === episode.seasonNumber);
  if (season) {
    const at = season.episodes.findIndex((e) => e.id === episode.id);
    if (at >= 0 && at + 1 < season.episodes.length) return season.episodes[at + 1];
  }
  const after = Number.isFinite(episode.seasonNumber) ? episode.seasonNumber : -1;
  let best: Season | null = null;
  for (const s of seasons) {
    if (s.seasonNumber <= after || s.episodes.length === 0) continue;
    if (best === null || s.seasonNumber < best.seasonNumber) best = s;
  }
  return best?.episodes[0] ?? null;
}

export interface SeriesRef {
  /** The series id. */
  id: string;
  logo?: string;
}

/** The player's target for one episode of a series. */
export function episodeTarget(
  creds: XtreamCreds,
  series: SeriesRef,
  episode: Episode,
): PlayerTarget {
  const urls = episodeUrl(creds, episode);
  const target: PlayerTarget = {
    kind: 'episode',
    id: episode.id,
    name: episode.name,
    url: urls.url,
    parentId: series.id,
    seasonNumber: episode.seasonNumber,
    containerExtension: urls.containerExtension,
  };
  if (series.logo) target.logo = series.logo;
  if (episode.episodeNum !== undefined) target.episodeNumber = episode.episodeNum;
  if (urls.downloadUrl) target.downloadUrl = urls.downloadUrl;
  return target;
}
