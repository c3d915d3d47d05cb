// The per-channel fill of the channels the XMLTV feed left empty: a small
// pool of workers, the table guide first and the short guide when that
// fails, all of it cut off after a fixed time.
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { safeJson } from './guideStatus';

export const GAP_LIMIT = 40;
export const GAP_WORKERS = 4;
export const GAP_FILL_MS = 25000;
export const MAX_SAMPLES = 3;

export interface GapSample {
  channelId: string;
  outcome: 'ok' | 'empty' | 'ok (short_epg)' | 'empty (short_epg)' | 'error';
  raw: string;
}

export interface GapFillDeps {
  fetchTable(channelId: string): Promise<unknown>;
  fetchShort(channelId: string): Promise<unknown>;
  parse(reply: unknown, channelId: string): EpgProgramme[];
  /** Called after each gap is done, until the cut. */
  onProgress(done: number, gapCount: number): void;
  limitMs?: number;
}

export interface GapFillResult {
  gapCount: number;
  done: number;
  emptyAnswers: number;
  lastGapError: string | null;
  samples: GapSample[];
  timedOut: boolean;
}

/** The channels without an entry in the map, in list order, at most `GAP_LIMIT`. */
export function gapsOf<C extends { id: string }>(
  channels: readonly C[],
  map: ReadonlyMap<string, unknown>,
): C[] {
  const gaps: C[] = [];
  for (const channel of channels) {
    if (gaps.length >= GAP_LIMIT) break;
    if (!map.has(channel.id)) gaps.push(channel);
  }
  return gaps;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

/**
 * Fills `map` for the gaps. After the cut no worker starts another gap, and
 * an answer still on its way changes neither the map nor the counts.
 */
export function fillGaps(
  gaps: readonly { id: string }[],
  map: Map<string, EpgProgramme[]>,
  deps: GapFillDeps,
): Promise<GapFillResult> {
  const result: GapFillResult = {
    gapCount: gaps.length,
    done: 0,
    emptyAnswers: 0,
    lastGapError: null,
    samples: [],
    timedOut: false,
  };
  let next = 0;
  let over = false;
  const sample = (s: GapSample) => {
    if (result.samples.length < MAX_SAMPLES) result.samples.push(s);
  };

  const take = (channelId: string, reply: unknown, short: boolean) => {
    const list = deps.parse(reply, channelId);
    if (list.length > 0) map.set(channelId, list);
    else result.emptyAnswers += 1;
    const outcome = list.length > 0 ? 'ok' : 'empty';
    sample({
      channelId,
      outcome: short ? `${outcome} (short_epg)` : outcome,
      raw: safeJson(reply),
    });
  };

  const fillOne = async (channelId: string) => {
    let tableError: unknown;
    let reply: unknown;
    let failed = false;
    try {
      reply = await deps.fetchTable(channelId);
    } catch (error) {
      failed = true;
      tableError = error;
    }
    if (over) return;
    if (!failed) {
      take(channelId, reply, false);
      return;
    }
    try {
      reply = await deps.fetchShort(channelId);
    } catch (shortError) {
      if (over) return;
      const text = messageOf(shortError) || messageOf(tableError) || 'unknown error';
      result.lastGapError = text;
      sample({ channelId, outcome: 'error', raw: text });
      return;
    }
    if (!over) take(channelId, reply, true);
  };

  const worker = async () => {
    while (!over && next < gaps.length) {
      const gap = gaps[next++];
      await fillOne(gap.id);
      if (over) return;
      result.done += 1;
      deps.onProgress(result.done, result.gapCount);
    }
  };

  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      over = true;
      result.timedOut = true;
      resolve(result);
    }, deps.limitMs ?? GAP_FILL_MS);
    const workers = Array.from({ length: Math.min(GAP_WORKERS, gaps.length) }, worker);
    void Promise.all(workers).then(() => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      resolve(result);
    });
  });
}
