// Details of one title: a series with its seasons and episodes, a movie's
// info, and the warm-up calls the player makes before it starts a stream.
import { webLinkOrUndefined } from '../../platform/links/safeUrl';
import { fetchWithTimeout, readJson, requestJson } from './client';
import { playableDirectSource } from './directSource';
import { asRecord, finiteNumber, idText, setText, setTextOrNumber, type RawRecord } from './fields';
import { apiUrl } from './apiUrl';
import type {
  Episode,
  Season,
  SeriesDetail,
  SeriesInfo,
  VodInfo,
  WarmResult,
  XtreamCreds,
} from './types';

/** A series' details and seasons from a `get_series_info` reply. */
export async function fetchSeriesInfo(
  creds: XtreamCreds,
  seriesId: string,
  timeoutMs = 30000,
): Promise<SeriesInfo> {
  const body = await requestJson(creds, 'get_series_info', [['series_id', seriesId]], timeoutMs);
  return mapSeriesInfo(body, seriesId);
}

/** A movie's details from a `get_vod_info` reply. */
export async function fetchVodInfo(
  creds: XtreamCreds,
  movieId: string,
  timeoutMs = 20000,
): Promise<VodInfo> {
  const body = await requestJson(creds, 'get_vod_info', [['vod_id', movieId]], timeoutMs);
  return mapVodInfo(body);
}

// Pictures and downloads are fetched or shown as they are: only web addresses pass.
function webLink(value: unknown): string | undefined {
  return webLinkOrUndefined(setText(value));
}

// Number parsing of text, as the season keys need it: null and "" read as 0.
function seasonNumberOf(value: unknown): number | undefined {
  if (value === null || value === '') return 0;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function seasonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  return record === undefined ? [] : Object.values(record);
}

/** The reply as a `SeriesInfo`; a reply of the wrong shape gives a series without seasons. */
export function mapSeriesInfo(body: unknown, seriesId: string): SeriesInfo {
  const reply = asRecord(body) ?? {};
  const episodeMap = asRecord(reply.episodes) ?? {};
  const numbers = new Set<number>();
  for (const entry of seasonList(reply.seasons)) {
    const n = seasonNumberOf(asRecord(entry)?.season_number);
    if (n !== undefined) numbers.add(n);
  }
  for (const key of Object.keys(episodeMap)) {
    const n = seasonNumberOf(key);
    if (n !== undefined) numbers.add(n);
  }
  const seasons: Season[] = [...numbers]
    .sort((a, b) => a - b)
    .map((seasonNumber) => {
      // Looked up by the number's plain text: a key "01" is not season 1's.
      const listed = episodeMap[String(seasonNumber)];
      const episodes: Episode[] = [];
      if (Array.isArray(listed)) {
        for (const raw of listed) {
          const episode = mapEpisode(raw, seasonNumber);
          if (episode !== undefined) episodes.push(episode);
        }
      }
      return { seasonNumber, episodes };
    });
  return { series: mapSeriesDetail(asRecord(reply.info) ?? {}, seriesId, seasons), seasons };
}

function mapSeriesDetail(info: RawRecord, seriesId: string, seasons: Season[]): SeriesDetail {
  const detail: SeriesDetail = { id: seriesId, name: setText(info.name) ?? '', seasons };
  assign(detail, 'logo', webLink(info.cover));
  assign(detail, 'plot', setText(info.plot));
  assign(detail, 'rating', setTextOrNumber(info.rating));
  assign(detail, 'genre', setText(info.genre));
  assign(detail, 'cast', setText(info.cast));
  assign(detail, 'director', setText(info.director));
  assign(detail, 'releaseDate', setText(info.releasedate) ?? setText(info.release_date));
  return detail;
}

