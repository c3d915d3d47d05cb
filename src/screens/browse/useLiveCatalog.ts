// The Live TV screen's categories and channels: read from the playlist cache,
// refreshed from the provider or the M3U text, and one category's channels
// listed at a time. Every answer is checked against what is current when it
// lands, so a slow answer for another playlist or category never shows.
import { useCallback, useEffect, useRef, useState } from 'react';

import { firstNonAdult } from '../../content/catalog/adultFilter';
import { fetchCategories, fetchStreams } from '../../content/provider/client';
import { fetchM3UText } from '../../content/provider/fetchM3UText';
import { type M3uChannel, parseM3UInSlices } from '../../content/provider/m3u';
import { m3uCategories, m3uChannelsInCategory } from '../../content/provider/m3uCategories';
import { shouldRefresh } from '../../content/provider/m3uRefresh';
import { errorText } from '../../content/provider/offline';
import { describeProviderError } from '../../content/provider/providerErrors';
import type { Category } from '../../content/provider/types';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { loadPlaylistCache, savePlaylistCache } from '../../core/store/playlistCache';
import type { Playlist } from '../../core/store/types';
import { type AnyChannel, isProviderMode, visibleChannels } from './liveRules';
import { useLatest } from './useLatest';

export interface LiveCatalogInputs {
  playlist: Playlist | null;
  autoUpdateInterval: string;
  hideAdult: boolean;
  hiddenKeys: ReadonlySet<string>;
  /** Called as a category selection starts, before its channels are asked for. */
  onNewSelection: () => void;
}

export interface LiveCatalog {
  categories: Category[];
  selectedCategoryId: string | null;
  /** The selected category's channels, unfiltered. */
  channels: AnyChannel[];
  selectedChannel: AnyChannel | null;
  categoriesLoading: boolean;
  channelsLoading: boolean;
  refreshing: boolean;
  error: string | null;
  selectCategory: (categoryId: string) => void;
  selectChannel: (channel: AnyChannel) => void;
  refresh: () => void;
}

// A failed cache write costs the next visit a fetch, nothing more; it must
// not keep the lists just fetched off the screen (a whole M3U catalogue can
// pass the web store's quota).
async function saveQuietly(record: Parameters<typeof savePlaylistCache<M3uChannel>>[0]) {
  try {
    await savePlaylistCache(record);
  } catch (error) {
    logRemote('warn', 'Live lists not cached', { error: errorText(error) });
  }
}

