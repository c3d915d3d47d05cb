// The guide's status line texts and when they show.
import type { XmltvProgress } from '../../content/epg/xmltvTypes';

export const GAP_FILL_LIMIT_S = 25;

export const status = {
  fetchingChannels: 'Fetching channel list…',
  gotChannels: (n: number) => `Got ${n} channels`,
  fetchingXmltv: (n: number, withId: number) =>
    `Fetching XMLTV guide for ${n} channels (${withId} have epg_channel_id)…`,
  matched: (matched: number, feed: number, withId: number) =>
    `XMLTV matched ${matched} channels (feed had ${feed}, ${withId} of ours have an epg_channel_id)`,
  xmltvFailed: (message: string) => `XMLTV failed: ${message}`,
  filling: (done: number, gaps: number) => `Filling gaps: ${done}/${gaps}`,
  gaveUp: (done: number, gaps: number, suffix: string) =>
    `Gave up after ${GAP_FILL_LIMIT_S}s (${done}/${gaps} done)${suffix}`,
  done: (total: number, suffix: string) => `Done: ${total} channels have data${suffix}`,
};

/** The status of one XMLTV progress report; `n` channels, `withId` of them with a guide id. */
export function progressStatus(
  progress: XmltvProgress,
  n: number,
  withId: number,
  locale?: string,
): string {
  switch (progress.phase) {
    case 'downloading':
      return progress.percent === undefined
        ? `Downloading XMLTV guide (${withId} of ${n} channels have epg_channel_id)…`
        : `Downloading XMLTV guide… ${progress.percent}%`;
    case 'decompressing':
      return `Decompressing XMLTV guide… ${progress.percent ?? 0}%`;
    case 'parsing':
      return `Parsing XMLTV guide… ${grouped(progress.programmeCount ?? 0, locale)} programmes so far`;
  }
}

function grouped(count: number, locale: string | undefined): string {
  try {
    return count.toLocaleString(locale);
  } catch {
    // A locale tag the runtime's Intl refuses.
    return count.toLocaleString();
  }
}

export interface GapOutcome {
  total: number;
  lastGapError: string | null;
  emptyAnswers: number;
}

/** What the final status adds when no channel has data. */
export function finalSuffix({ total, lastGapError, emptyAnswers }: GapOutcome): string {
  if (total > 0) return '';
  if (lastGapError !== null) return ` - requests failing (e.g. "${lastGapError}")`;
  if (emptyAnswers > 0) {
    return ` - provider returned no programmes for ${emptyAnswers} channel(s) checked`;
  }
  return '';
}

/** Whether the status line shows, and whether with a spinner: the ends that stay have none. */
export function statusLine(text: string): { shown: boolean; spinner: boolean } {
  if (text === '' || text.startsWith('Done')) return { shown: false, spinner: false };
  return {
    shown: true,
    spinner: !text.startsWith('Gave up') && !text.startsWith('Guide cut short'),
  };
}

/** The source card's label for the active playlist's type. */
export function sourceLabel(type: string | undefined): string {
  if (type === undefined) return 'NO GUIDE';
  return type === 'xtream' || type === 'qr' ? 'XTREAM EPG' : 'XMLTV';
}

/** The value as JSON, else as plain text, cut to 400 characters, for the log. */
export function safeJson(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    try {
      text = String(value);
    } catch {
      text = '[unprintable]';
    }
  }
  return text.slice(0, 400);
}
