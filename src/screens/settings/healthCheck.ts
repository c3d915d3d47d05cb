// The live probe of a provider login, and what the playlists pane draws
// from its result: the badge, the host line and the status line.
import type { Playlist, PlaylistType, XtreamCreds } from '../../core/store';
import { fetchUserInfo } from '../../content/provider/client';
import { displayAddress } from '../../content/provider/displayAddress';
import type { XtreamUserInfo } from '../../content/provider/types';

/** The outcome of one probe; optional fields are absent rather than undefined. */
export interface HealthResult {
  /** The provider answered with an account record whose `auth` is the number 1. */
  ok: boolean;
  /** The provider answered with a success status and a JSON body. */
  reachable: boolean;
  latencyMs?: number;
  /** Epoch ms. */
  expDate?: number;
  activeConnections?: number;
  maxConnections?: number;
}

export interface HealthDeps {
  fetchInfo: (creds: XtreamCreds, timeoutMs: number) => Promise<XtreamUserInfo | null>;
  now: () => number;
}

const LIVE_DEPS: HealthDeps = { fetchInfo: fetchUserInfo, now: () => Date.now() };

/** A provider count or time as a finite number; absent for missing, null, empty or junk. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Probes a login; every failure becomes a result, so it never rejects. */
export async function healthCheck(
  creds: XtreamCreds,
  timeoutMs = 15000,
  deps: HealthDeps = LIVE_DEPS,
): Promise<HealthResult> {
  const started = deps.now();
  let info: XtreamUserInfo | null;
  try {
    info = await deps.fetchInfo(creds, timeoutMs);
  } catch {
    return { ok: false, reachable: false };
  }
  const latencyMs = Math.max(0, deps.now() - started);
  if (info === null || typeof info !== 'object') return { ok: false, reachable: true, latencyMs };
  const result: HealthResult = { ok: info.auth === 1, reachable: true, latencyMs };
  const exp = numberOf(info.exp_date);
  // The provider sends seconds; 0 stands for "never".
  if (exp !== undefined && exp !== 0) result.expDate = exp * 1000;
  const active = numberOf(info.active_cons);
  if (active !== undefined) result.activeConnections = active;
  // Most panels name the limit `max_connections`; the probe takes it when `max_cons` is missing.
  const max = numberOf(info.max_cons) ?? numberOf(info.max_connections);
  if (max !== undefined) result.maxConnections = max;
  return result;
}

export type HealthBadge = 'STORED' | 'CHECKING' | 'EXPIRED' | 'UNREACHABLE' | 'ACTIVE';

/** The login a source is probed with: only Xtream and QR sources have one. */
export function loginOf(playlist: Playlist): XtreamCreds | null {
  if (playlist.type !== 'xtream' && playlist.type !== 'qr') return null;
  return playlist.creds ?? null;
}

function expired(result: HealthResult, now: number): boolean {
  return typeof result.expDate === 'number' && result.expDate > 0 && result.expDate < now;
}

/**
 * The card's badge. A provider that cannot be reached says nothing about the
 * login, so it reads "UNREACHABLE" rather than "EXPIRED": a device without a
 * network would otherwise label every login expired.
 */
export function healthBadge(
  hasLogin: boolean,
  result: HealthResult | undefined,
  now: number,
): HealthBadge {
  if (!hasLogin) return 'STORED';
  if (!result) return 'CHECKING';
  if (!result.reachable) return 'UNREACHABLE';
  if (!result.ok || expired(result, now)) return 'EXPIRED';
  return 'ACTIVE';
}

/** What a badge reads on screen. */
export function badgeText(badge: HealthBadge): string {
  return badge === 'UNREACHABLE' ? 'Unreachable' : badge;
}

function formatDate(ms: number, locale?: string): string {
  return new Date(ms).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** "<a> of <m> connections · Expires <date>", with empty parts left out. */
export function healthStatusLine(
  hasLogin: boolean,
  result: HealthResult | undefined,
  now: number,
  locale?: string,
): string {
  const parts: string[] = [];
  if (result?.reachable && typeof result.maxConnections === 'number')
    parts.push(`${result.activeConnections ?? 0} of ${result.maxConnections} connections`);
  if (!hasLogin) parts.push('No expiry');
  else if (!result) parts.push('Checking…');
  else if (!result.reachable) parts.push('Unreachable');
  else if (typeof result.expDate === 'number' && result.expDate > 0)
    parts.push(
      `${result.expDate < now ? 'Expired' : 'Expires'} ${formatDate(result.expDate, locale)}`,
    );
  else parts.push('No expiry');
  return parts.join(' · ');
}

function withoutScheme(address: string): string {
  return address.replace(/^https?:\/\//i, '');
}

/**
 * Where a source lives, without its scheme. Only host and port are shown:
 * playlist links carry the login in their query or before an "@".
 */
export function hostLine(playlist: Playlist): string {
  const login = loginOf(playlist);
  if (login) return withoutScheme(displayAddress(login.host)) || 'Stored on this device';
  if (playlist.type === 'm3u-url' && typeof playlist.url === 'string') {
    const shown = withoutScheme(displayAddress(playlist.url));
    if (shown !== '') return shown;
  }
  return 'Stored on this device';
}

const TYPE_LABELS: Record<PlaylistType, string> = {
  xtream: 'XTREAM',
  'm3u-url': 'M3U URL',
  'm3u-local': 'PASTED M3U',
  qr: 'QR SIGN-IN',
};

export function sourceTypeLabel(type: PlaylistType): string {
  return TYPE_LABELS[type] ?? '';
}

export type ProbeRecord = (playlistId: string, result: HealthResult) => void;

/**
 * Probes the sources' logins in list order, one at a time. The returned
 * function cancels the run: the probe in flight finishes, but its result is
 * dropped and no further probe starts.
 */
export function runProbes(
  playlists: readonly Playlist[],
  probe: (creds: XtreamCreds) => Promise<HealthResult>,
  record: ProbeRecord,
): () => void {
  let cancelled = false;
  void (async () => {
    for (const playlist of playlists) {
      const login = loginOf(playlist);
      if (!login) continue;
      let result: HealthResult;
      try {
        result = await probe(login);
      } catch {
        result = { ok: false, reachable: false };
      }
      if (cancelled) return;
      record(playlist.id, result);
    }
  })();
  return () => {
    cancelled = true;
  };
}
