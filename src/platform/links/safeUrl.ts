// Addresses from outside data (playlists, provider answers, backend notices)
// decide what the app opens, plays, downloads or draws. Only network schemes
// pass: "javascript:", "file:", "data:" or "intent:" would reach the page, the
// device's files or another app.

const WEB = /^https?:\/\/[^\s/?#]+/i;
const STREAM = /^(?:https?|rtmps?|rtsp|udp):\/\/[^\s/?#]+/i;

/** True for an http or https address with a host: the only kind opened as a page or drawn as an image. */
export function isWebLink(url: string): boolean {
  return WEB.test(url.trim());
}

/** True for an address a player may be given: http(s), rtmp(s), rtsp or udp, with a host. */
export function isStreamLink(url: string): boolean {
  return STREAM.test(url.trim());
}

/** The trimmed address when it is a web link, else undefined (for optional image and page fields). */
export function webLinkOrUndefined(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  return WEB.test(trimmed) ? trimmed : undefined;
}
