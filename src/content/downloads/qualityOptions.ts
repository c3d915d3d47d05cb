// The playback and download qualities, the download speed limits, and the
// parameters that ask the provider for them. The provider's server-catalogue
// extension reads `quality`, `download` and `limit` on movie and episode
// paths; a server without it ignores them, so they go to every provider.

export interface QualityOption {
  key: string;
  label: string;
}

export interface SpeedLimitOption {
  /** KB/s; 0 means no limit. */
  key: number;
  label: string;
}

export const QUALITY_OPTIONS: readonly QualityOption[] = [
  { key: 'auto', label: 'AUTO' },
  { key: '360', label: '360P' },
  { key: '480', label: '480P' },
  { key: '720', label: '720P' },
  { key: '1080', label: '1080P' },
  { key: 'best', label: 'BEST' },
];

export const SPEED_LIMIT_OPTIONS: readonly SpeedLimitOption[] = [
  { key: 0, label: 'NO LIMIT' },
  { key: 512, label: '0.5 MB/S' },
  { key: 1024, label: '1 MB/S' },
  { key: 2048, label: '2 MB/S' },
  { key: 5120, label: '5 MB/S' },
  { key: 10240, label: '10 MB/S' },
];

// "/movie/" or "/series/" and three more segments (login, password, file),
// the form of every movie and episode URL built from the login's host.
const VOD_PATH = /\/(?:movie|series)(?:\/[^/?#]+){3}/;
const VOD_ROOT = /\/(?:movie|series)\//;

/** The label of a quality key; "AUTO" for a key not in the list. */
export function qualityLabel(key: string): string {
  return QUALITY_OPTIONS.find((option) => option.key === key)?.label ?? 'AUTO';
}

function isVodUrl(url: string): boolean {
  return VOD_PATH.test(url);
}

/** Whether the URL holds the parameter right after a "?" or "&". */
function hasParam(url: string, name: string): boolean {
  return url.includes(`?${name}=`) || url.includes(`&${name}=`);
}

function isDownloadUrl(url: string): boolean {
  return isVodUrl(url) && (url.includes('?download=1') || url.includes('&download=1'));
}

function appendParams(url: string, params: readonly (readonly [string, string])[]): string {
  if (params.length === 0) return url;
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function asksQuality(quality: string | null | undefined): quality is string {
  return typeof quality === 'string' && quality !== '' && quality !== 'auto';
}

/** A movie or episode URL asking for the playback quality; any other URL unchanged. */
export function withPlaybackQuality(url: string, quality: string | null | undefined): string {
  if (!url || !asksQuality(quality) || !isVodUrl(url) || hasParam(url, 'quality')) return url;
  return appendParams(url, [['quality', quality]]);
}

/** A download URL asking for the download quality and speed limit; any other URL unchanged. */
export function withDownloadParams(
  url: string,
  quality: string | null | undefined,
  limitKBps: number | null | undefined,
): string {
  if (!isDownloadUrl(url)) return url;
  const params: [string, string][] = [];
  if (asksQuality(quality) && !hasParam(url, 'quality')) params.push(['quality', quality]);
  if (typeof limitKBps === 'number' && limitKBps > 0 && !hasParam(url, 'limit')) {
    params.push(['limit', String(Math.round(limitKBps))]);
  }
  return appendParams(url, params);
}

/** The address that tells a download's size, or null for a URL that is not a download. */
export function downloadInfoUrl(url: string, quality: string | null | undefined): string | null {
  if (!isDownloadUrl(url)) return null;
  const queryAt = url.indexOf('?');
  const bare = queryAt < 0 ? url : url.slice(0, queryAt);
  const root = VOD_ROOT.exec(bare);
  if (!root) return null;
  const info = `${bare.slice(0, root.index)}/downloadinfo${bare.slice(root.index)}`;
  return asksQuality(quality) ? `${info}?quality=${encodeURIComponent(quality)}` : info;
}
