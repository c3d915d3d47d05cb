// The guide-data load of a channel list: one XMLTV read matched on the
// channels' guide ids, then the per-channel fill of the first gaps.
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import type { XmltvProgress, XmltvResult } from '../../content/epg/xmltvTypes';
import { fillGaps, gapsOf, type GapFillDeps } from './gapFill';
import { finalSuffix, progressStatus, status } from './guideStatus';

type LogLevel = 'info' | 'warn' | 'error';

export interface GuideChannel {
  id: string;
  epgChannelId?: string;
}

export interface GuideLoadDeps {
  fetchXmltv(
    onProgress: (progress: XmltvProgress) => void,
    wanted: ReadonlySet<string>,
    from: number,
    to: number,
  ): Promise<Pick<XmltvResult, 'map'> & Partial<Pick<XmltvResult, 'statusText'>>>;
  /** Absent when the source has no per-channel guide (an M3U playlist). */
  gapFill: Omit<GapFillDeps, 'onProgress'> | null;
  window: { from: number; to: number };
  /** False once a newer load has started or the screen has closed: nothing is written then. */
  isCurrent(): boolean;
  setStatus(text: string): void;
  setGuideLoading(loading: boolean): void;
  showMap(map: ReadonlyMap<string, EpgProgramme[]>): void;
  log(level: LogLevel, message: string, context: Record<string, unknown>): void;
  memory(): unknown;
  locale?: string;
}

/** The channels' entries from the feed's map, on exact guide-id equality. */
export function matchFeed(
  channels: readonly GuideChannel[],
  feed: ReadonlyMap<string, EpgProgramme[]>,
): Map<string, EpgProgramme[]> {
  const work = new Map<string, EpgProgramme[]>();
  for (const channel of channels) {
    if (!channel.epgChannelId) continue;
    const list = feed.get(channel.epgChannelId);
    if (list && list.length > 0) work.set(channel.id, list);
  }
  return work;
}

/** A final status with the reader's cut-short line after it, when there is one. */
function withCut(text: string, cutShort: string): string {
  return cutShort ? `${text} · ${cutShort}` : text;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'unknown error';
}

/** Runs the load to its end; a withdrawn run writes nothing. */
export async function loadGuideData(
  channels: readonly GuideChannel[],
  deps: GuideLoadDeps,
): Promise<void> {
  const write = (fn: () => void) => {
    if (deps.isCurrent()) fn();
  };
  const n = channels.length;
  const withId = channels.filter((c) => c.epgChannelId).length;
  const wanted = new Set<string>();
  for (const c of channels) if (c.epgChannelId) wanted.add(c.epgChannelId);
  write(() => {
    deps.setGuideLoading(true);
    deps.setStatus(status.fetchingXmltv(n, withId));
  });

  let work = new Map<string, EpgProgramme[]>();
  // Set when a limit cut the feed short; it outlasts the load's own statuses.
  let cutShort = '';
  try {
    const { map: feed, statusText = '' } = await deps.fetchXmltv(
      (progress) => write(() => deps.setStatus(progressStatus(progress, n, withId, deps.locale))),
      wanted,
      deps.window.from,
      deps.window.to,
    );
    cutShort = typeof statusText === 'string' ? statusText : '';
    work = matchFeed(channels, feed);
    write(() => deps.setStatus(status.matched(work.size, feed.size, withId)));
    deps.log('info', 'EPG XMLTV result', {
      totalChannels: n,
      withEpgId: withId,
      feedChannelCount: feed.size,
      matched: work.size,
      memory: deps.memory(),
    });
  } catch (error) {
    write(() => deps.setStatus(status.xmltvFailed(messageOf(error))));
    deps.log('error', 'EPG XMLTV failed', { error: messageOf(error) });
  }
  write(() => {
    deps.setGuideLoading(false);
    deps.showMap(new Map(work));
  });
  if (!deps.isCurrent()) return;
  if (!deps.gapFill) {
    deps.setStatus(cutShort || status.done(work.size, ''));
    return;
  }

  const gaps = gapsOf(channels, work);
  write(() => deps.setStatus(status.filling(0, gaps.length)));
  const result = await fillGaps(gaps, work, {
    ...deps.gapFill,
    onProgress: (done, count) => write(() => deps.setStatus(status.filling(done, count))),
  });
  const suffix = finalSuffix({
    total: work.size,
    lastGapError: result.lastGapError,
    emptyAnswers: result.emptyAnswers,
  });
  write(() =>
    deps.setStatus(
      result.timedOut
        ? withCut(status.gaveUp(result.done, result.gapCount, suffix), cutShort)
        : cutShort || status.done(work.size, suffix),
    ),
  );
  deps.log('info', 'EPG gap-fill result', {
    gapsAttempted: result.gapCount,
    done: result.done,
    totalWithData: work.size,
    emptyButOk: result.emptyAnswers,
    lastGapError: result.lastGapError,
    timedOut: result.timedOut,
    samples: result.samples,
    memory: deps.memory(),
  });
  write(() => deps.showMap(new Map(work)));
}
