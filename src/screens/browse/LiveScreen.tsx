/*
 * Gathers the playlist, profile, settings, catalogue and guide records for Live TV, and turns them
 * into one set of props for either the large layout or the phone column. Selecting a channel makes
 * the screen look up its guide record, while rows scrolled into view ask for theirs through the
 * same lookup. Playing, hearts and the item menu all go through one conversion from channel to
 * item. After a heart or a menu action the stored sets are read again, and the new keys flow back
 * into the list.
 */
import { type ComponentProps, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { m3uStreamUrl, type M3uChannel } from '../../content/provider/m3u';
import { streamUrl } from '../../content/provider/streamUrls';
import { toggleFavoriteSynced } from '../../core/account/syncedWriters';
import { setCurrentScreen } from '../../core/diagnostics/renderCounters';
import type { ItemRef } from '../../core/store/types';
import { announce } from '../../platform/a11y';
import { presentItemMenu } from '../../core/itemMenu/itemMenu';
import { useWindowWidth, useIsLargeScreen } from '../../ui/breakpoints';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useScreenTop } from '../../ui/useScreenTop';
import { LiveCategoryChips } from './LiveCategoryChips';
import { LiveChannelList } from './LiveChannelList';
import { LiveLargeLayout } from './LiveLargeLayout';
import { LivePreviewCard } from './LivePreviewCard';
import {
  type AnyChannel,
  categoryChips,
  channelCountLabel,
  isProviderMode,
  liveKey,
  type NowNext,
  positionOf,
  visibleChannels,
} from './liveRules';
import { useLiveCatalog } from './useLiveCatalog';
import { useLiveLists } from './useLiveLists';
import { useNowNext } from './useNowNext';

/**
 * Passed through to the large detail as it is; the phone branch does not use it.
 */
interface LiveScreenProps {
  /** Switches to the guide; the large-screen shell gives it, phones do not. */
  onOpenGuide?: () => void;
}

/**
 * Used for the header, the preview and the list alike, so their edges line up; the preview's width
 * subtracts it twice.
 */
const PHONE_MARGIN = space.lg;

