// The guide's channel load and the guide-data load it starts. A new run,
// or the screen closing, withdraws the previous run's right to write.
import { useEffect, useState } from 'react';

import { filterAdultByName } from '../../content/catalog/adultFilter';
import { dayBounds } from '../../content/epg/epgHelpers';
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { fetchXmltvGuide } from '../../content/epg/xmltvReader';
import { parseXtreamEpgListings } from '../../content/epg/xtreamListings';
import { fetchEpgTable, fetchShortEpg, fetchStreams } from '../../content/provider/client';
import { describeProviderError } from '../../content/provider/providerErrors';
import type { LiveChannel, XtreamCreds } from '../../content/provider/types';
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { hiddenKeySet } from '../../core/store/hidden';
import { clearPastReminders } from '../../core/store/reminders';
import { device } from '../../platform/device';
import { loadGuideData } from './guideLoad';
import { status as statusText } from './guideStatus';

const PER_CHANNEL_TIMEOUT_MS = 6000;
const SHORT_EPG_LIMIT = 8;

export interface GuideData {
  channels: LiveChannel[];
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

/** The channels and programmes of the login, loaded again when the login or the adult rule changes. */
export function useGuideData(
  creds: XtreamCreds | null,
  playlistId: string | null,
  hideAdult: boolean,
): GuideData {
  const [channels, setChannels] = useState<LiveChannel[]>([]);
  const [channelsLoading, setChannelsLoading] = useState(true);
  const [guideLoading, setGuideLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [epgMap, setEpgMap] = useState(EMPTY_MAP);
  const [status, setStatus] = useState('');

  useEffect(() => {
    let current = true;
    const isCurrent = () => current;
    const run = async () => {
      if (!creds) {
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
      try {
        const [list, hidden] = await Promise.all([fetchStreams(creds), hiddenKeySet()]);
        if (!current) return;
        const shown = filterAdultByName(list, hideAdult).filter((c) => !hidden.has(`live:${c.id}`));
        logRemote('info', 'Guide channel list fetched', {
          count: shown.length,
          msElapsed: Date.now() - began,
        });
        setStatus(statusText.gotChannels(shown.length));
        setChannels(shown);
        void loadGuideData(shown, {
          fetchXmltv: (onProgress, wanted, from, to) =>
            fetchXmltvGuide(creds, onProgress, wanted, from, to),
          gapFill: {
            fetchTable: (id) => fetchEpgTable(creds, id, PER_CHANNEL_TIMEOUT_MS),
            fetchShort: (id) => fetchShortEpg(creds, id, SHORT_EPG_LIMIT, PER_CHANNEL_TIMEOUT_MS),
            parse: parseXtreamEpgListings,
          },
          window: { from: dayBounds(0).start, to: dayBounds(1).end },
          isCurrent,
          setStatus,
          setGuideLoading,
          showMap: setEpgMap,
          log: logRemote,
          memory: engineMemoryStats,
          locale: device.locale(),
        });
      } catch (failure) {
        logRemote('error', 'Guide channel list fetch failed', { error: errorMessage(failure) });
        if (!current) return;
        setError(describeProviderError(failure));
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
  }, [creds, playlistId, hideAdult]);

  return { channels, channelsLoading, guideLoading, error, epgMap, status };
}
