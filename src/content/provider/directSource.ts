// Some panels put a page of a video site in `direct_source`, or an address
// that is no stream at all ("javascript:", "file:", "intent:"). Neither may
// reach the player.
import { isStreamLink } from '../../platform/links/safeUrl';
import { VIDEO_PAGE_HOSTS } from './config';

const PAGE_HOSTS = new Set(VIDEO_PAGE_HOSTS.map((host) => host.toLowerCase()));

// The host as a browser reads it: after any login, up to the port or path. A
// backslash ends it too, as browsers treat it like "/" in web addresses.
const HOST = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/\\?#@]*@)?([^/\\?#:]+)/i;

function hostOf(url: string): string | undefined {
  const match = HOST.exec(url);
  return match === null ? undefined : match[1].toLowerCase().replace(/\.$/, '');
}

/** The direct source, trimmed, when it is a stream address and not a video site's page. */
export function playableDirectSource(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  if (!isStreamLink(url)) return undefined;
  const host = hostOf(url);
  return host !== undefined && PAGE_HOSTS.has(host) ? undefined : url;
}
