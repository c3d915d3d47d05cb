// The base URL of the account API. A custom server is taken only over https,
// because every sync request carries the device token.
import { DEFAULT_SYNC_SERVER_URL } from '../config';
import { logRemote } from '../diagnostics/remoteLog';

const HTTPS_WITH_HOST = /^https:\/\/[^/\s]/i;
const SCHEME_LABEL_CHARS = 10;

let warned = false;

function refuse(override: string): void {
  if (warned) return;
  warned = true;
  const colon = override.indexOf(':');
  const scheme = (colon >= 0 ? override.slice(0, colon) : override)
    .slice(0, SCHEME_LABEL_CHARS)
    .toLowerCase();
  logRemote('warn', 'Custom sync URL rejected (not https); using default server', { scheme });
}

/** The account API's base: an https override, else the default server; one trailing "/" dropped. */
export function serverUrl(override: string | null | undefined): string {
  const trimmed = (override ?? '').trim();
  let base = DEFAULT_SYNC_SERVER_URL;
  if (HTTPS_WITH_HOST.test(trimmed)) base = trimmed;
  else if (trimmed !== '') refuse(trimmed);
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The account API's host and path without the scheme, for the pairing page's address. */
export function syncHostLabel(override: string | null | undefined): string {
  return serverUrl(override).replace(/^https?:\/\//i, '');
}

/** Lets the refusal be logged again, as at the start of a run (tests). */
export function resetSyncUrlWarning(): void {
  warned = false;
}
