// What the detail page's download controls ask of the download manager and
// how they draw a record: plain rules, so one table covers them.
import {
  downloadProgress,
  type DownloadEntry,
  type DownloadRequest,
} from '../../content/downloads/downloads';
import { episodeUrl, movieUrl } from '../../content/provider/streamUrls';
import type { Episode, VodInfo, XtreamCreds } from '../../content/provider/types';
import type { ResumePick } from './resumeRules';

/** What the glyph draws for a record (or for none). */
export type GlyphState =
  | { kind: 'ring'; icon: 'pause' | 'download'; progress: number }
  | { kind: 'done' }
  | { kind: 'failed' }
  | { kind: 'idle' };

export function glyphState(entry: DownloadEntry | undefined): GlyphState {
  switch (entry?.status) {
    case 'downloading':
      return { kind: 'ring', icon: 'pause', progress: downloadProgress(entry) };
    case 'paused':
      return { kind: 'ring', icon: 'download', progress: downloadProgress(entry) };
    case 'completed':
      return { kind: 'done' };
    case 'failed':
      return { kind: 'failed' };
    default:
      return { kind: 'idle' };
  }
}

/** The texts of a record on the three controls that show it. */
export interface DownloadTexts {
  /** The phone's round main button (its accessibility label). */
  phone: string;
  /** The large layout's main button. */
  large: string;
  /** An episode row's control. */
  row: string;
}

export function downloadTexts(entry: DownloadEntry | undefined): DownloadTexts {
  switch (entry?.status) {
    case 'downloading':
      return { phone: 'Pause download', large: 'PAUSE', row: 'Pause download' };
    case 'paused':
      return { phone: 'Resume download', large: 'RESUME', row: 'Resume download' };
    case 'completed':
      return { phone: 'Downloaded', large: 'DOWNLOADED', row: 'Downloaded' };
    default:
      return { phone: 'Download', large: 'DOWNLOAD', row: 'Download episode' };
  }
}

/** The accessibility label of the large layout's main download button. */
export function downloadLabel(entry: DownloadEntry | undefined): string {
  switch (entry?.status) {
    case 'completed':
      return 'Downloaded';
    case 'downloading':
      return 'Pause download';
    case 'paused':
      return 'Resume download';
    default:
      return 'Download';
  }
}

/** What a press does to a record: begin it, pause it, resume it, or say it is there. */
export type DownloadAction = 'start' | 'pause' | 'resume' | 'done';

export function downloadActionFor(entry: DownloadEntry | undefined): DownloadAction {
  switch (entry?.status) {
    case 'downloading':
      return 'pause';
    case 'paused':
      return 'resume';
    case 'completed':
      return 'done';
    default:
      return 'start';
  }
}

/** The episode the page's main download control acts on: the resume pick, else the first listed. */
export function downloadEpisodeOf(
  pick: ResumePick | null,
  listed: readonly Episode[],
): Episode | null {
  return pick?.episode ?? listed[0] ?? null;
}

export interface TitleRef {
  id: string;
  name: string;
  logo?: string;
  containerExtension?: string;
  playlistId?: string;
}

/**
 * A movie's download: the info's download URL, else the provider path with
 * the target's own extension. The direct source is for playing only.
 */
export function movieDownloadRequest(
  creds: XtreamCreds,
  title: TitleRef,
  info: VodInfo | null,
): DownloadRequest {
  const urls = movieUrl(creds, { id: title.id, containerExtension: title.containerExtension });
  const request: DownloadRequest = {
    kind: 'movie',
    id: title.id,
    name: title.name,
    containerExtension: urls.containerExtension,
    url: info?.downloadUrl || urls.url,
  };
  if (title.logo) request.logo = title.logo;
  if (title.playlistId) request.playlistId = title.playlistId;
  return request;
}

/** An episode's download: its download URL, else what it plays from (direct source or provider path). */
export function episodeDownloadRequest(
  creds: XtreamCreds,
  series: TitleRef,
  episode: Episode,
): DownloadRequest {
  const urls = episodeUrl(creds, episode);
  const request: DownloadRequest = {
    kind: 'episode',
    id: episode.id,
    name: episode.name,
    parentId: series.id,
    containerExtension: urls.containerExtension,
    url: urls.downloadUrl || urls.url,
    seasonNumber: episode.seasonNumber,
  };
  if (series.logo) request.logo = series.logo;
  if (series.playlistId) request.playlistId = series.playlistId;
  if (episode.episodeNum !== undefined) request.episodeNumber = episode.episodeNum;
  return request;
}

/** Only anime titles carry skip markers worth keeping for offline play. */
export function wantsOfflineMarkers(episodeId: string): boolean {
  return episodeId.startsWith('anime-');
}
