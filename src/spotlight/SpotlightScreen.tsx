// The Spotlight section: a black, vertical paging feed of trailer cards over
// the layer of two trailer players. The screen owns what the user sees and
// does; the cards come from the feed session, which outlives the screen.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import {
  usePlaylists,
  useProfiles,
  useSettings,
  useTargets,
  useAppActions,
} from '../app/state/AppProvider';
import { movieUrl } from '../content/provider/streamUrls';
import { appState } from '../platform/appState';
import { useSafeAreaInsets } from '../platform/safeArea';
import { Icon } from '../ui/Icon';
import { Pressable } from '../ui/Pressable';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { postLike, postShare, reportTrailer, type TrailerCard } from './backend';
import { addDismissed } from './feedMemory';
import {
  clearTaste,
  DEFAULT_PREFS,
  filterLogin,
  loadFilter,
  loadPrefs,
  loadTaste,
  recordSignal,
  saveFilter,
  savePrefs,
  setLiked,
  type SpotlightPrefs,
} from './preferences';
import { dwellSignal, reasonLine } from './screenRules';
import { SpotlightCard } from './SpotlightCard';
import { SpotlightPlayerLayer } from './SpotlightPlayerLayer';
import { SpotlightFilterSheet, SpotlightPrivacySheet } from './SpotlightSheets';
import type { FeedItem, SeekRequest } from './trailerLayout';
import { trailerApiUnderTest } from './trailerApiUnderTest';
import { useSpotlightFeed } from './useSpotlightFeed';
import { ON_VIDEO } from './SpotlightControls';

/**
 * How long the screen must stay covered without a break before the player layer is unmounted. A
 * shorter cover only pauses the trailer, so it goes on without a reload.
 */
export const PARK_AFTER_MS = 30000;
export const TOAST_MS = 3500;

/**
 * A card fills the page, so two neighbours can't both be 80% visible and at most one card counts
 * as viewable. With a page of 800, moving down from card 0 makes card 1 current at offset 640. The
 * object is a module constant because FlatList doesn't accept a changed viewability config.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80 };
/**
 * One shared object, so the time given to cards other than the current one keeps its identity from
 * render to render.
 */
const NO_TIME = { cur: 0, dur: 0 };
/**
 * Shared by several states, so it must not be changed in place; withSet copies a set before it
 * adds or deletes.
 */
const EMPTY_SET: ReadonlySet<string> = new Set();
const API_SCRIPT = trailerApiUnderTest();

/**
 * Narrows the feed's union to the video member that carries a full TrailerCard, so renderItem and
 * the callbacks can read the card without a check.
 */
type VideoItem = Extract<FeedItem, { kind: 'video'; card: TrailerCard }>;

