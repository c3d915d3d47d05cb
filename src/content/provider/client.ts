// Every call of the provider's player API: the request with the player's
// User-Agent under a per-call time-out, reachability to the offline flag,
// and the list replies as normalised records. No state of its own.
import { http, type HttpResponse } from '../../platform/http';
import { apiUrl, type QueryParams } from './apiUrl';
import { asRecord } from './fields';
import { reportReachable, reportUnreachable } from './offline';
import { mapAndRelease, mapCategory, mapLiveChannel, mapMovie, mapSeries } from './records';
import type {
  Category,
  ListOptions,
  LiveChannel,
  MovieItem,
  SeriesItem,
  XtreamCreds,
  XtreamUserInfo,
} from './types';

/** Providers whitelist players by agent; this one is accepted nearly everywhere. */
export const PROVIDER_USER_AGENT = 'VLC/3.0.20 LibVLC/3.0.20';

/** Headers of every player-API request, the M3U and XMLTV downloads and the playback cache. */
export const PROVIDER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': PROVIDER_USER_AGENT,
});

export const BLOCKED_NETWORK_TEXT =
  'Provider blocked this network/IP (HTTP 513). Try the QR login from a phone on a different network, use an M3U URL, or switch this device to a home/residential connection.';

/** The failure of a non-OK answer: "HTTP <status>". */
export function httpError(status: number, prefix = ''): Error {
  return new Error(`${prefix}HTTP ${status}`);
}

/** A provider answer whose body is read under the request's time-out. */
export interface ProviderResponse extends HttpResponse {
  /** Gives up an answer that will not be read, ending its time-out and its connection. */
  discard(): void;
}

/**
 * A GET under a time-out that covers the whole exchange: the wait for the
 * response and the reading of its body. A server that sends its headers and
 * then trickles the body would otherwise hold the call (and the screen
 * waiting on it) for as long as it pleases.
 */
export async function fetchWithTimeout(url: string, timeoutMs: number): Promise<ProviderResponse> {
  const controller = new AbortController();
  // The HTTP layer only knows that its signal fired; say it was the time-out.
  const timeoutError = () => new Error(`Request aborted: timed out after ${timeoutMs}ms`);
  let timedOut = false;
  let expire: (error: Error) => void = () => undefined;
  // Settles only at the time-out, so a platform whose read ignores the abort
  // still lets go at the time-out.
  const expired = new Promise<never>((_resolve, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    expire(timeoutError());
  }, timeoutMs);
  const stop = () => clearTimeout(timer);

  let response: HttpResponse;
  try {
    response = await Promise.race([
      http(url, { method: 'GET', headers: { ...PROVIDER_HEADERS }, signal: controller.signal }),
      expired,
    ]);
  } catch (error) {
    stop();
    const failure = timedOut ? timeoutError() : error;
    reportUnreachable(failure, url);
    throw failure;
  }
  reportReachable(url);

  const read = async <T>(take: () => Promise<T>): Promise<T> => {
    try {
      return await Promise.race([take(), expired]);
    } catch (error) {
      throw timedOut ? timeoutError() : error;
    } finally {
      stop();
    }
  };
  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    url: response.url,
    text: () => read(() => response.text()),
    json: <T = unknown>() => read(() => response.json<T>()),
    arrayBuffer: () => read(() => response.arrayBuffer()),
    // A taker of the stream reads under the same time-out: the abort ends the stream.
    get body() {
      return response.body;
    },
    discard: () => {
      stop();
      controller.abort();
    },
  };
}

/**
 * The failure of an answer that arrived but is not JSON (an HTML error page,
 * a cut body, trailing commas). A SyntaxError like the decoder's own, without
 * the decoder's excerpt of the body, which could carry what the page echoed.
 */
export class UnreadableAnswerError extends SyntaxError {
  constructor(length: number) {
    super(`The provider's answer is not JSON (${length} characters)`);
    this.name = 'SyntaxError';
  }
}

/** The answer's body decoded as JSON; fails with `UnreadableAnswerError` when it is not. */
export async function readJson(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  try {
    // Some panels' PHP writes a byte-order mark before the JSON.
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
  } catch {
    throw new UnreadableAnswerError(text.length);
  }
}

/** Requests one action and fails with "HTTP <status>" unless the answer is OK. */
export async function requestJson(
  creds: XtreamCreds,
  action: string,
  params: QueryParams,
  timeoutMs: number,
): Promise<unknown> {
  const response = await fetchWithTimeout(apiUrl(creds, action, params), timeoutMs);
  if (!response.ok) {
    response.discard();
    throw httpError(response.status);
  }
  return readJson(response);
}

/** The account record, or null when the reply carries none. */
export async function fetchUserInfo(
  creds: XtreamCreds,
  timeoutMs = 15000,
): Promise<XtreamUserInfo | null> {
  const response = await fetchWithTimeout(apiUrl(creds, ''), timeoutMs);
  if (!response.ok) {
    response.discard();
    throw response.status === 513 ? new Error(BLOCKED_NETWORK_TEXT) : httpError(response.status);
  }
  const info = asRecord(asRecord(await readJson(response))?.user_info);
  return info === undefined ? null : (info as XtreamUserInfo);
}

function countText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  return undefined;
}

/**
 * The account's connection limit as text: real panels send `max_connections`,
 * a few only `max_cons`. Undefined when neither is a finite number or non-empty text.
 */
