// The advanced pane's texts: the watch total, the provider rows, the kind of
// a hidden title and the size of an exported backup.
import type { ItemKind } from '../../core/store';
import type { HealthResult } from './healthCheck';

/** A watch total as whole hours ("2 h") or, under an hour, minutes with halves up ("60 m"). */
export function fmtWatchTotal(totalSeconds: number | undefined): string {
  if (totalSeconds === undefined) return '—';
  if (!(totalSeconds > 0)) return '0 m';
  const hours = Math.floor(totalSeconds / 3600);
  if (hours >= 1) return `${hours} h`;
  return `${Math.round((totalSeconds - hours * 3600) / 60)} m`;
}

/** The length of an export in characters, as "1023 B", "1.0 KB" or "2.5 MB". */
export function exportSizeLabel(chars: number): string {
  if (chars < 1024) return `${chars} B`;
  if (chars < 1048576) return `${(chars / 1024).toFixed(1)} KB`;
  return `${(chars / 1048576).toFixed(1)} MB`;
}

/** The kind label under a hidden title. */
export function hiddenKindLabel(kind: ItemKind | string): string {
  if (kind === 'live') return 'CHANNEL';
  if (kind === 'series') return 'SERIES';
  if (kind === 'episode') return 'EPISODE';
  return 'MOVIE';
}

export interface ProviderRow {
  label: string;
  value: string;
  highlighted: boolean;
}

/** A date as "3 Mar 2027" in the device locale. */
export function fmtDayMonthYear(ms: number, locale?: string): string {
  return new Date(ms).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/**
 * The four status rows of the active provider. `hasLogin` is false for a
 * playlist without a provider login (or none at all); `result` is undefined
 * while its check runs.
 */
export function providerRows(
  hasLogin: boolean,
  result: HealthResult | undefined,
  now: number,
  locale?: string,
): ProviderRow[] {
  const status = !hasLogin
    ? 'Not Xtream'
    : result === undefined
      ? 'Checking…'
      : result.ok
        ? 'Online'
        : 'Unreachable';
  const shown = hasLogin ? result : undefined;
  const max = shown?.maxConnections;
  const active = shown?.activeConnections ?? 0;
  const exp = shown?.expDate;
  return [
    { label: 'Provider', value: status, highlighted: shown !== undefined && !shown.ok },
    {
      label: 'Latency',
      value: shown?.latencyMs !== undefined ? `${Math.round(shown.latencyMs)} ms` : '—',
      highlighted: false,
    },
    {
      label: 'Connections',
      value: max !== undefined ? `${active} of ${max}` : '—',
      highlighted: max !== undefined && active >= max,
    },
    {
      label: 'Subscription',
      value: exp !== undefined ? fmtDayMonthYear(exp, locale) : 'No expiry',
      highlighted: exp !== undefined && exp < now,
    },
  ];
}
