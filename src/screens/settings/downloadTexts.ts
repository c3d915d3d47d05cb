// The texts of one download card: its status at the right of the head line
// and the kind line under the name.
import { downloadProgress, fmtBytes, type DownloadEntry } from '../../content/downloads/downloads';

/** A running download's share in per cent, else its written size, else "STARTING"; other states in upper case. */
export function statusText(entry: DownloadEntry): string {
  if (entry.status !== 'downloading') return entry.status.toUpperCase();
  const p = downloadProgress(entry);
  if (p > 0) return `${Math.round(p * 100)}%`;
  if (entry.bytesWritten > 0) return fmtBytes(entry.bytesWritten);
  return 'STARTING';
}

function known(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** "MOVIE", or for an episode "S2E5 · EPISODE" with what is known of the numbers. */
export function kindLine(
  entry: Pick<DownloadEntry, 'kind' | 'seasonNumber' | 'episodeNumber'>,
): string {
  if (entry.kind !== 'episode') return 'MOVIE';
  const season = known(entry.seasonNumber) ? `S${entry.seasonNumber}` : '';
  const episode = known(entry.episodeNumber) ? `E${entry.episodeNumber}` : '';
  const code = season + episode;
  return code ? `${code} · EPISODE` : 'EPISODE';
}

/** True while PAUSE ALL and RESUME ALL have something to act on. */
export function hasActiveDownloads(entries: readonly DownloadEntry[]): boolean {
  return entries.some((e) => e.status === 'downloading' || e.status === 'paused');
}
