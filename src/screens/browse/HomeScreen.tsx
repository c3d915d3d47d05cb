/*
 * Builds the home screen from stored lists and fetched rails, and routes presses to the player, a
 * detail page or an item menu. `useHomeData` supplies the lists, rails, loading state and error;
 * pure helpers then turn them into display items, leaving out the ones the user has hidden. Rail
 * posters go through `openItem`, which prefers detail pages, while stored tiles go through
 * `playStored`, which starts their saved URL directly. Menus share `menuFor`, which passes on a
 * callback that reads the lists again. Sources without credentials get a hint in place of the
 * discovery rails.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  useAppActions,
  usePlaylists,
  useProfiles,
  useSettings,
  useTargets,
} from '../../app/state/AppProvider';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { describeProviderError } from '../../content/provider/providerErrors';
import { episodeUrl, urlContainerExtension } from '../../content/provider/streamUrls';
import { fetchSeriesInfo } from '../../content/provider/titleInfo';
import type { RailItem } from '../../content/rails/types';
import { presentItemMenu } from '../../core/itemMenu/itemMenu';
import { bumpRender, setCurrentScreen } from '../../core/diagnostics/renderCounters';
import { useIsLargeScreen } from '../../ui/breakpoints';
import type { PosterItem } from '../../ui/posterItem';
import { space, TAB_BAR_SPACER } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { useScreenTop } from '../../ui/useScreenTop';
import { ContinueRail } from './ContinueRail';
import { HomeHeader } from './HomeHeader';
import { HomeHero } from './HomeHero';
import {
  type ContinueTile,
  homeDisplay,
  itemKey,
  menuMeta,
  posterItemRef,
  railSections,
  railToPoster,
} from './homeRules';
import { PHONE_SIDE, PosterRail } from './PosterRail';
import { useHomeData } from './useHomeData';
import { useStagedCount } from './useStagedCount';

/**
 * One shared array, so the rail that is held back gets the same reference on each render rather
 * than a new empty list.
 */
const NO_POSTERS: PosterItem[] = [];

/**
 * Shown whenever the active playlist has no `creds`, which includes having no active playlist.
 */
const M3U_HINT =
  'Discovery rails (New / Top 20 / Updated) are available for Xtream and QR sign-ins. Continue Watching, Favourites and Recently Watched below work for every source.';

interface HomeScreenProps {
  onOpenSearch: () => void;
  /** The phone header's avatar; the shell hands in its profiles layer. */
  onOpenProfiles?: () => void;
}