/** The "live" section: categories, channels with what is on now, the preview, and playing. */
export function LiveScreen({ onOpenGuide }: LiveScreenProps) {
  // Called while rendering and not in an effect, so the name is set before the children of this
  // screen render.
  setCurrentScreen('live');
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  const { openPlayer } = useAppActions();
  const isLarge = useIsLargeScreen();
  const providerMode = isProviderMode(activePlaylist);
  // Null for a playlist outside provider mode even if it carries credentials. Both the guide
  // lookup and the choice of stream address below depend on that null.
  const creds = providerMode ? (activePlaylist?.creds ?? null) : null;
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids ?? false,
  });

  // The ids are null while no profile or playlist is active, so the hook is still called on every
  // render, as React requires.
  const lists = useLiveLists(activeProfile?.id ?? null, activePlaylist?.id ?? null);
  const { hiddenKeys, favoriteKeys, readHidden, readFavorites } = lists;
  // An M3U playlist's now and next come from the guide the TV guide loaded for it.
  const nowNext = useNowNext(creds, providerMode ? null : (activePlaylist?.id ?? null));
  const { records, lookUp } = nowNext;
  // This has to come after the guide hook, because a new selection in the catalogue calls that
  // hook's reset.
  const catalog = useLiveCatalog({
    playlist: activePlaylist,
    autoUpdateInterval: settings.autoUpdateInterval,
    hideAdult,
    hiddenKeys,
    onNewSelection: nowNext.reset,
  });
  const { channels, selectedChannel, selectChannel } = catalog;

  // Both sets of rules are applied here once, and the count, the list and the detail's position
  // all use this result, so they agree with each other.
  const visible = useMemo(
    () => visibleChannels(channels, hideAdult, hiddenKeys),
    [channels, hideAdult, hiddenKeys],
  );
  const chips = useMemo(
    () => categoryChips(catalog.categories, hideAdult),
    [catalog.categories, hideAdult],
  );

  // The effect depends on the id and not the channel object, so a reloaded catalogue that yields a
  // new object for the same channel does not ask again.
  const selectedId = selectedChannel?.id ?? null;
  useEffect(() => {
    // The selected channel may be outside the rows in view, so its record is requested separately
    // from the list's own lookups.
    if (selectedId !== null) lookUp([selectedId]);
  }, [selectedId, lookUp]);

  // The one place a channel becomes a stored item. The player, the hearts and the menu share it,
  // so they agree on the key and the address.
  const itemOf = useCallback(
    (channel: AnyChannel): ItemRef => {
      // The cast only satisfies the type checker; the branch rests on the credentials being null,
      // not on a test of the channel itself.
      const url = creds !== null ? streamUrl(creds, channel) : m3uStreamUrl(channel as M3uChannel);
      const item: ItemRef = {
        key: liveKey(channel.id),
        kind: 'live',
        id: channel.id,
        name: channel.name,
        url,
      };
      // The logo key is added only when there is a logo, so an item without one has no such key at
      // all.
      if (channel.logo) item.logo = channel.logo;
      return item;
    },
    [creds],
  );

  const { announceChannelChanges } = settings;
  // Starts playback without touching the selection, which suits the preview and the detail area,
  // where the channel is already selected.
  const play = useCallback(
    (channel: AnyChannel) => {
      const { id, name, url, logo } = itemOf(channel);
      openPlayer({ kind: 'live', id, name, url: url ?? '', ...(logo ? { logo } : {}) });
      if (announceChannelChanges) announce(name);
    },
    [itemOf, openPlayer, announceChannelChanges],
  );

  // A row may belong to a channel other than the selected one, so it is selected first and the
  // preview then shows what is being played.
  const playFromRow = useCallback(
    (channel: AnyChannel) => {
      selectChannel(channel);
      play(channel);
    },
    [selectChannel, play],
  );

  const toggleFavorite = useCallback(
    async (channel: AnyChannel) => {
      try {
        await toggleFavoriteSynced(itemOf(channel));
      } catch {
        // The toggle reports no failure here; the hearts show what the store holds.
      }
      // Runs after a failed toggle too, so the hearts follow the store and not the tap. Waiting
      // for the toggle first keeps the read from picking up the old state.
      await readFavorites();
    },
    [itemOf, readFavorites],
  );
  const onHeart = useCallback(
    (channel: AnyChannel) => void toggleFavorite(channel),
    [toggleFavorite],
  );

  const openMenu = useCallback(
    (channel: AnyChannel) => {
      // The callback reads both sets again, since the menu may have changed either: a newly hidden
      // channel then drops out of the visible list, and a changed heart is redrawn.
      void presentItemMenu(
        itemOf(channel),
        () => {
          void readHidden();
          void readFavorites();
        },
        { meta: `CHANNEL · ${channel.name}` },
      );
    },
    [itemOf, readHidden, readFavorites],
  );

  // Shared by both layouts, which add their own end space and side padding. The object is new on
  // each render, but it is spread into the list's props, so the memoised handlers inside still
  // keep their identity.
  const list = {
    channels: visible,
    selectedId,
    favoriteKeys,
    records,
    loading: catalog.channelsLoading,
    refreshing: catalog.refreshing,
    error: catalog.error,
    onRefresh: catalog.refresh,
    onRowsInView: lookUp,
    onPlay: playFromRow,
    onMenu: openMenu,
    onHeart,
  };
  const chipProps = {
    categories: chips,
    selectedId: catalog.selectedCategoryId,
    loading: catalog.categoriesLoading,
    onSelect: catalog.selectCategory,
  };

  // The branch comes after all the hooks, so a window that crosses the size limit changes the
  // layout without changing the order of hooks.
  if (isLarge) {
    return (
      <LiveLargeLayout
        count={visible.length}
        chips={chipProps}
        list={list}
        detail={
          selectedChannel
            ? {
                channel: selectedChannel,
                record: records.get(selectedChannel.id),
                position: positionOf(selectedChannel.id, visible),
                favorite: favoriteKeys.has(liveKey(selectedChannel.id)),
                // Binds the channel of this render, so the detail's button needs no argument.
                onPlay: () => play(selectedChannel),
                onToggleFavorite: () => void toggleFavorite(selectedChannel),
                onOpenGuide,
              }
            : null
        }
      />
    );
  }
  return (
    <PhoneLive
      count={visible.length}
      preview={selectedChannel}
      onPlayPreview={play}
      chips={chipProps}
      list={list}
      records={records}
    />
  );
}

interface PhoneLiveProps {
  count: number;
  /**
   * Null while no channel is selected; the preview is then left out and the chips move up under
   * the header.
   */
  preview: AnyChannel | null;
  onPlayPreview: (channel: AnyChannel) => void;
  chips: Omit<ComponentProps<typeof LiveCategoryChips>, 'layout'>;
  list: Omit<ComponentProps<typeof LiveChannelList>, 'endSpace' | 'paddingHorizontal'>;
  /**
   * Keyed by the plain channel id, unlike the favourites set, which is looked up with the live
   * key.
   */
  records: ReadonlyMap<string, NowNext>;
}

/**
 * Stacks the header, the preview, the chip rail and the list in one column. The preview sits
 * outside the list, so it stays in place while the channels scroll. Its width is the window less
 * both margins, held at zero or more: with margins of 16, a 390 window gives 358.
 */
function PhoneLive({ count, preview, onPlayPreview, chips, list, records }: PhoneLiveProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  const width = useWindowWidth();
  return (
    <View style={[styles.fill, { paddingTop: top, backgroundColor: t.bg }]} testID="live.phone">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[typo.screenTitle, { color: t.textPrimary }]}>
          LIVE TV
        </Text>
        <Text testID="live.count" style={[typo.trailingMeta, { color: t.textSecondary }]}>
          {channelCountLabel(count)}
        </Text>
      </View>
      {preview ? (
        <View style={styles.margin}>
          <LivePreviewCard
            channel={preview}
            record={records.get(preview.id)}
            width={Math.max(0, width - 2 * PHONE_MARGIN)}
            onPlay={() => onPlayPreview(preview)}
          />
        </View>
      ) : null}
      <LiveCategoryChips {...chips} layout="rail" />
      <LiveChannelList {...list} endSpace={TAB_BAR_SPACER} paddingHorizontal={PHONE_MARGIN} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: PHONE_MARGIN,
    marginBottom: space.md,
  },
  margin: { paddingHorizontal: PHONE_MARGIN },
});