/** The list's scroll offset, passed to the player layer without redrawing the screen. */
function createScrollValue() {
  // Kept in a closure and not in React state, so a scroll event costs a redraw only to those who
  // subscribe.
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      // useSyncExternalStore compares snapshots by value, so an unchanged offset has nothing to
      // tell the listeners.
      if (next === value) return;
      value = next;
      // Walks a copy, so a listener that subscribes or unsubscribes during the round doesn't
      // change who is called in it.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
type ScrollValue = ReturnType<typeof createScrollValue>;

/**
 * The one subscriber to the scroll value. It turns each new offset into a redraw of the player
 * layer, while the screen and its list stay as they are.
 */
function LiveLayer({
  scroll,
  ...props
}: Omit<Parameters<typeof SpotlightPlayerLayer>[0], 'scrollY'> & { scroll: ScrollValue }) {
  const scrollY = useSyncExternalStore(scroll.subscribe, scroll.get, scroll.get);
  return <SpotlightPlayerLayer {...props} scrollY={scrollY} />;
}

/**
 * Gives the app's phase as a live value. The subscribe function is held by useCallback because a
 * new one on each render would make React unsubscribe and subscribe again each time.
 */
function useAppPhase() {
  return useSyncExternalStore(
    useCallback((listener: () => void) => appState.subscribe(() => listener()), []),
    appState.current,
    appState.current,
  );
}

/** A toast near the top: a new text restarts its time, the same text again does not. */
function useToast() {
  // The number n tells one showing from the next even when the text is equal; the timer below
  // depends on n alone.
  const [toast, setToast] = useState<{ text: string; n: number } | null>(null);
  const show = useCallback((text: string, force = false) => {
    // Returning the old object leaves n alone, so the running timer goes on. A text shown at 0 ms
    // and repeated at 2000 ms goes away at 3500 ms; with force it gets a new n and stays until
    // 5500 ms.
    setToast((was) => (was && was.text === text && !force ? was : { text, n: (was?.n ?? 0) + 1 }));
  }, []);
  const n = toast?.n;
  useEffect(() => {
    // No toast means no timer. The gap also lets n start again at 1 after a toast has gone, since
    // the effect sees undefined in between.
    if (n === undefined) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [n]);
  return { text: toast?.text ?? null, show };
}

/** A load whose answer counts only while it is the newest of its kind and the screen is open. */
function useLatest() {
  // The newest ticket number. Each load takes the next one and its answer is used only if no later
  // ticket exists: if load 1 answers after load 2 has begun, 1 is not 2 and the answer is dropped.
  const n = useRef(0);
  useEffect(
    () => () => {
      // Unmounting takes a ticket too, which makes each load still under way out of date, so it
      // sets no state on a closed screen.
      n.current++;
    },
    [],
  );
  return useCallback(() => {
    const mine = ++n.current;
    return () => mine === n.current;
  }, []);
}

/**
 * Sets or clears one id without touching the given set. When nothing would change it returns the
 * same set, which lets React skip the redraw; players may report the same id many times.
 */
function withSet(set: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  if (set.has(id) === on) return set;
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

export interface SpotlightScreenProps {
  /**
   * When this turns false, play stops, sound goes back to the stored choice, full screen ends and
   * the time until the players are released begins.
   */
  focused: boolean;
  /** A sheet or layer of the shell lies over the screen. */
  shellCovered?: boolean;
}

/**
 * Ties together three things that move at different speeds: the feed's cards, the list's scroll
 * offset and the players' reports. The list decides which card is current through its viewability
 * callback, and index then drives the reset of pause and full screen, the dwell record and the
 * targets of the two player slots. Scroll offsets bypass React state and reach the players through
 * the scroll value. Reports come back by movie id, so a late one from another card can't be taken
 * for the current one.
 */
export function SpotlightScreen({ focused, shellCovered = false }: SpotlightScreenProps) {
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { playerTarget, detailTarget, personTarget } = useTargets();
  const { openDetail, openPlayer } = useAppActions();
  const phase = useAppPhase();
  const insets = useSafeAreaInsets();
  const { t } = useTheme();
  const typo = useTypo();

  const profileId = activeProfile?.id ?? 'default';
  const creds = activePlaylist?.creds ?? null;
  // Together with the profile id this is the key under which the category filter is loaded and
  // saved.
  const login = filterLogin(creds);
  const base = settings.backendBaseUrl;

  const [prefs, setPrefs] = useState<SpotlightPrefs>(DEFAULT_PREFS);
  const [prefsLoaded, setPrefsLoaded] = useState(false);
  const [filter, setFilter] = useState<readonly string[]>([]);
  const [filterLoaded, setFilterLoaded] = useState(false);
  const [liked, setLikedSet] = useState<ReadonlySet<string>>(EMPTY_SET);
  const [tasteGenres, setTasteGenres] = useState<Readonly<Record<string, number>>>({});
  const [likeCounts, setLikeCounts] = useState<ReadonlyMap<string, number>>(new Map());
  const [shareCounts, setShareCounts] = useState<ReadonlyMap<string, number>>(new Map());
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [paused, setPaused] = useState(false);
  const [full, setFull] = useState(false);
  // Silent until the stored preferences arrive, so no trailer starts with sound before the user's
  // choice is known.
  const [muted, setMuted] = useState(true);
  const [shown, setShown] = useState<ReadonlySet<string>>(EMPTY_SET);
  const [failed, setFailed] = useState<ReadonlySet<string>>(EMPTY_SET);
  const [time, setTime] = useState(NO_TIME);
  const [seekReq, setSeekReq] = useState<SeekRequest | null>(null);
  const [parked, setParked] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const toast = useToast();

  // Lets effects and callbacks read the committed preferences without depending on them. The
  // layout effect has no dependency list, so it runs after each commit and before the ordinary
  // effects that read the ref.
  const prefsRef = useRef(prefs);
  useLayoutEffect(() => {
    prefsRef.current = prefs;
  });

  // Loads: preferences once, the filter per profile and login, the taste per profile and feed switch.
  const prefsLoad = useLatest();
  useEffect(() => {
    const current = prefsLoad();
    void loadPrefs().then((loaded) => {
      if (!current()) return;
      setPrefs(loaded);
      // The store keeps the positive choice, unmuted, while the screen works with muted, so the
      // value is turned round here and again when it is saved.
      setMuted(!loaded.unmuted);
      setPrefsLoaded(true);
    });
  }, [prefsLoad]);

  const filterLoad = useLatest();
  useEffect(() => {
    const current = filterLoad();
    void loadFilter(profileId, login).then((ids) => {
      if (!current()) return;
      setFilter(ids);
      setFilterLoaded(true);
    });
  }, [filterLoad, profileId, login]);

  const tasteLoad = useLatest();
  useEffect(() => {
    const current = tasteLoad();
    void loadTaste(profileId).then((taste) => {
      if (!current()) return;
      setLikedSet(new Set(taste.likes));
      setTasteGenres(taste.genres);
    });
  }, [tasteLoad, profileId, prefs.feed]);

  // The first argument stays false until both loads have answered, so the feed isn't started with
  // default preferences or an empty filter that the stored ones would replace.
  const feed = useSpotlightFeed(focused && prefsLoaded && filterLoaded, prefs.feed, filter);
  const { cards, status } = feed;
  const hasCards = cards.length > 0;
  // Tied to the identity of cards, so redraws for time or pause hand the list the same data array.
  const items = useMemo<VideoItem[]>(() => cards.map((card) => ({ kind: 'video', card })), [cards]);

  // Goes back to the card the feed session remembers, if that place still exists. A restored index
  // of 7 with only 5 cards gives 0, as does a negative one.
  const [index, setIndex] = useState(() =>
    feed.restoredIndex >= 0 && feed.restoredIndex < cards.length ? feed.restoredIndex : 0,
  );
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  });
  // The index can lie past the end for a moment when the cards shrink: index 9 with 4 cards reads
  // card 3.
  const current = hasCards ? cards[Math.min(index, cards.length - 1)] : undefined;

  const playerOpen = playerTarget !== null;
  // Any one of these stops play. The list and its state stay mounted underneath.
  const covered =
    !focused ||
    shellCovered ||
    playerOpen ||
    detailTarget !== null ||
    personTarget !== null ||
    phase !== 'active';

  // The list and its scroll value.
  const list = useRef<FlatList<VideoItem>>(null);
  const [scroll] = useState(createScrollValue);
  const { width, height } = size;
  const goTo = useCallback(
    (target: number, animated: boolean) => {
      // Before the first layout there is no page height to turn a card number into an offset. The
      // list isn't mounted then either and takes its start from index later.
      if (height <= 0) return;
      const offset = target * height;
      list.current?.scrollToOffset({ offset, animated });
      // An unanimated jump is written straight to the scroll value, so the players move with it
      // without waiting for a scroll event. An animated one reports its own steps through
      // onScroll.
      if (!animated) scroll.set(offset);
    },
    [height, scroll],
  );

  // Set during render, so React starts again with 0 before anything is shown. The condition is
  // false on the next pass, which ends the loop.
  if (!hasCards && index !== 0) setIndex(0);

  // A new page height keeps the current card in place.
  const lastHeight = useRef(height);
  useEffect(() => {
    const before = lastHeight.current;
    lastHeight.current = height;
    // The first measurement, from 0 to a real height, is left out because the list then mounts at
    // its start offset. On a later change card 3 moves from offset 2400 at height 800 to 2700 at
    // height 900.
    if (before > 0 && height > 0 && before !== height && hasCards) {
      goTo(Math.min(indexRef.current, cards.length - 1), false);
    }
  }, [height, hasCards, cards.length, goTo]);

  // A jump the feed holds when the screen opens counts as new.
  const seenJump = useRef<number | null>(null);
  const jump = feed.jump;
  useEffect(() => {
    // The effect also runs when the number of cards or the page height changes; the jump's own
    // number keeps it from being carried out again then.
    if (!jump || jump.n === seenJump.current) return;
    seenJump.current = jump.n;
    const target = jump.index >= 0 && jump.index < cards.length ? jump.index : 0;
    // Sets the index at once instead of waiting for the list to report the card as viewable. If
    // the list isn't mounted yet, goTo does nothing and this index gives the list its start.
    setIndex(target);
    goTo(target, false);
  }, [jump, cards.length, goTo]);

  const seenNotice = useRef<number | null>(null);
  const notice = feed.notice;
  const showToast = toast.show;
  useEffect(() => {
    if (!notice || notice.n === seenNotice.current) return;
    seenNotice.current = notice.n;
    // Forced, because each numbered notice is a new event and gets its full time even when its
    // text repeats.
    showToast(notice.text, true);
  }, [notice, showToast]);

  // A new card starts unpaused, in the page, from its start.
  const [cardIndex, setCardIndex] = useState(index);
  // Compared during render and not in an effect, so the new card is never drawn with the old
  // card's pause, full screen or time.
  if (cardIndex !== index) {
    setCardIndex(index);
    setPaused(false);
    setFull(false);
    setTime(NO_TIME);
  }

  // Dwell on a card: what leaving it tells the feed and, with the feed switch on, the taste.
  const dwell = useRef<{ id: string; start: number; genres: string[] } | null>(null);
  const { onIndexChange, onLeftCard } = feed;
  useEffect(() => {
    // When the feed empties, the running dwell is dropped without a report.
    if (!hasCards) {
      dwell.current = null;
      return;
    }
    const card = cards[index];
    if (!card) return;
    const id = card.movie.id;
    const was = dwell.current;
    // Compares ids and not indexes, so the effect running again on the same card leaves its start
    // time alone. A card entered at 1000 ms and left at 9000 ms is reported with 8000 ms.
    if (was && was.id !== id) {
      const ms = Date.now() - was.start;
      onLeftCard(was.id, ms);
      const signal = dwellSignal(ms);
      // Uses the genres stored on entry, because the card that was left need not be in the list
      // any more. A signal of 0 says nothing about taste and isn't recorded.
      if (prefsRef.current.feed && signal !== 0) void recordSignal(profileId, was.genres, signal);
    }
    if (!was || was.id !== id) dwell.current = { id, start: Date.now(), genres: card.genres };
    onIndexChange(index);
    // Only these changes count as leaving a card; new cards further down do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, hasCards, onIndexChange, onLeftCard, profileId]);

  // Sound and full screen go back to the stored choice when the screen loses focus.
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) {
      setMuted(!prefs.unmuted);
      setFull(false);
    }
  }

  // Covered for 30 s releases the players; a player open releases them at once.
  if (!covered && parked) setParked(false);
  // Counts one unbroken cover: uncovering after 29 s clears the timer, and the next cover starts
  // again from zero.
  useEffect(() => {
    if (!covered) return;
    const timer = setTimeout(() => setParked(true), PARK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  const layerGone = parked || playerOpen;
  // Unmounting the layer discards the loaded pages, so their ids must go as well. Left in the set,
  // they would make the new slots visible before their trailers had started.
  if (layerGone && shown.size > 0) setShown(EMPTY_SET);

  // The privacy sheet asks once, when there is something to personalise.
  if (focused && prefsLoaded && !prefs.asked && hasCards && !privacyOpen) setPrivacyOpen(true);

  // The state changes at once and the save runs behind it, so the controls don't wait for storage.
  const changePrefs = useCallback((next: SpotlightPrefs) => {
    setPrefs(next);
    void savePrefs(next);
  }, []);
  const closePrivacy = useCallback(() => {
    setPrivacyOpen(false);
    // Must happen together with closing the sheet: the check during render opens it again while
    // asked is false. Later closings find asked set and write nothing.
    if (!prefsRef.current.asked) changePrefs({ ...prefsRef.current, asked: true });
  }, [changePrefs]);
  const forget = useCallback(() => {
    // The screen's copy is cleared only after the store has been, so hearts and reasons don't
    // vanish before the data behind them has.
    void clearTaste(profileId).then(() => {
      setLikedSet(EMPTY_SET);
      setTasteGenres({});
    });
  }, [profileId]);
  const changeFilter = useCallback(
    (ids: string[]) => {
      setFilter(ids);
      void saveFilter(profileId, ids, login);
    },
    [profileId, login],
  );

  // Card actions. They read the newest state through refs so the cards stay memoised.
  const live = useRef({ liked, prefs, index, cards, current, creds, base, profileId });
  useLayoutEffect(() => {
    live.current = { liked, prefs, index, cards, current, creds, base, profileId };
  });

  const onToggleLike = useCallback(() => {
    const { current: card, liked: set, prefs: p, base: b, profileId: pid } = live.current;
    if (!card) return;
    const id = card.movie.id;
    // The new state is worked out once from the committed likes, and the same value goes to the
    // screen, the store, the server and the taste, so the four agree.
    const now = !set.has(id);
    setLikedSet((was) => withSet(was, id, now));
    void setLiked(pid, id, now);
    // The like itself is kept locally in any case; only the post to the server depends on the
    // share preference.
    if (p.share) {
      void postLike(b, {
        tmdbId: card.tmdbId,
        title: card.title,
        year: card.year,
        liked: now,
      }).then((count) => {
        // A null count leaves the number shown before. The map is copied because React compares
        // state by identity.
        if (count !== null) setLikeCounts((was) => new Map(was).set(id, count));
      });
    }
    if (p.feed) void recordSignal(pid, card.genres, now ? 3 : -3);
  }, []);

  const onShared = useCallback((card: TrailerCard) => {
    const { prefs: p, base: b } = live.current;
    // Without the share preference nothing is posted, and the card goes on showing the count it
    // came with.
    if (!p.share) return;
    void postShare(b, { tmdbId: card.tmdbId, title: card.title, year: card.year }).then((count) => {
      if (count !== null) setShareCounts((was) => new Map(was).set(card.movie.id, count));
    });
  }, []);

  const onNotInterested = useCallback(
    (card: TrailerCard) => {
      const { prefs: p, profileId: pid, index: i, cards: all } = live.current;
      void addDismissed(pid, card.movie.id);
      if (p.feed) void recordSignal(pid, card.genres, -3);
      showToast("Okay, you won't see that again");
      // On the last card next equals i and the list stays put: with 5 cards, 3 goes to 4 and 4
      // stays. Otherwise only the scroll is started here, and index follows when the next card
      // becomes viewable.
      const next = Math.min(i + 1, all.length - 1);
      if (next !== i) goTo(next, true);
    },
    [goTo, showToast],
  );

  // Dismisses the movie for this profile as well, but unlike onNotInterested it sends no taste
  // signal and stays on the card.
  const onReport = useCallback(
    (card: TrailerCard) => {
      const { profileId: pid, base: b } = live.current;
      void addDismissed(pid, card.movie.id);
      void reportTrailer(b, {
        tmdbId: card.tmdbId,
        title: card.title,
        youtubeKey: card.youtubeKey,
      });
      showToast("Thanks, we'll look at it");
    },
    [showToast],
  );

  const onFavChanged = useCallback((card: TrailerCard, now: boolean) => {
    const { prefs: p, profileId: pid } = live.current;
    if (p.feed) void recordSignal(pid, card.genres, now ? 3 : -3);
  }, []);

  const seekCounter = useRef(0);
  const onSeek = useCallback((seconds: number) => {
    // The rising number makes two seeks to the same second different requests: {n: 1, t: 30} and
    // {n: 2, t: 30}. The player layer also compares it with the number at the last card change, to
    // ignore seeks meant for an earlier trailer.
    seekCounter.current += 1;
    setSeekReq({ n: seekCounter.current, t: seconds });
  }, []);
  const onTogglePause = useCallback(() => setPaused((was) => !was), []);
  const onToggleFull = useCallback(() => setFull((was) => !was), []);
  const onToggleMute = useCallback(() => {
    // Worked out outside the state updater because the same value is also needed for the stored
    // preference, which holds its opposite.
    const next = !muted;
    setMuted(next);
    changePrefs({ ...prefs, unmuted: !next });
  }, [muted, prefs, changePrefs]);

  const onOpen = useCallback(
    (card: TrailerCard) => {
      const { movie } = card;
      // Optional fields are left out altogether when empty, not passed as undefined.
      openDetail({
        kind: 'movie',
        id: movie.id,
        name: movie.name,
        ...(movie.logo ? { logo: movie.logo } : {}),
        ...(movie.categoryId ? { categoryId: movie.categoryId } : {}),
        ...(movie.containerExtension ? { containerExtension: movie.containerExtension } : {}),
      });
    },
    [openDetail],
  );
  const onPlay = useCallback(
    (card: TrailerCard) => {
      // Read at the moment of the tap, so a changed login doesn't need a new callback. Without a
      // login no stream address can be built and the tap does nothing.
      const login = live.current.creds;
      if (!login) return;
      const { movie } = card;
      const urls = movieUrl(login, movie);
      openPlayer({
        kind: 'movie',
        id: movie.id,
        name: movie.name,
        ...(movie.logo ? { logo: movie.logo } : {}),
        ...urls,
      });
    },
    [openPlayer],
  );

  // Player layer reports.
  const onPlaying = useCallback((id: string) => setShown((was) => withSet(was, id, true)), []);
  // Ids are only added here, so a failed trailer counts as failed for as long as the screen stays
  // mounted.
  const onFailed = useCallback((id: string) => setFailed((was) => withSet(was, id, true)), []);
  // Undoes what onPlaying or onTime set, which hides the slot again.
  const onDrop = useCallback((id: string) => setShown((was) => withSet(was, id, false)), []);
  const onTime = useCallback((id: string, cur: number, dur: number) => {
    // The other slot's player uses the same callback, so a report that isn't for the current movie
    // must not move the current card's time.
    if (live.current.current?.movie.id !== id) return;
    setTime((was) => (was.cur === cur && was.dur === dur ? was : { cur, dur }));
    // A time with a real length shows that the trailer is running, so it makes the slot visible
    // just as onPlaying does. A length of 0 proves nothing yet.
    if (dur > 0) setShown((was) => withSet(was, id, true));
  }, []);

  // FlatList refuses a new function here, so it depends on nothing.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken<VideoItem>[] }) => {
    const first = viewableItems.find((token) => token.isViewable && token.index !== null);
    // In the middle of a swipe no card may reach the threshold; the index then keeps its last
    // value.
    if (first && first.index !== null) setIndex(first.index);
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scroll.set(event.nativeEvent.contentOffset.y),
    [scroll],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // Layout events that repeat the same size return the old object and cause no redraw.
    setSize((was) => (was.width === w && was.height === h ? was : { width: w, height: h }));
  }, []);

  const why = current ? reasonLine(current, filter, prefs.feed, tasteGenres) : null;
  // Pausing follows a cover at once, while unmounting the players waits for the parking time.
  const play = !covered && !paused;

  const renderItem = ({ item, index: i }: { item: VideoItem; index: number }) => {
    const { card } = item;
    const id = card.movie.id;
    // State that exists once for the screen, such as time, pause and full screen, is given only to
    // the current card; the others get neutral values.
    const here = i === index;
    return (
      <SpotlightCard
        card={card}
        width={width}
        height={height}
        playing={here && !covered}
        liked={liked.has(id)}
        likeCount={likeCounts.get(id) ?? card.likes}
        shareCount={shareCounts.get(id) ?? card.shares}
        why={here ? why : null}
        time={here ? time : NO_TIME}
        videoOn={shown.has(id) && (here || i === index + 1) && !failed.has(id)}
        userPaused={here && paused}
        full={here && full}
        muted={muted}
        onPlay={onPlay}
        onOpen={onOpen}
        onToggleLike={onToggleLike}
        onFavChanged={onFavChanged}
        onShared={onShared}
        onNotInterested={onNotInterested}
        onReport={onReport}
        onSeek={onSeek}
        onTogglePause={onTogglePause}
        onToggleMute={onToggleMute}
        onToggleFull={onToggleFull}
      />
    );
  };

  // With no playlist the shell's own empty state covers the section.
  if (status === 'no-catalogue' && !activePlaylist) {
    return <View style={styles.screen} testID="spotlight.screen" />;
  }

  // The outer bound is for an empty feed, where the inner one gives -1.
  const start = Math.max(0, Math.min(index, cards.length - 1));
  // Item lengths and offsets are multiples of the page height, so the list waits until it has been
  // measured.
  const showList = hasCards && height > 0;
  const top = insets.top + 6;

  // The player layer comes before the list and so lies beneath it. FlatList skips a redraw when
  // its props are equal, so extraData must name the state that renderItem reads; a value missing
  // there can leave cards out of date. The list's onLayout sets the scroll value to its start
  // offset, which lines the players up before any scroll event.
  return (
    <View style={styles.screen} onLayout={onLayout} testID="spotlight.screen">
      {showList && !layerGone ? (
        <LiveLayer
          scroll={scroll}
          items={items}
          index={index}
          width={width}
          height={height}
          play={play}
          muted={muted}
          full={full}
          shown={shown}
          failed={failed}
          seekReq={seekReq}
          captions={prefs.captions}
          apiScriptUrl={API_SCRIPT}
          onPlaying={onPlaying}
          onFailed={onFailed}
          onDrop={onDrop}
          onTime={onTime}
        />
      ) : null}
      {/* Before the list, so the keyboard reaches them first; drawn above it. */}
      {!full && (hasCards || filter.length > 0) ? (
        <View style={[styles.buttons, { top }]}>
          <Pressable
            onPress={() => setFilterOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Choose categories"
            hitSlop={8}
            style={styles.roundButton}
            testID="spotlight.filterButton"
          >
            <Icon name="filter" size={20} color={filter.length > 0 ? t.accent : ON_VIDEO} />
          </Pressable>
          {hasCards ? (
            <Pressable
              onPress={() => setPrivacyOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Spotlight privacy and personalisation"
              hitSlop={8}
              style={styles.roundButton}
              testID="spotlight.privacyButton"
            >
              <Icon name="sliders" size={20} color={ON_VIDEO} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {showList ? (
        <FlatList
          ref={list}
          data={items}
          keyExtractor={(item) => item.card.movie.id}
          renderItem={renderItem}
          extraData={[
            index,
            liked,
            likeCounts,
            shareCounts,
            shown,
            failed,
            time,
            paused,
            full,
            muted,
            why,
            covered,
          ]}
          getItemLayout={(_data, i) => ({ length: height, offset: height * i, index: i })}
          initialScrollIndex={start}
          contentOffset={{ x: 0, y: start * height }}
          onLayout={() => scroll.set(start * height)}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          scrollEnabled={!full}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onViewableItemsChanged={onViewable}
          viewabilityConfig={VIEWABILITY}
          windowSize={3}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          style={StyleSheet.absoluteFill}
          testID="spotlight.list"
        />
      ) : null}
      {!hasCards ? (
        <StatusView
          status={status}
          onRetry={feed.retry}
          accent={t.accent}
          textStyle={[typo.bodySm, { color: ON_VIDEO }]}
        />
      ) : null}
      {toast.text ? (
        <View style={[styles.toast, { top: insets.top + 56 }]} pointerEvents="none">
          <Text
            style={[typo.bodySm, styles.toastText]}
            testID="spotlight.toast"
            accessibilityLiveRegion="polite"
          >
            {toast.text}
          </Text>
        </View>
      ) : null}
      <SpotlightPrivacySheet
        visible={privacyOpen}
        prefs={prefs}
        onChange={changePrefs}
        onForget={forget}
        onClose={closePrivacy}
      />
      <SpotlightFilterSheet
        visible={filterOpen}
        creds={creds}
        selected={filter}
        onChange={changeFilter}
        onClose={() => setFilterOpen(false)}
      />
    </View>
  );
}

/**
 * Fills the screen while there are no cards, with a spinner, an explanation or a message with a
 * retry button.
 */
function StatusView({
  status,
  onRetry,
  accent,
  textStyle,
}: {
  status: string;
  onRetry(): void;
  accent: string;
  textStyle: object[];
}) {
  const typo = useTypo();
  if (status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={accent} testID="spotlight.loading" />
      </View>
    );
  }
  // The screen has already returned an empty view when there is no playlist, so this text is seen
  // only with a playlist that gives no catalogue.
  if (status === 'no-catalogue') {
    return (
      <View style={styles.centre}>
        <Text style={[textStyle, styles.centreText]} testID="spotlight.status">
          Spotlight needs a provider login (Xtream). This playlist type isn&apos;t supported yet.
        </Text>
      </View>
    );
  }
  // Any other status draws nothing. The two let through share one layout and differ only in their
  // text.
  if (status !== 'error' && status !== 'empty') return null;
  return (
    <View style={styles.centre}>
      <Text style={[textStyle, styles.centreText]} testID="spotlight.status">
        {status === 'error' ? "Couldn't load Spotlight" : 'Nothing new to show right now'}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[styles.retry, { borderColor: ON_VIDEO }]}
        testID="spotlight.retry"
      >
        <Text style={[typo.cta, { color: ON_VIDEO }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen clips its content because the player slots are placed by scroll offset and can lie
 * partly above or below it. The round buttons come before the list in the tree, so they need their
 * zIndex to be drawn over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  centreText: { textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 22, paddingVertical: 12 },
  buttons: { position: 'absolute', right: 14, flexDirection: 'row', gap: 10, zIndex: 2 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toastText: {
    color: ON_VIDEO,
    backgroundColor: 'rgba(20,20,22,0.88)',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
