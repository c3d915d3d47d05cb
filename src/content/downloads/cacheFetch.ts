// How the playback cache fetches a title: a two-byte range probe, the split
// of a large file into parts, and the checks that keep a provider's error
// page or a whole body sent for a range from passing as a playable copy.
import type { DownloadResult } from '../../platform/files';
import { http } from '../../platform/http';

export const RANGED_ABOVE_BYTES = 8388608;
export const LEAST_PART_BYTES = 4194304;
export const MOST_PARTS = 4;
export const PROBE_TIMEOUT_MS = 10000;

export type ProbeResult =
  | { ok: false }
  | {
      ok: true;
      acceptsRanges: boolean;
      /** The whole size, when the answer told it. */
      total?: number;
    };

export interface PartRange {
  index: number;
  first: number;
  last: number;
}

function isHtml(headers: Record<string, string> | undefined): boolean {
  return /text\/html/i.test(headers?.['content-type'] ?? '');
}

/** Asks for the first two bytes and reads only the status and headers. */
export async function probe(
  url: string,
  headers: Record<string, string>,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<ProbeResult> {
  const controller = new AbortController();
  try {
    const response = await http(url, {
      method: 'GET',
      headers: { ...headers, Range: 'bytes=0-1' },
      timeoutMs,
      signal: controller.signal,
    });
    // A login or error page of the provider, whatever its status.
    if (isHtml(response.headers)) return { ok: false };
    if (response.status < 200 || response.status > 299) return { ok: false };
    const acceptsRanges =
      response.status === 206 || /bytes/i.test(response.headers['accept-ranges'] ?? '');
    const range = /\/\s*(\d+)\s*$/.exec(response.headers['content-range'] ?? '');
    const total = range ? Number(range[1]) : NaN;
    return Number.isSafeInteger(total) && total > 0
      ? { ok: true, acceptsRanges, total }
      : { ok: true, acceptsRanges };
  } catch {
    return { ok: false };
  } finally {
    controller.abort();
  }
}

/**
 * The byte ranges to fetch a file of `total` bytes in: one for a file of up
 * to 8 MiB, else up to four of at least 4 MiB each, the last one shorter.
 */
export function partPlan(total: number): PartRange[] {
  if (!(total > RANGED_ABOVE_BYTES)) return [{ index: 0, first: 0, last: Math.max(0, total - 1) }];
  const count = Math.min(MOST_PARTS, Math.max(1, Math.floor(total / LEAST_PART_BYTES)));
  const size = Math.ceil(total / count);
  const parts: PartRange[] = [];
  for (let index = 0; index < count; index++) {
    const first = index * size;
    parts.push({ index, first, last: Math.min(total - 1, first + size - 1) });
  }
  return parts;
}

/**
 * Whether a part's answer is that part: a 206 (where the platform tells the
 * status) of exactly the bytes asked for, and no web page.
 */
export function partCounts(result: DownloadResult, part: PartRange): boolean {
  if (result.status !== undefined && result.status !== 206) return false;
  if (isHtml(result.headers)) return false;
  return result.size === part.last - part.first + 1;
}

/** Whether a whole-file answer is a playable copy: a 2xx, not a web page, not empty, of the size told. */
export function wholeCounts(result: DownloadResult, total: number | undefined): boolean {
  if (result.status !== undefined && (result.status < 200 || result.status > 299)) return false;
  if (isHtml(result.headers)) return false;
  if (total !== undefined && result.size !== total) return false;
  return result.size > 0;
}