/** The "home" section: the hero, the profile's lists and the discovery rails. */
export function HomeScreen({ onOpenSearch, onOpenProfiles }: HomeScreenProps) {
  // Both calls sit in the render body, so they run on each render and not just once when the
  // screen mounts.
  bumpRender('home');
  setCurrentScreen('home');
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  const metrics = useLargeMetrics();
  const top = useScreenTop();
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { openPlayer, openDetail } = useAppActions();
  const { playerTarget, detailTarget } = useTargets();
  // Null here switches three things: the hint shows, the discovery rails are left out, and a
  // series hero cannot be played.
  const creds = activePlaylist?.creds ?? null;
  // With no active profile the kids flag counts as false, so the `hideAdult` setting alone is left
  // to decide.
  const hideAdult = shouldHideAdult({
    hideAdult: settings.hideAdult,
    isKidsProfile: activeProfile?.isKids ?? false,
  });
  // Taken out one by one so the memo below can depend on their values. A change to some other
  // setting then leaves `options` the same object.
  const { tmdbApiKey, tmdbApiKeyDefault, omdbApiKey, omdbApiKeyDefault, backendBaseUrl } = settings;
  const options = useMemo(
    () => ({
      hideAdult,
      tmdbApiKey,
      tmdbApiKeyDefault,
      omdbApiKey,
      omdbApiKeyDefault,
      ...(backendBaseUrl !== undefined ? { backendBaseUrl } : {}),
    }),
    [hideAdult, tmdbApiKey, tmdbApiKeyDefault, omdbApiKey, omdbApiKeyDefault, backendBaseUrl],
  );
  // `covered` is true while a player or detail target is set, that is, while something else is
  // open on top of this screen.
  const data = useHomeData({
    profileId: activeProfile?.id ?? null,
    playlistId: activePlaylist?.id ?? null,
    creds,
    resumeThresholdMs: settings.resumeThresholdMs,
    options,
    covered: playerTarget !== null || detailTarget !== null,
  });
  const { lists, rails, readLists, setError } = data;
  // Both results are memoised because this screen also renders for unrelated reasons, such as the
  // episode spinner. The sections depend on `lists.hidden` alone, so a change to another list that
  // keeps the same hidden set does not rebuild them.
  const shown = useMemo(() => homeDisplay(lists), [lists]);
  const sections = useMemo(() => railSections(rails, lists.hidden), [rails, lists.hidden]);
  // Six rails of posters in one draw would hold the UI thread too long.
  const drawnRails = useStagedCount(sections.length, 1);
  // The hero comes from `rails` and not from `sections`, so it needs its own check against the
  // hidden set. Once hidden, it is dropped and the banner disappears; no other title takes its
  // place.
  const hero =
    rails?.hero && !lists.hidden.has(itemKey(rails.hero.kind, rails.hero.id)) ? rails.hero : null;
  // Id of the series whose first episode is being looked up, or null when none is. It only drives
  // the "Loading episode…" spinner.
  const [openingSeries, setOpeningSeries] = useState<string | null>(null);

  // Live items go straight to the player, films and series to their detail page. Any other kind,
  // such as an episode, falls through and does nothing, which is why `storedOpen` turns episodes
  // into their series first.
  const openItem = useCallback(
    (item: PosterItem) => {
      if (item.kind === 'live') {
        // A live item without a URL is ignored, as the player would have nothing to load.
        if (item._url)
          openPlayer({
            kind: 'live',
            id: item.id,
            name: item.name,
            url: item._url,
            ...(item.logo ? { logo: item.logo } : {}),
          });
      } else if (item.kind === 'movie' || item.kind === 'series') {
        // Only a film's own URL is examined for a container extension; a series has none to pass
        // on.
        const ext = item.kind === 'movie' ? urlContainerExtension(item._url) : undefined;
        openDetail({
          kind: item.kind,
          id: item.id,
          name: item.name,
          ...(item.logo ? { logo: item.logo } : {}),
          ...(ext ? { containerExtension: ext } : {}),
        });
      }
    },
    [openPlayer, openDetail],
  );

  // Plays a stored item from its saved URL without visiting a detail page. An item lacking a URL
  // or a kind is ignored. The kind "series" is sent as "episode", and the other kinds pass
  // unchanged.
  const playStored = useCallback(
    (item: PosterItem) => {
      if (!item._url || !item.kind) return;
      openPlayer({
        kind: item.kind === 'series' ? 'episode' : item.kind,
        id: item.id,
        name: item.name,
        url: item._url,
        ...(item.logo ? { logo: item.logo } : {}),
        ...(item._parentId ? { parentId: item._parentId } : {}),
      });
    },
    [openPlayer],
  );

  // The caller passes in `open`, so the menu's open action behaves as it should for the tile it
  // came from: rail posters use `openItem`, stored tiles use `storedOpen`. An item that yields no
  // reference gets no menu.
  const menuFor = useCallback(
    (item: PosterItem, open: (item: PosterItem) => void) => {
      const ref = posterItemRef(item);
      if (!ref) return;
      void presentItemMenu(ref, () => void readLists(), {
        meta: menuMeta(item.kind, item.subtitle),
        onOpen: () => open(item),
      });
    },
    [readLists],
  );
  const railMenu = useCallback((item: PosterItem) => menuFor(item, openItem), [menuFor, openItem]);
  // Stored tiles open what they show; an episode goes to its series' page.
  const storedOpen = useCallback(
    (item: PosterItem) =>
      item.kind === 'episode' && item._parentId
        ? openItem({
            id: item._parentId,
            name: item.name,
            kind: 'series',
            ...(item.logo ? { logo: item.logo } : {}),
          })
        : openItem(item),
    [openItem],
  );
  const storedMenu = useCallback(
    (item: PosterItem) => menuFor(item, storedOpen),
    [menuFor, storedOpen],
  );
  // Reshapes a resume point into a poster item so that playing and the menu can reuse the
  // stored-tile handlers. Optional fields are added only when they hold a value; `_parentId`
  // matters most, since `storedOpen` needs it to find the series.
  const tilePoster = (tile: ContinueTile): PosterItem => {
    const { point } = tile;
    return {
      id: point.id,
      name: point.name,
      kind: point.kind,
      _url: point.url,
      ...(point.logo ? { logo: point.logo } : {}),
      ...(point.parentId ? { _parentId: point.parentId } : {}),
    };
  };
  const resume = (tile: ContinueTile) => playStored(tilePoster(tile));
  const resumeMenu = (tile: ContinueTile) => menuFor(tilePoster(tile), storedOpen);

  // The subtitle is cleared, so the menu opened from the hero passes `menuMeta` no subtitle.
  // `playHero` and the info button build their own poster and are not affected.
  const heroPoster = hero ? { ...railToPoster(hero), subtitle: undefined } : null;
  // A live hero starts playing and a film hero opens its detail page, both through `openItem`. A
  // series has no stream of its own, so its first episode has to be fetched before the player can
  // open.
  const playHero = async (item: RailItem) => {
    if (item.kind !== 'series') {
      openItem(railToPoster(item));
      return;
    }
    // Returning before the spinner is set means there is nothing to clear on this path.
    if (!creds) return;
    setOpeningSeries(item.id);
    try {
      const info = await fetchSeriesInfo(creds, item.id);
      // Takes the first season and its first episode in the order the provider lists them. With no
      // seasons, `season` is undefined and the optional chaining makes `episode` undefined too, so
      // the function ends quietly at the next check.
      const season = info.seasons[0];
      const episode = season?.episodes[0];
      if (!episode) return;
      const urls = episodeUrl(creds, episode);
      // `parentId` is the series id, the same link that `storedOpen` follows from an episode back
      // to its series page.
      openPlayer({
        kind: 'episode',
        id: episode.id,
        name: episode.name,
        url: urls.url,
        ...(item.logo ? { logo: item.logo } : {}),
        parentId: item.id,
        seasonNumber: season.seasonNumber,
        ...(episode.episodeNum !== undefined ? { episodeNumber: episode.episodeNum } : {}),
        containerExtension: urls.containerExtension,
        ...(urls.downloadUrl ? { downloadUrl: urls.downloadUrl } : {}),
      });
    } catch (error) {
      // Uses the data hook's error, so a failed lookup appears in the same line as a failed load.
      setError(describeProviderError(error));
    } finally {
      // Runs after success, after a failure and after the early return for a missing episode, so
      // the spinner cannot stay up on any of them.
      setOpeningSeries(null);
    }
  };

  // Side padding for the error and hint lines, which unlike the hero get no inset of their own.
  const side = isLarge ? metrics.pad : PHONE_SIDE;
  // "RECENTLY WATCHED" receives its items only once `drawnRails` has reached the number of
  // sections. With six sections and three drawn, three rails show and this one is still given the
  // empty list.
  return (
    <ScrollView
      testID="home.screen"
      style={[styles.fill, { backgroundColor: t.bg }]}
      contentContainerStyle={{
        paddingTop: isLarge ? space.lg : top,
        paddingBottom: isLarge ? 40 : TAB_BAR_SPACER,
      }}
      refreshControl={
        <RefreshControl
          refreshing={data.refreshing}
          onRefresh={data.refresh}
          tintColor={t.accent}
          colors={[t.accent]}
          progressViewOffset={top}
        />
      }
    >
      {isLarge ? null : (
        <HomeHeader
          onOpenSearch={onOpenSearch}
          onOpenProfiles={onOpenProfiles}
          profileName={activeProfile?.name}
        />
      )}
      {hero && heroPoster ? (
        <HomeHero
          hero={hero}
          onPlay={() => void playHero(hero)}
          onInfo={() => openItem(railToPoster(hero))}
          onAdd={() => menuFor(heroPoster, openItem)}
        />
      ) : null}
      {data.loading && !rails ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={t.accent} />
          <Text style={[typo.bodySm, { color: t.textSecondary }]}>Loading your library…</Text>
        </View>
      ) : null}
      {data.error ? (
        <Text
          testID="home.error"
          style={[
            typo.bodySm,
            { color: t.danger, paddingHorizontal: side, marginBottom: space.md },
          ]}
        >
          {data.error}
        </Text>
      ) : null}
      {creds ? null : (
        <Text
          testID="home.hint"
          style={[
            typo.bodySm,
            { color: t.textSecondary, paddingHorizontal: side, marginBottom: space.xl },
          ]}
        >
          {M3U_HINT}
        </Text>
      )}
      <ContinueRail items={shown.continueWatching} onOpen={resume} onLongPress={resumeMenu} />
      <PosterRail
        title="FAVOURITES"
        items={shown.favorites}
        onOpen={playStored}
        onLongPress={storedMenu}
        testID="home.favorites"
      />
      {creds
        ? sections
            .slice(0, drawnRails)
            .map((section) => (
              <PosterRail
                key={section.key}
                title={section.title}
                items={section.items}
                numbered={section.numbered}
                onOpen={openItem}
                onLongPress={railMenu}
                testID={`home.rail.${section.key}`}
              />
            ))
        : null}
      {/* Below the rails, so it waits for them rather than jump down as they come. */}
      <PosterRail
        title="RECENTLY WATCHED"
        items={drawnRails < sections.length ? NO_POSTERS : shown.recent}
        onOpen={playStored}
        onLongPress={storedMenu}
        testID="home.recent"
      />
      {openingSeries ? (
        <View style={styles.loading}>
          <ActivityIndicator color={t.accent} />
          <Text style={[typo.bodySm, { color: t.textSecondary }]}>Loading episode…</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `loading` serves both spinners, the one for the library and the one for the episode lookup.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl },
});
