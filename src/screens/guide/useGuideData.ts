// The guide's channel load and the guide-data load it starts. A new run,
// or the screen closing, withdraws the previous run's right to write.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { filterAdultByName } from '../../content/catalog/adultFilter';
import { dayBounds } from '../../content/epg/epgHelpers';
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { rememberPlaylistGuide } from '../../content/epg/playlistGuide';
import { fetchXmltvGuide, type GuideSource } from '../../content/epg/xmltvReader';
import { parseXtreamEpgListings } from '../../content/epg/xtreamListings';
import { fetchEpgTable, fetchShortEpg, fetchStreams } from '../../content/provider/client';
import { fetchM3UText, m3uFailureText } from '../../content/provider/fetchM3UText';
import { m3uGuideUrl } from '../../content/provider/m3uGuide';
import { readM3uLists } from '../../content/provider/m3uLists';
import { describeProviderError } from '../../content/provider/providerErrors';
import type { XtreamCreds } from '../../content/provider/types';
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { hiddenKeySet } from '../../core/store/hidden';
import { loadPlaylistCache } from '../../core/store/playlistCache';
import { clearPastReminders } from '../../core/store/reminders';
import type { Playlist } from '../../core/store/types';
import { device } from '../../platform/device';
import { giveWay } from '../../platform/scheduling/giveWay';
import type { GuideChannel } from './EpgTimeline';
import { type GuideLoadDeps, loadGuideData } from './guideLoad';
import { status as statusText } from './guideStatus';
import { loadM3uGuideChannels } from './m3uGuideChannels';

const PER_CHANNEL_TIMEOUT_MS = 6000;
const SHORT_EPG_LIMIT = 8;

export interface GuideData {
  channels: GuideChannel[];
  channelsLoading: boolean;
  guideLoading: boolean;
  error: string | null;
  epgMap: ReadonlyMap<string, EpgProgramme[]>;
  status: string;
}

const EMPTY_MAP: ReadonlyMap<string, EpgProgramme[]> = new Map();

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The channel list and guide of one playlist, as the load reads them. */
interface ChannelSource {
  channels(): Promise<GuideChannel[]>;
  /** Undefined when the playlist names no guide. */
  guide: GuideSource | undefined;
  gapFill: GuideLoadDeps['gapFill'];
  failureText(failure: unknown): string;
}

/** A provider login's channels: the per-channel guide fills what its feed leaves empty. */
function loginSource(creds: XtreamCreds): ChannelSource {
  return {
    channels: () => fetchStreams(creds),
    guide: creds,
    gapFill: {
      fetchTable: (id) => fetchEpgTable(creds, id, PER_CHANNEL_TIMEOUT_MS),
      fetchShort: (id) => fetchShortEpg(creds, id, SHORT_EPG_LIMIT, PER_CHANNEL_TIMEOUT_MS),
      parse: parseXtreamEpgListings,
    },
    failureText: (failure) => describeProviderError(failure),
  };
}

/** An M3U playlist's channels, read against the XMLTV guide it names; it has no per-channel guide. */
async function m3uSource(playlist: Playlist): Promise<ChannelSource> {
  const read = await loadM3uGuideChannels(playlist, {
    cachedChannels: async (id) =>
      (await loadPlaylistCache(id, { channels: true, yieldToUi: giveWay }))?.m3uChannels ?? null,
    fetchText: fetchM3UText,
    readLists: readM3uLists,
    guideUrl: m3uGuideUrl,
    log: logRemote,
  });
  return {
    channels: async () => read.channels,
    guide: read.guideUrl === undefined ? undefined : { guideUrl: read.guideUrl },
    gapFill: null,
    failureText: (failure) => m3uFailureText(failure),
  };
}

function isM3u(playlist: Playlist | null): boolean {
  return playlist?.type === 'm3u-url' || playlist?.type === 'm3u-local';
}

/**
 * The channels and programmes of the active playlist: a provider login's, or
 * an M3U playlist's against its own XMLTV guide. Loaded again when the
 * playlist, its login or guide address, or the adult rule changes.
 */
export function useGuideData(playlist: Playlist | null, hideAdult: boolean): GuideData {
  const playlistId = playlist?.id ?? null;
  const m3u = isM3u(playlist);
  const creds = m3u ? null : (playlist?.creds ?? null);
  const m3uKey = m3u ? JSON.stringify([playlist?.url, playlist?.epg]) : null;
  // The run reads the playlist of the draw it follows; the key above says when one starts.
  const latest = useRef(playlist);
  useLayoutEffect(() => {
    latest.current = playlist;
  });
  const [channels, setChannels] = useState<GuideChannel[]>([]);
  const [channelsLoading, setChannelsLoading] = useState(true);
  const [guideLoading, setGuideLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [epgMap, setEpgMap] = useState(EMPTY_MAP);
  const [status, setStatus] = useState('');

  useEffect(() => {
    let current = true;
    const isCurrent = () => current;
    const run = async () => {
      const active = latest.current;
      const m3uActive = m3uKey !== null && active !== null && isM3u(active) ? active : null;
      if (!creds && !m3uActive) {
        setChannels([]);
        setEpgMap(EMPTY_MAP);
        setStatus('');
        setChannelsLoading(false);
        return;
      }
      // Reminders of programmes that have begun are spent; this keeps the list from growing.
      void clearPastReminders(Date.now()).catch(() => undefined);
      logRemote('info', 'Guide screen opened', { playlistId, memory: engineMemoryStats() });
      setChannelsLoading(true);
      setError(null);
      setStatus(statusText.fetchingChannels);
      const began = Date.now();
      let failureText: (failure: unknown) => string = describeProviderError;
      try {
        const source = m3uActive ? await m3uSource(m3uActive) : loginSource(creds as XtreamCreds);
        failureText = source.failureText;
        if (!current) return;
        const [list, hidden] = await Promise.all([source.channels(), hiddenKeySet()]);
        if (!current) return;
        const shown = filterAdultByName(list, hideAdult).filter((c) => !hidden.has(`live:${c.id}`));
        logRemote('info', 'Guide channel list fetched', {
          count: shown.length,
          msElapsed: Date.now() - began,
        });
        setStatus(statusText.gotChannels(shown.length));
        setChannels(shown);
        const { guide } = source;
        void loadGuideData(shown, {
          // A playlist that names no guide has nothing to read; its channels show without data.
          fetchXmltv: (onProgress, wanted, from, to) =>
            guide
              ? fetchXmltvGuide(guide, onProgress, wanted, from, to)
              : Promise.resolve({ map: new Map() }),
          gapFill: source.gapFill,
          window: { from: dayBounds(0).start, to: dayBounds(1).end },
          isCurrent,
          setStatus,
          setGuideLoading,
          showMap: (map) => {
            setEpgMap(map);
            // Live TV reads what is on for this playlist's channels from here.
            if (m3uActive) rememberPlaylistGuide(m3uActive.id, map);
          },
          log: logRemote,
          memory: engineMemoryStats,
          locale: device.locale(),
        });
      } catch (failure) {
        logRemote('error', 'Guide channel list fetch failed', { error: errorMessage(failure) });
        if (!current) return;
        setError(failureText(failure));
        setChannels([]);
        setStatus('');
      } finally {
        if (current) setChannelsLoading(false);
      }
    };
    void run();
    return () => {
      current = false;
    };
  }, [creds, m3uKey, playlistId, hideAdult]);

  return { channels, channelsLoading, guideLoading, error, epgMap, status };
}