/** One element of the episode map, or undefined when it has no id. */
export function mapEpisode(raw: unknown, seasonNumber: number): Episode | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.id);
  if (id === undefined) return undefined;
  const num = el.episode_num;
  const title = el.title;
  // An empty title stays empty; only a missing one gets the numbered name.
  const name =
    typeof title === 'string' || typeof title === 'number'
      ? String(title)
      : `Episode ${typeof num === 'string' || typeof num === 'number' ? String(num) : ''}`;
  const episode: Episode = { id, name, seasonNumber };
  assign(episode, 'episodeNum', finiteNumber(num));
  assign(episode, 'containerExtension', setText(el.container_extension));
  const info = asRecord(el.info) ?? {};
  assign(episode, 'plot', setText(info.plot));
  assign(episode, 'durationSecs', finiteNumber(info.duration_secs));
  assign(episode, 'image', webLink(info.movie_image) ?? webLink(info.still_path));
  assign(episode, 'downloadUrl', webLink(el.download_url));
  assign(episode, 'directSource', playableDirectSource(el.direct_source));
  return episode;
}

/** The reply as a `VodInfo`; a reply of the wrong shape gives an empty record. */
export function mapVodInfo(body: unknown): VodInfo {
  const reply = asRecord(body) ?? {};
  const info = asRecord(reply.info) ?? {};
  const data = asRecord(reply.movie_data) ?? {};
  const vod: VodInfo = {};
  assign(vod, 'plot', setText(info.plot) ?? setText(info.description));
  assign(vod, 'cast', setText(info.cast));
  assign(vod, 'director', setText(info.director));
  assign(vod, 'genre', setText(info.genre));
  assign(vod, 'releaseDate', setText(info.releasedate) ?? setText(info.release_date));
  assign(vod, 'rating', setTextOrNumber(info.rating));
  assign(vod, 'durationSecs', parseInfoDuration(info));
  assign(vod, 'downloadUrl', webLink(info.download_url) ?? webLink(data.download_url));
  assign(
    vod,
    'directSource',
    playableDirectSource(setText(info.direct_source) ?? setText(data.direct_source)),
  );
  assign(vod, 'containerExtension', setText(data.container_extension));
  return vod;
}

function clockPart(part: string): number | undefined {
  return part.trim() === '' ? undefined : finiteNumber(part);
}

/** Seconds of an info record: "h:m:s" in `duration` when above 0, else `duration_secs` above 0. */
export function parseInfoDuration(info: unknown): number | undefined {
  const record = asRecord(info);
  if (record === undefined) return undefined;
  if (typeof record.duration === 'string') {
    const parts = record.duration.split(':').map(clockPart);
    if (parts.length === 3 && parts.every((p) => p !== undefined)) {
      const [h, m, s] = parts as number[];
      const total = h * 3600 + m * 60 + s;
      if (total > 0) return total;
    }
  }
  const secs = finiteNumber(record.duration_secs);
  return secs !== undefined && secs > 0 ? secs : undefined;
}

async function warm(creds: XtreamCreds, vodId: string, timeoutMs: number): Promise<WarmResult> {
  try {
    const response = await fetchWithTimeout(
      apiUrl(creds, 'get_vod_info', [['vod_id', vodId]]),
      timeoutMs,
    );
    if (!response.ok) {
      response.discard();
      return { ok: false };
    }
    try {
      const durationSecs = parseInfoDuration(asRecord(await readJson(response))?.info);
      return durationSecs === undefined ? { ok: true } : { ok: true, durationSecs };
    } catch {
      return { ok: true };
    }
  } catch {
    return { ok: false };
  }
}

/** Asks the provider about a movie before it plays; never throws. */
export function warmMovieStream(
  creds: XtreamCreds,
  movieId: string,
  timeoutMs = 15000,
): Promise<WarmResult> {
  return warm(creds, movieId, timeoutMs);
}

/** Asks the provider about an episode (by its id as `vod_id`) before it plays; never throws. */
export function warmEpisodeStream(
  creds: XtreamCreds,
  episodeId: string,
  timeoutMs = 15000,
): Promise<WarmResult> {
  return warm(creds, episodeId, timeoutMs);
}

function assign<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (value !== undefined) target[key] = value;
}
