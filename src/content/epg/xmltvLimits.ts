// The limits a guide feed is read within, and the status line that says
// when one cut the guide short.
import type { XmltvLimit } from './xmltvTypes';

export const XMLTV_LIMITS = {
  /** Download and scan together; paused time is not counted. */
  budgetMs: 90000,
  budgetTickMs: 500,
  downloadTimeoutMs: 60000,
  /** From the end of the download; paused time is added. */
  scanDeadlineMs: 30000,
  chunkBytes: 131072,
  progressEveryMs: 250,
  checkpointEveryMs: 2000,
  /** The largest feed downloaded: a plain feed of 512 MiB is far past any real guide. */
  maxDownloadBytes: 512 * 1048576,
  /** The most a feed is read once inflated; what lies past it is left out (see "size"). */
  maxInflatedBytes: 1024 * 1048576,
};

/** The limits a feed is read within; past one, what was read so far is the answer (see XmltvLimit). */
export interface SizeLimits {
  maxProgrammes: number;
  maxDownloadBytes: number;
  maxInflatedBytes: number;
}

export const MB = 1048576;

function count(n: number): string {
  try {
    return new Intl.NumberFormat().format(n);
  } catch {
    return String(n);
  }
}

/** The guide's status line for an answer a limit cut short; empty for a whole one. */
export function limitStatusText(limit: XmltvLimit | null, limits: SizeLimits): string {
  switch (limit) {
    case 'programmes':
      return `Guide cut short: only the first ${count(limits.maxProgrammes)} programmes of the feed were read`;
    case 'size':
      return `Guide cut short: the feed unpacks to more than ${count(Math.round(limits.maxInflatedBytes / MB))} MB`;
    case 'time':
      return `Guide cut short: reading the feed took longer than ${XMLTV_LIMITS.scanDeadlineMs / 1000} s`;
    default:
      return '';
  }
}
