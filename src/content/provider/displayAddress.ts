// Addresses of provider sources as the screens show them. Playlist links
// carry the login in their query (get.php?username=…&password=…) and some in
// their authority (http://user:pass@host), so only scheme, host and port are
// ever shown. No URL class: React Native's lacks most getters.

/** The parts of a URL's authority that are safe to show. */
export interface UrlOrigin {
  /** Lower case, without "://"; empty when the text had none. */
  scheme: string;
  /** Lower case; an IPv6 literal keeps its brackets. */
  host: string;
  /** Digits, or empty. */
  port: string;
}

const WITH_SCHEME = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;
const WITHOUT_SCHEME = /^([^/?#\\]*)/;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]\s@]+)(?::(\d*))?$/i;

/**
 * Scheme, host and port of a URL, or of a "host[:port]/…" text typed
 * without a scheme; null when no host can be read.
 */
export function urlOrigin(url: string | null | undefined): UrlOrigin | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  const full = WITH_SCHEME.exec(text);
  // "host:8080/x" reads as scheme "host" to the pattern above; a scheme is only a scheme before "//".
  const authority = full ? full[2] : (WITHOUT_SCHEME.exec(text)?.[1] ?? '');
  // The last "@" ends the login: passwords may hold "@" themselves.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const parts = HOST_PORT.exec(hostPort);
  if (parts === null || parts[1] === '') return null;
  return {
    scheme: full ? full[1].toLowerCase() : '',
    host: parts[1].toLowerCase(),
    port: parts[2] ?? '',
  };
}

/**
 * A source address fit for the screen: "scheme://host:port" (without a part
 * the text lacks), never a login; empty when no host can be read.
 */
export function displayAddress(url: string | null | undefined): string {
  const origin = urlOrigin(url);
  if (origin === null) return '';
  const port = origin.port === '' ? '' : `:${origin.port}`;
  return origin.scheme === ''
    ? `${origin.host}${port}`
    : `${origin.scheme}://${origin.host}${port}`;
}

/** The host name alone (no scheme, no port), or null when none can be read. */
export function hostName(url: string | null | undefined): string | null {
  return urlOrigin(url)?.host ?? null;
}