export function connectionLimitOf(info: XtreamUserInfo): string | undefined {
  return countText(info.max_connections) ?? countText(info.max_cons);
}

/** The connections in use as text, "0" when the account says nothing. */
export function activeConnectionsOf(info: XtreamUserInfo): string {
  return countText(info.active_cons) ?? '0';
}

async function fetchCategoryList(
  creds: XtreamCreds,
  action: string,
  timeoutMs: number,
): Promise<Category[]> {
  const body = await requestJson(creds, action, [], timeoutMs);
  if (body === null) return [];
  if (!Array.isArray(body)) throw new Error('The provider sent a category list that is not a list');
  return mapAndRelease(body, mapCategory);
}

export function fetchCategories(creds: XtreamCreds, timeoutMs = 20000): Promise<Category[]> {
  return fetchCategoryList(creds, 'get_live_categories', timeoutMs);
}

export function fetchVodCategories(creds: XtreamCreds, timeoutMs = 20000): Promise<Category[]> {
  return fetchCategoryList(creds, 'get_vod_categories', timeoutMs);
}

export function fetchSeriesCategories(creds: XtreamCreds, timeoutMs = 20000): Promise<Category[]> {
  return fetchCategoryList(creds, 'get_series_categories', timeoutMs);
}

/** The list parameters, in order; each only when given. */
export function listParams(categoryId: string | undefined, options: ListOptions = {}): QueryParams {
  const search = options.search?.trim();
  return [
    ['category_id', categoryId ? categoryId : undefined],
    ['page', options.page ? String(options.page) : undefined],
    ['limit', options.limit ? String(options.limit) : undefined],
    ['search', search ? search : undefined],
  ];
}

/**
 * One page of a list: the titles read, and how many rows the provider sent,
 * broken ones included. Whether another page follows is the provider's row
 * count to judge, not ours: rows our guards drop still filled its page.
 */
export interface ListPage<T> {
  items: T[];
  rows: number;
}

async function fetchListPage<T>(
  creds: XtreamCreds,
  action: string,
  categoryId: string | undefined,
  timeoutMs: number,
  options: ListOptions | undefined,
  map: (raw: unknown, requested?: string) => T | undefined,
): Promise<ListPage<T>> {
  const body = await requestJson(creds, action, listParams(categoryId, options), timeoutMs);
  if (!Array.isArray(body)) return { items: [], rows: 0 };
  const rows = body.length;
  return { items: await mapAndRelease(body, (raw) => map(raw, categoryId)), rows };
}

async function fetchList<T>(
  creds: XtreamCreds,
  action: string,
  categoryId: string | undefined,
  timeoutMs: number,
  options: ListOptions | undefined,
  map: (raw: unknown, requested?: string) => T | undefined,
): Promise<T[]> {
  return (await fetchListPage(creds, action, categoryId, timeoutMs, options, map)).items;
}

/** Live channels of one category, or of all when the id is empty. */
export function fetchStreams(
  creds: XtreamCreds,
  categoryId?: string,
  timeoutMs = 30000,
  options?: ListOptions,
): Promise<LiveChannel[]> {
  return fetchList(creds, 'get_live_streams', categoryId, timeoutMs, options, mapLiveChannel);
}

/** Movies of one category, or of all when the id is empty. */
export function fetchVodStreams(
  creds: XtreamCreds,
  categoryId?: string,
  timeoutMs = 30000,
  options?: ListOptions,
): Promise<MovieItem[]> {
  return fetchList(creds, 'get_vod_streams', categoryId, timeoutMs, options, mapMovie);
}

/** One page of movies of a category, with the provider's own row count. */
export function fetchVodStreamsPage(
  creds: XtreamCreds,
  categoryId: string | undefined,
  timeoutMs: number,
  options: ListOptions,
): Promise<ListPage<MovieItem>> {
  return fetchListPage(creds, 'get_vod_streams', categoryId, timeoutMs, options, mapMovie);
}

/** Series of one category, or of all when the id is empty. */
export function fetchSeries(
  creds: XtreamCreds,
  categoryId?: string,
  timeoutMs = 30000,
  options?: ListOptions,
): Promise<SeriesItem[]> {
  return fetchList(creds, 'get_series', categoryId, timeoutMs, options, mapSeries);
}

/** One page of series of a category, with the provider's own row count. */
export function fetchSeriesPage(
  creds: XtreamCreds,
  categoryId: string | undefined,
  timeoutMs: number,
  options: ListOptions,
): Promise<ListPage<SeriesItem>> {
  return fetchListPage(creds, 'get_series', categoryId, timeoutMs, options, mapSeries);
}

/** The provider's short guide of one channel, as it sent it. */
export function fetchShortEpg(
  creds: XtreamCreds,
  streamId: string,
  limit = 4,
  timeoutMs = 15000,
): Promise<unknown> {
  return requestJson(
    creds,
    'get_short_epg',
    [
      ['stream_id', streamId],
      ['limit', String(limit)],
    ],
    timeoutMs,
  );
}

/** The provider's full guide table of one channel, as it sent it. */
export function fetchEpgTable(
  creds: XtreamCreds,
  streamId: string,
  timeoutMs = 20000,
): Promise<unknown> {
  return requestJson(creds, 'get_simple_data_table', [['stream_id', streamId]], timeoutMs);
}
