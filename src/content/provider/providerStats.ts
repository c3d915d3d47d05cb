// The stat cards shown once a source is connected: what the provider says of
// the login, and the kind of source.
import type { PlaylistType } from '../../core/store/types';
import { device } from '../../platform/device';
import { activeConnectionsOf, connectionLimitOf, fetchUserInfo } from './client';
import { finiteNumber, isSet } from './fields';
import type { XtreamCreds, XtreamUserInfo } from './types';

export interface ProviderStat {
  value: string;
  label: string;
}

const NOT_GIVEN = '—';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function formatDate(ms: number): string {
  // The year stays: an expiry read as "1 Jan" could be any year.
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
  const date = new Date(ms);
  try {
    return date.toLocaleDateString(device.locale(), options);
  } catch {
    // A locale tag the runtime's Intl refuses.
    return date.toLocaleDateString(undefined, options);
  }
}

function expires(value: unknown): string {
  if (!isSet(value)) return 'None';
  const seconds = finiteNumber(value);
  if (seconds === undefined || seconds <= 0) return NOT_GIVEN;
  const ms = seconds * 1000;
  return Number.isNaN(new Date(ms).getTime()) ? NOT_GIVEN : formatDate(ms);
}

function accountStats(info: XtreamUserInfo): ProviderStat[] {
  const status = info.status;
  const limit = connectionLimitOf(info);
  return [
    {
      label: 'STATUS',
      value: status === undefined || status === null || status === '' ? 'Active' : asText(status),
    },
    { label: 'EXPIRES', value: expires(info.exp_date) },
    {
      label: 'CONNECTIONS',
      value: limit === undefined ? NOT_GIVEN : `${activeConnectionsOf(info)}/${limit}`,
    },
  ];
}

/** "XTREAM" for provider logins (a QR login is one), "M3U" for playlists. */
export function sourceLabel(type: PlaylistType | string): string {
  return type === 'xtream' || type === 'qr' ? 'XTREAM' : 'M3U';
}

/**
 * The stat cards of a source: status, expiry and connections from the
 * provider when there is a login and it answers, then the source kind.
 * Never throws.
 */
export async function providerStats(
  creds: XtreamCreds | null | undefined,
  type: PlaylistType | string,
): Promise<ProviderStat[]> {
  const stats: ProviderStat[] = [];
  if (creds) {
    try {
      const info = await fetchUserInfo(creds, 10000);
      if (info !== null) stats.push(...accountStats(info));
    } catch {
      // The cards are a courtesy; the source is already saved and working.
    }
  }
  stats.push({ label: 'SOURCE', value: sourceLabel(type) });
  return stats;
}
