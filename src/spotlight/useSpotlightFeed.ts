// The screen's one way into the feed session. It works out the feed key,
// hands the engine the latest inputs on every draw, and runs the steps that
// start, drop, top up and take shared titles into the session when their
// inputs change. The session itself lives in the engine, outside React.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { usePlaylists, useProfiles, useSettings, useTargets } from '../app/state/AppProvider';
import { agePolicyVersion } from '../content/catalog/agePolicy';
import { getCatalogs } from '../content/catalog/catalogCache';
import { useOffline } from '../content/provider/useOffline';
import { hiddenKeySet, listResumePoints, loadFavorites, loadHistory } from '../core/store';
import { fetchPopular, fetchSpotlightBatch, type TrailerCard } from './backend';
import { addSkip, loadSpotlightState, markMissing, markShown, resetShown } from './feedMemory';
import { createSpotlightFeed, feedKey, type FeedStatus } from './feedSession';
import { onPendingShare } from './pendingShare';
import { loadTaste, loadWants, removeWant } from './preferences';

export type { FeedSession, FeedStatus } from './feedSession';

/** The process-wide feed, over the app's own stores and backend. */
export const spotlightFeed = createSpotlightFeed({
  getCatalogs,
  hiddenKeySet,
  listResumePoints,
  loadHistory,
  loadFavorites,
  loadSpotlightState,
  markMissing,
  markShown,
  addSkip,
  resetShown,
  loadTaste,
  loadWants,
  removeWant,
  fetchSpotlightBatch,
  fetchPopular,
  // The order only has to look random; nothing depends on it being unguessable.
  rng: Math.random,
});

/** What the Spotlight screen gets from the feed. */
export interface SpotlightFeed {
  cards: readonly TrailerCard[];
  status: FeedStatus;
  restoredIndex: number;
  onIndexChange(index: number): void;
  onLeftCard(movieId: string, dwellMs: number): void;
  retry(): void;
  jump: { n: number; index: number } | null;
  notice: { n: number; text: string } | null;
}

const NO_CARDS: readonly TrailerCard[] = [];

export function useSpotlightFeed(
  active: boolean,
  personalize: boolean,
  filterIds: readonly string[],
): SpotlightFeed {
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { playerTarget } = useTargets();
  const offline = useOffline();
  const engine = spotlightFeed;

  const creds = activePlaylist?.creds ?? null;
  const profileId = activeProfile?.id ?? 'default';
  const playerOpen = playerTarget !== null;
  const key = feedKey({
    playlistId: activePlaylist?.id ?? null,
    creds,
    profileId,
    hideAdult: settings.hideAdult === true,
    isKids: activeProfile?.isKids === true,
    agePolicyVersion: agePolicyVersion(),
    personalize,
    filter: filterIds,
  });

  // Every step reads the inputs when it runs, so the latest draw's win.
  engine.setContext({
    settings,
    activeProfile,
    creds,
    profileId,
    playerOpen,
    personalize,
    filter: filterIds,
  });

  useSyncExternalStore(engine.subscribe, engine.version, engine.version);

  // Nothing is fetched until the screen has once been active with no player
  // open, or a session for the key existed when it mounted; never cleared.
  const [started, setStarted] = useState(() => engine.sessionFor(key) !== null);
  if (!started && active && !playerOpen) setStarted(true);
  const [restoredIndex] = useState(() => engine.sessionFor(key)?.index ?? 0);

  useEffect(() => {
    engine.dropOtherThan(key);
  }, [engine, key]);

  useEffect(() => {
    if (started && !playerOpen && engine.sessionFor(key) === null) {
      void engine.start(key);
    }
  }, [engine, started, playerOpen, key]);

  useEffect(() => {
    if (active && !playerOpen && !offline) engine.resume(key);
  }, [engine, active, playerOpen, offline, key]);

  useEffect(() => {
    void engine.applyShareFor(key);
    return onPendingShare(() => {
      void engine.applyShareFor(key);
    });
  }, [engine, key, started]);

  const onIndexChange = useCallback(
    (index: number) => {
      void engine.onIndexChange(key, index);
    },
    [engine, key],
  );
  const onLeftCard = useCallback(
    (movieId: string, dwellMs: number) => engine.onLeftCard(movieId, dwellMs),
    [engine],
  );
  const retry = useCallback(() => {
    void engine.retry(key);
  }, [engine, key]);

  const session = engine.sessionFor(key);
  return {
    cards: session?.cards ?? NO_CARDS,
    status: session?.status ?? 'loading',
    restoredIndex,
    onIndexChange,
    onLeftCard,
    retry,
    jump: session?.jump ?? null,
    notice: session?.notice ?? null,
  };
}
