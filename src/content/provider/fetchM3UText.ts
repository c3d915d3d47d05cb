// The text of an M3U source: stored for a pasted playlist, downloaded for a
// playlist URL. The offline flag stays out of it: it speaks for the player
// API, and a playlist may live on another server altogether.
import type { Playlist } from '../../core/store/types';
import { http } from '../../platform/http';
import { BodyTooLargeError, readTextStream } from '../../platform/http/readTextStream';
import { PROVIDER_HEADERS, httpError } from './client';
import { describeProviderError } from './providerErrors';

/** The fields of a playlist that say where its M3U text is. */
export type M3uSource = Pick<Playlist, 'type' | 'url' | 'm3u'>;

/** How far a playlist download has come. */
export interface M3uDownloadProgress {
  bytes: number;
  /** The length the server announced, or null without one. */
  totalBytes: number | null;
}

export interface FetchM3uOptions {
  /** Called as the body arrives; its failures do not stop the download. */
  onProgress?: (progress: M3uDownloadProgress) => void;
  /** Larger bodies fail with `M3uTooLargeError`. */
  maxBytes?: number;
}

/**
 * Far above the largest catalogues seen (about 100 MB), and a bound on what an
 * endless or hostile answer can make the device hold.
 */
export const M3U_MAX_BYTES = 256 * 1024 * 1024;

/** A playlist larger than the device may hold; its message is a complete user text. */
export class M3uTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(
      `This playlist is larger than ${Math.round(maxBytes / 1048576)} MB, more than this device can load. Ask your provider for a smaller list, such as live channels only.`,
    );
    this.name = 'M3uTooLargeError';
  }
}

function announcedLength(headers: Record<string, string>): number | null {
  const length = Number(headers['content-length']);
  // A compressed body's length says nothing about the bytes the reader sees.
  return Number.isFinite(length) && length >= 0 && headers['content-encoding'] === undefined
    ? length
    : null;
}

/**
 * The playlist's M3U text: the stored text of a pasted playlist, the answer
 * of its URL for an "m3u-url" one, else empty. `timeoutMs` bounds the wait
 * for the answer and every silence between chunks of its body, not the whole
 * transfer, so a large playlist on a slow line still arrives. Fails with
 * "HTTP <status>", with the connection's error (its text says "abort" after
 * a time-out), or with `M3uTooLargeError`.
 */
export async function fetchM3UText(
  playlist: M3uSource,
  timeoutMs = 20000,
  options: FetchM3uOptions = {},
): Promise<string> {
  if (playlist.type === 'm3u-local') return playlist.m3u ?? '';
  if (playlist.type !== 'm3u-url' || !playlist.url) return '';
  const { onProgress, maxBytes = M3U_MAX_BYTES } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let silent = false;
  const disarm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const rearm = () => {
    disarm();
    timer = setTimeout(() => {
      silent = true;
      controller.abort();
    }, timeoutMs);
  };
  rearm();
  try {
    const response = await http(playlist.url, {
      method: 'GET',
      headers: { ...PROVIDER_HEADERS },
      signal: controller.signal,
    });
    if (!response.ok) {
      // Taking the stream ends the request, which an unread error body would hold open.
      response.body?.cancel().catch(() => undefined);
      throw httpError(response.status);
    }
    const totalBytes = announcedLength(response.headers);
    const body = response.body;
    // Without a body stream the text arrives whole, under the one limit.
    if (body === null) return await response.text();
    rearm();
    return await readTextStream(body, {
      signal: controller.signal,
      maxBytes,
      onBytes: (bytes) => {
        rearm();
        try {
          onProgress?.({ bytes, totalBytes });
        } catch {
          // A broken progress display must not stop the download.
        }
      },
    });
  } catch (error) {
    if (silent) throw new Error(`Request aborted: no data for ${timeoutMs}ms`, { cause: error });
    if (error instanceof BodyTooLargeError) throw new M3uTooLargeError(error.maxBytes);
    throw error;
  } finally {
    disarm();
  }
}

/** The user text of a failed playlist download or read. */
export function m3uFailureText(error: unknown, context?: string): string {
  if (error instanceof M3uTooLargeError) return error.message;
  return describeProviderError(error, context);
}