/** The categories, channels and selection of the active playlist, with their loads. */
export function useLiveCatalog(inputs: LiveCatalogInputs): LiveCatalog {
  const { playlist, autoUpdateInterval } = inputs;
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [channels, setChannels] = useState<AnyChannel[]>([]);
  const [selectedChannel, setSelectedChannel] = useState<AnyChannel | null>(null);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [channelsLoading, setChannelsLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Actions read the newest inputs, not the ones of the draw that made them.
  const latestRef = useLatest(inputs);
  const m3uChannels = useRef<M3uChannel[]>([]);
  const mounted = useRef(true);
  const selectSeq = useRef(0);
  const refreshSeq = useRef(0);
  const loadRun = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const selectCategory = useCallback(
    async (categoryId: string, fromM3u?: M3uChannel[]) => {
      const seq = ++selectSeq.current;
      const isCurrent = () => mounted.current && seq === selectSeq.current;
      setSelectedCategoryId(categoryId);
      setChannelsLoading(true);
      setError(null);
      latestRef.current.onNewSelection();
      const source = latestRef.current.playlist;
      try {
        const list: AnyChannel[] =
          source && isProviderMode(source) && source.creds
            ? await fetchStreams(source.creds, categoryId)
            : m3uChannelsInCategory(fromM3u ?? m3uChannels.current, categoryId);
        if (!isCurrent()) return;
        const { hideAdult, hiddenKeys } = latestRef.current;
        setChannels(list);
        setSelectedChannel(visibleChannels(list, hideAdult, hiddenKeys)[0] ?? null);
      } catch (failure) {
        if (!isCurrent()) return;
        setError(describeProviderError(failure));
        setChannels([]);
      } finally {
        if (isCurrent()) setChannelsLoading(false);
      }
    },
    [latestRef],
  );

  const selectFirst = useCallback(
    (list: Category[], fromM3u?: M3uChannel[]) => {
      const first = firstNonAdult(list, latestRef.current.hideAdult);
      if (first) {
        void selectCategory(first.id, fromM3u);
        return;
      }
      // Nothing to select: withdraw any selection still on its way.
      selectSeq.current += 1;
      setSelectedCategoryId(null);
      setChannels([]);
      setChannelsLoading(false);
    },
    [selectCategory, latestRef],
  );

  const refresh = useCallback(async () => {
    const source = latestRef.current.playlist;
    if (!source) return;
    const seq = ++refreshSeq.current;
    const here = () => mounted.current && latestRef.current.playlist?.id === source.id;
    setRefreshing(true);
    setError(null);
    try {
      if (isProviderMode(source) && source.creds) {
        const list = await fetchCategories(source.creds);
        await saveQuietly({ playlistId: source.id, liveCategories: list });
        if (!here()) return;
        setCategories(list);
        selectFirst(list);
      } else {
        const parsed = await parseM3UInSlices(await fetchM3UText(source));
        const list = m3uCategories(parsed);
        await saveQuietly({ playlistId: source.id, liveCategories: list, m3uChannels: parsed });
        if (!here()) return;
        m3uChannels.current = parsed;
        setCategories(list);
        selectFirst(list, parsed);
      }
    } catch (failure) {
      if (here()) setError(describeProviderError(failure));
    } finally {
      if (mounted.current && seq === refreshSeq.current) setRefreshing(false);
    }
  }, [selectFirst, latestRef]);

  const playlistId = playlist?.id ?? null;

  // A load starts afresh for each playlist and interval; a new playlist also
  // starts from nothing, as the lists shown belong to the old one.
  const [loadFor, setLoadFor] = useState({ playlistId, autoUpdateInterval });
  if (loadFor.playlistId !== playlistId || loadFor.autoUpdateInterval !== autoUpdateInterval) {
    setLoadFor({ playlistId, autoUpdateInterval });
    setCategoriesLoading(true);
    setError(null);
    if (loadFor.playlistId !== playlistId) {
      setCategories([]);
      setSelectedCategoryId(null);
      setChannels([]);
      setSelectedChannel(null);
      setChannelsLoading(false);
    }
  }
  const loadedFor = useRef(playlistId);

  useEffect(() => {
    const run = ++loadRun.current;
    const isCurrent = () => mounted.current && run === loadRun.current;
    if (loadedFor.current !== playlistId) {
      // Withdraws a channel list still on its way for the old playlist.
      loadedFor.current = playlistId;
      selectSeq.current += 1;
      m3uChannels.current = [];
    }
    const source = latestRef.current.playlist;
    if (!source) return;
    void (async () => {
      try {
        const record = await loadPlaylistCache<M3uChannel>(source.id);
        const cached = record?.liveCategories?.length ? record.liveCategories : null;
        if (!isCurrent()) return;
        if (cached) {
          if (!isProviderMode(source)) m3uChannels.current = record?.m3uChannels ?? [];
          setCategories(cached);
          selectFirst(cached);
        }
        if (!cached || shouldRefresh(record?.updatedAt, autoUpdateInterval, Date.now())) {
          await refresh();
        }
      } catch (failure) {
        if (isCurrent()) setError(describeProviderError(failure));
      } finally {
        if (isCurrent()) setCategoriesLoading(false);
      }
    })();
    return () => {
      loadRun.current += 1;
    };
  }, [playlistId, autoUpdateInterval, refresh, selectFirst, latestRef]);

  const selectChannel = useCallback((channel: AnyChannel) => setSelectedChannel(channel), []);
  const selectCategoryAction = useCallback(
    (categoryId: string) => void selectCategory(categoryId),
    [selectCategory],
  );
  const refreshAction = useCallback(() => void refresh(), [refresh]);

  return {
    categories,
    selectedCategoryId,
    channels,
    selectedChannel,
    // Without a playlist nothing loads.
    categoriesLoading: playlistId !== null && categoriesLoading,
    channelsLoading,
    refreshing,
    error,
    selectCategory: selectCategoryAction,
    selectChannel,
    refresh: refreshAction,
  };
}
