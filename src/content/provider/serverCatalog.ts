// The provider's server-catalogue extension: catalogue servers and a search
// on one of them, language versions of a title and its intro and outro marks.
// A provider has the extension when `fetchVeskServers` gives a list.
import { webLinkOrUndefined } from '../../platform/links/safeUrl';
import { apiUrl, type QueryParams } from './apiUrl';
import { fetchWithTimeout, httpError, requestJson } from './client';
import { asRecord, finiteNumber, idText, setText, type RawRecord } from './fields';
import { mapMovie, mapSeries } from './records';
import type {
  PlaybackVersion,
  SearchServer,
  ServerChannel,
  ServerSearchResult,
  ServerSearchType,
  SkipMarkers,
  SkipPair,
  XtreamCreds,
} from './types';

const VERSIONS_TIMEOUT_MS = 30000;
const MARKERS_TIMEOUT_MS = 20000;
const SEARCH_LIMIT = '100';

export const NO_SERVER_TEXT = 'Select a server before searching';

// The extension knows two kinds: movies, and everything of a series.
function extensionKind(kind: string): 'movie' | 'series' {
  return kind === 'movie' ? 'movie' : 'series';
}

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** The language versions of a title; throws "Language sources: HTTP <status>" on a non-OK answer. */
export async function fetchPlaybackVersions(
  creds: XtreamCreds,
  kind: string,
  id: string,
): Promise<PlaybackVersion[]> {
  const params: QueryParams = [
    ['kind', extensionKind(kind)],
    ['id', id],
  ];
  const response = await fetchWithTimeout(
    apiUrl(creds, 'get_playback_versions', params),
    VERSIONS_TIMEOUT_MS,
  );
  if (!response.ok) throw httpError(response.status, 'Language sources: ');
  const versions = asRecord(await response.json())?.versions;
  if (!Array.isArray(versions)) return [];
  return versions.filter((raw): raw is PlaybackVersion => {
    const entry = asRecord(raw);
    return (
      entry !== undefined &&
      typeof entry.id === 'string' &&
      typeof entry.language === 'string' &&
      typeof entry.label === 'string' &&
      isHttpUrl(entry.url)
    );
  });
}

function markerPair(value: unknown): SkipPair {
  if (!Array.isArray(value) || value.length < 2) return [0, 0];
  const start = finiteNumber(value[0]);
  const end = finiteNumber(value[1]);
  if (start === undefined || end === undefined || start < 0 || start >= end) return [0, 0];
  return [start, end];
}

/** The intro and outro of a title, or null when the provider has none; never throws. */
export async function fetchSkipMarkers(
  creds: XtreamCreds,
  kind: string,
  id: string,
  lengthSecs?: number,
): Promise<SkipMarkers | null> {
  try {
    const params: QueryParams = [
      ['kind', extensionKind(kind)],
      ['id', id],
      [
        'length',
        lengthSecs !== undefined && lengthSecs > 0 ? String(Math.round(lengthSecs)) : undefined,
      ],
    ];
    const response = await fetchWithTimeout(
      apiUrl(creds, 'get_skip_markers', params),
      MARKERS_TIMEOUT_MS,
    );
    if (!response.ok) return null;
    const reply = asRecord(await response.json()) ?? {};
    const intro = markerPair(reply.intro);
    const outro = markerPair(reply.outro);
    return intro[1] > 0 || outro[1] > 0 ? { intro, outro } : null;
  } catch {
    return null;
  }
}

function mapServer(entry: RawRecord & { server_id: string }): SearchServer {
  return {
    id: entry.server_id,
    name: setText(entry.name) ?? entry.server_id,
    provider:
      typeof entry.provider === 'string' || typeof entry.provider === 'number'
        ? String(entry.provider)
        : '',
    movies: finiteNumber(entry.movies) ?? 0,
    series: finiteNumber(entry.series) ?? 0,
  };
}

/** The catalogue servers, or null for a provider without the extension; never throws. */
export async function fetchVeskServers(
  creds: XtreamCreds,
  timeoutMs = 8000,
): Promise<SearchServer[] | null> {
  try {
    const response = await fetchWithTimeout(apiUrl(creds, 'get_servers'), timeoutMs);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    if (!Array.isArray(body) || body.length === 0) return null;
    const entries: (RawRecord & { server_id: string })[] = [];
    for (const raw of body) {
      const entry = asRecord(raw);
      // One malformed entry means this is not the extension answering.
      if (entry === undefined || typeof entry.server_id !== 'string') return null;
      entries.push(entry as RawRecord & { server_id: string });
    }
    return entries.map(mapServer);
  } catch {
    return null;
  }
}

function mapServerChannel(raw: unknown): ServerChannel | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.stream_id);
  const name = setText(el.name);
  if (id === undefined || name === undefined) return undefined;
  const channel: ServerChannel = { id, name };
  const logo = webLinkOrUndefined(setText(el.stream_icon));
  if (logo !== undefined) channel.logo = logo;
  const epgChannelId = setText(el.epg_channel_id);
  if (epgChannelId !== undefined) channel.epgChannelId = epgChannelId;
  return channel;
}

function mapMember<T>(value: unknown, map: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const record = map(raw);
    if (record !== undefined) out.push(record);
  }
  return out;
}

// Search rows are not listed under a category the caller asked for, and carry no category list.
function withoutCategoryIds<T extends { categoryIds?: string[] }>(
  record: T | undefined,
): T | undefined {
  if (record !== undefined) delete record.categoryIds;
  return record;
}

/** Searches one catalogue server; fails before any request without a server. */
export async function searchVeskServer(
  creds: XtreamCreds,
  serverId: string,
  query: string,
  type: ServerSearchType = 'all',
  timeoutMs = 20000,
): Promise<ServerSearchResult> {
  if (!serverId || serverId.trim() === '') throw new Error(NO_SERVER_TEXT);
  const params: QueryParams = [
    ['server_id', serverId],
    ['q', query.trim()],
    ['type', type],
    ['limit', SEARCH_LIMIT],
  ];
  const reply = asRecord(await requestJson(creds, 'search_catalog', params, timeoutMs)) ?? {};
  return {
    movies: mapMember(reply.movies, (raw) => withoutCategoryIds(mapMovie(raw))),
    series: mapMember(reply.series, (raw) => withoutCategoryIds(mapSeries(raw))),
    channels: mapMember(reply.live, mapServerChannel),
  };
}
