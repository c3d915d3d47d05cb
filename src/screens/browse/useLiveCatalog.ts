// The Live TV screen's categories and channels: read from the playlist cache,
// refreshed from the provider or the M3U text, and one category's channels
// listed at a time. Every answer is checked against what is current when it
// lands, so a slow answer for another playlist or category never shows.
import { useCallback, useEffect, useRef, useState } from 'react';

import { firstNonAdult } from '../../content/catalog/adultFilter';
import { fetchCategories, fetchStreams } from '../../content/provider/client';
import { giveWay } from '../../platform/scheduling/giveWay';
import { fetchM3UText, m3uFailureText } from '../../content/provider/fetchM3UText';
import type { M3uChannel } from '../../content/provider/m3u';
import { m3uChannelsInCategory } from '../../content/provider/m3uCategories';
import { cacheM3uLists, readM3uLists } from '../../content/provider/m3uLists';
import { shouldRefresh } from '../../content/provider/m3uRefresh';
import { errorText } from '../../content/provider/offline';
import { describeProviderError } from '../../content/provider/providerErrors';
import type { Category } from '../../content/provider/types';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { loadPlaylistCache, savePlaylistCache } from '../../core/store/playlistCache';
import type { PlaylistCache, Playlist } from '../../core/store/types';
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
// not keep the lists just fetched off the screen.
async function saveQuietly(save: () => Promise<void>) {
  try {
    await save();
  } catch (error) {
    logRemote('warn', 'Live lists not cached', { error: errorText(error) });
  }
}

/**
 * The cached categories this mode can use and when they were saved; none for
 * an M3U source whose channels did not read back, as its categories would
 * then list nothing.
 */
function usableCache(record: PlaylistCache | null, providerMode: boolean) {
  const categories = record?.liveCategories;
  if (!record || !categories?.length) return null;
  const { liveCategories, m3uChannels } = record.listUpdatedAt;
  if (providerMode) return { categories, updatedAt: liveCategories, channels: [] };
  if (!record.m3uChannels || liveCategories === undefined || m3uChannels === undefined) return null;
  return {
    categories,
    updatedAt: Math.min(liveCategories, m3uChannels),
    channels: record.m3uChannels,
  };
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
    const providerMode = isProviderMode(source);
    setRefreshing(true);
    setError(null);
    try {
      if (providerMode && source.creds) {
        const list = await fetchCategories(source.creds);
        await saveQuietly(() => savePlaylistCache({ playlistId: source.id, liveCategories: list }));
        if (!here()) return;
        setCategories(list);
        selectFirst(list);
      } else {
        const lists = await readM3uLists(await fetchM3UText(source));
        if (here()) {
          m3uChannels.current = lists.channels;
          setCategories(lists.categories);
          selectFirst(lists.categories, lists.channels);
        }
        // Shown first: the lists are on screen while their copy is written.
        await saveQuietly(() => cacheM3uLists(source.id, lists));
      }
    } catch (failure) {
      if (here()) setError(providerMode ? describeProviderError(failure) : m3uFailureText(failure));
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
        const providerMode = isProviderMode(source);
        // Never rejects: a cache that cannot be read reads as none, and the refresh below fetches.
        const record = await loadPlaylistCache(source.id, {
          channels: !providerMode,
          yieldToUi: giveWay,
        });
        if (!isCurrent()) return;
        const cached = usableCache(record, providerMode);
        if (cached) {
          if (!providerMode) m3uChannels.current = cached.channels;
          setCategories(cached.categories);
          selectFirst(cached.categories);
        }
        if (!cached || shouldRefresh(cached.updatedAt, autoUpdateInterval, Date.now())) {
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
