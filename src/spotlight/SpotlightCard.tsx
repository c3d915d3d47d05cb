// One page of the Spotlight feed: the backdrop over the trailer slot, the
// caption and actions, and the transport row while the trailer shows. The
// trailer plays in the layer behind; this page only lets it show through.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { isFavorite } from '../core/store/favorites';
import { toggleFavoriteSynced } from '../core/account/syncedWriters';
import { LinearGradient } from '../platform/gradient';
import { shareSheet } from '../platform/share';
import { showNativeAlert } from '../platform/nativeAlert';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconGlyphs';
import { Pressable } from '../ui/Pressable';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius } from '../ui/spacing';
import type { TrailerCard } from './backend';
import { fmtLikeCount, metaLine } from './cardFormat';
import { addWant } from './preferences';
import { buildShareUrl, shareMessage } from './shareLinks';
import { ON_VIDEO, SpotlightControls } from './SpotlightControls';
import { createTapMachine } from './tapMachine';
import { videoGeometry } from './trailerLayout';

/**
 * React Native for web has no native animation driver, so the web build animates from JavaScript.
 * Elsewhere the native driver can be used because only opacity and transform are animated here.
 */
const NATIVE_DRIVER = Platform.select({ web: false, default: true });
/**
 * ON_VIDEO at 72 percent opacity, for secondary text and outlines.
 */
const ON_VIDEO_SOFT = 'rgba(243,242,242,0.72)';
/**
 * One direction of the backdrop zoom; in and out together take 24 seconds.
 */
const ZOOM_MS = 12000;
/**
 * Used both to clamp the overview and to decide whether it needs a "more" button, so the two
 * cannot drift apart.
 */
const OVERVIEW_LINES = 2;

/**
 * The parent holds the playback, like and count state. The card reports presses through the
 * callbacks and shows a change once it comes back in the props; the favourite is the exception, as
 * the card reads and writes that itself.
 */
export interface SpotlightCardProps {
  card: TrailerCard;
  width: number;
  height: number;
  playing: boolean;
  liked: boolean;
  likeCount: number;
  shareCount: number;
  why: string | null;
  /**
   * Position and length in seconds, the unit that `onSeek` takes.
   */
  time: { cur: number; dur: number };
  /**
   * Whether the trailer shows at all. It stays apart from `userPaused`: a paused trailer with
   * `videoOn` set still has its transport row.
   */
  videoOn: boolean;
  userPaused: boolean;
  full: boolean;
  muted: boolean;
  onPlay(card: TrailerCard): void;
  onOpen(card: TrailerCard): void;
  onToggleLike(): void;
  onFavChanged(card: TrailerCard, isFavourite: boolean): void;
  onShared(card: TrailerCard): void;
  onNotInterested(card: TrailerCard): void;
  onReport(card: TrailerCard): void;
  onSeek(seconds: number): void;
  onTogglePause(): void;
  onToggleMute(): void;
  onToggleFull(): void;
}

/** Adds a title the library lacks to the wants once, however often the button is pressed. */
export function useTellMe(card: Pick<TrailerCard, 'tmdbId' | 'title' | 'year'>) {
  const [told, setTold] = useState(false);
  // A ref changes at once, while `told` changes with the next render. Two quick presses could both
  // get past a check on `told`, but the second one finds the ref already set.
  const once = useRef(false);
  const press = () => {
    if (once.current) return;
    once.current = true;
    // The label changes right away and does not wait for the write.
    setTold(true);
    // An unknown year is left out as a key instead of being passed as undefined.
    void addWant(
      card.year === undefined
        ? { tmdbId: card.tmdbId, title: card.title }
        : { tmdbId: card.tmdbId, title: card.title, year: card.year },
    );
  };
  return { told, press };
}

/**
 * Gives a scale that drifts between 1 and 1.12 while `running` is set and rests at 1 otherwise.
 * The Animated.Value is made once, so the loop and the drawn view share one object across renders.
 * With reduced motion the loop is never started.
 */
function useBackdropZoom(running: boolean, reducedMotion: boolean) {
  const [scale] = useState(() => new Animated.Value(1));
  const animate = running && !reducedMotion;
  useEffect(() => {
    if (!animate) {
      scale.stopAnimation();
      // Without this a zoom stopped halfway would leave the backdrop enlarged, at 1.07 for
      // example.
      scale.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.12,
          duration: ZOOM_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(scale, { toValue: 1, duration: ZOOM_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Runs on unmount and before `animate` changes, so two loops never drive the same value.
    return () => loop.stop();
  }, [animate, scale]);
  return scale;
}

/**
 * Keeps the heart in step with the favourites store. `reading` numbers the reads and toggles, so a
 * read is applied only when nothing newer has begun; `busy` lets one toggle run at a time.
 */
function useFavourite(card: TrailerCard, playing: boolean) {
  const [fav, setFav] = useState(false);
  const reading = useRef(0);
  const busy = useRef(false);
  const key = `movie:${card.movie.id}`;
  // A change of `playing` reads the store again, which picks up a favourite that was changed
  // elsewhere while this card stayed mounted.
  useEffect(() => {
    const n = ++reading.current;
    isFavorite(key).then(
      (value) => {
        // Example: the first read has number 1 and is slow, a toggle raises the counter to 2, then
        // the read answers with the old state. As 1 is not 2, the answer is dropped and the heart
        // keeps the toggled state.
        if (n === reading.current) setFav(value);
      },
      () => {},
    );
  }, [key, playing]);
  const toggle = (onChanged: (now: boolean) => void) => {
    // A press during a running toggle is dropped; a second toggle would undo the first.
    if (busy.current) return;
    busy.current = true;
    // A toggle outdates any reading still on its way.
    reading.current++;
    const item = {
      key,
      kind: 'movie' as const,
      id: card.movie.id,
      name: card.movie.name,
      ...(card.movie.logo ? { logo: card.movie.logo } : {}),
    };
    // The heart follows the state the store reports, not a guess made at the press. When the
    // toggle fails, the heart stays as it was and `onChanged` is not called.
    toggleFavoriteSynced(item)
      .then(
        (now) => {
          setFav(now);
          onChanged(now);
        },
        () => {},
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed toggle does not block the button for
        // good.
        busy.current = false;
      });
  };
  return { fav, toggle };
}

/**
 * An icon button for use over the video. `text` is drawn only when it is not empty, so a caller
 * passes null to hide a count of zero.
 */
function ActionButton({
  icon,
  filled,
  label,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  filled?: boolean;
  label: string;
  text?: string | null;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconAction}
    >
      <Icon name={icon} size={24} filled={filled} color={ON_VIDEO} />
      {text ? <Text style={styles.count}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * Draws the page from three flags. Until `videoOn` is set, the backdrop and gradient cover the
 * trailer slot; while the trailer runs they step aside, and the transport row appears; `full`
 * replaces both caption and transport row with a bar of three buttons. Whether the library has the
 * title decides between the "tell me" button and the play, details and favourite buttons.
 */
function SpotlightCardView(props: SpotlightCardProps) {
  const { card, width, height, playing, liked, videoOn, userPaused, full } = props;
  const { t, reducedMotion } = useTheme();
  const typo = useTypo();
  const [expanded, setExpanded] = useState(false);
  const [overviewLong, setOverviewLong] = useState(false);
  const tell = useTellMe(card);
  const { fav, toggle } = useFavourite(card, playing);
  // Tied to `videoOn` alone, so pausing a trailer shows the backdrop at rest and does not start
  // the zoom again.
  const zoom = useBackdropZoom(!videoOn, reducedMotion);
  // Drives both the opacity and the size of the thumb: at 0 it is invisible at scale 0.6, at 1
  // fully shown at 1.15.
  const [burst] = useState(() => new Animated.Value(0));

  // The tap machine outlives draws; it reaches the newest callbacks through this.
  const latest = useRef(props);
  // Written after the commit and not during rendering, so a render that React throws away cannot
  // leave its callbacks behind.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // eslint-disable-next-line react-hooks/refs -- the machine reads the ref on taps only, never while drawing
  const [tapper] = useState(() =>
    createTapMachine({
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      // `latest.current` is looked up when the tap is handled. Taking the callback from `props`
      // here would freeze the one from the first render, because a state initialiser runs only
      // once.
      onTogglePause: () => latest.current.onTogglePause(),
      onLike: () => latest.current.onToggleLike(),
      onBurst: () => {
        // A second burst may begin while the last one still fades, so it restarts from 0. The
        // whole run takes 160 + 200 + 520 = 880 ms.
        burst.stopAnimation();
        burst.setValue(0);
        Animated.sequence([
          Animated.timing(burst, { toValue: 1, duration: 160, useNativeDriver: NATIVE_DRIVER }),
          Animated.delay(200),
          Animated.timing(burst, { toValue: 0, duration: 520, useNativeDriver: NATIVE_DRIVER }),
        ]).start();
      },
    }),
  );
  // Drops a tap that still waits on its timer when the card unmounts, so no callback runs for a
  // page that is gone.
  useEffect(() => () => tapper.cancel(), [tapper]);

  // An empty backdrop also falls back to the logo; with neither, the image layer is left out and
  // the gradient remains.
  const image = card.backdrop || card.movie.logo;
  // True only while the trailer shows and is not paused by the user. A pause brings backdrop and
  // gradient back, but the transport row stays because it does not look at this flag.
  const clear = videoOn && !userPaused;
  // The transport row is placed 6 below the bottom edge of this area: a top of 200 and a height of
  // 220 put it at 426.
  const geometry = videoGeometry(width, height);
  const meta = metaLine(card.year, card.rating);

  // Cancel has no handler, so choosing it changes nothing.
  const openOptions = () =>
    showNativeAlert(card.title, undefined, [
      { text: 'Not interested', onPress: () => props.onNotInterested(card) },
      { text: 'Report a bad trailer', onPress: () => props.onReport(card) },
      { text: 'Cancel', style: 'cancel' },
    ]);
  const share = () => {
    const url = buildShareUrl(card);
    shareSheet({ title: card.title, message: shareMessage(card), url }).then(
      (done) => {
        // The share is reported only when the sheet answers with a truthy value. A sheet that
        // fails ends quietly and is not reported.
        if (done) props.onShared(card);
      },
      () => {},
    );
  };

  return (
    <View style={[styles.page, { width, height }]} testID={`spotlight.card.${card.movie.id}`}>
      {image ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { opacity: clear ? 0 : 1, transform: [{ scale: zoom }] },
          ]}
          testID="spotlight.backdrop"
        >
          <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        </Animated.View>
      ) : null}
      {clear ? null : (
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', 'rgba(0,0,0,0.92)']}
          locations={[0.4, 1]}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          // With no trailer showing there is nothing to pause, so the tap is dropped. `liked` is
          // passed with each tap because the machine was built once and would not see a later
          // value. The caption lets touches through between its children, so taps there land here
          // too.
          if (videoOn) tapper.tap(liked);
        }}
        accessibilityRole="button"
        accessibilityLabel={userPaused ? 'Play trailer' : 'Pause trailer'}
        testID="spotlight.tap"
      />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.burst,
          {
            opacity: burst,
            transform: [
              { scale: burst.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.15] }) },
            ],
          },
        ]}
      >
        <Icon name="thumb" filled size={84} color={ON_VIDEO} />
      </Animated.View>
      {videoOn && !full && width > 0 ? (
        <View style={[styles.controls, { top: geometry.top + geometry.height + 6 }]}>
          <SpotlightControls
            cur={props.time.cur}
            dur={props.time.dur}
            paused={userPaused}
            accent={t.accent}
            muted={props.muted}
            shareCount={props.shareCount}
            onSeek={props.onSeek}
            onTogglePause={props.onTogglePause}
            onToggleMute={props.onToggleMute}
            onToggleFull={props.onToggleFull}
            onMore={openOptions}
            onShare={share}
          />
        </View>
      ) : null}
      {full ? (
        <View style={styles.fullBar}>
          <ActionButton
            icon={props.muted ? 'volumeOff' : 'volume'}
            label={props.muted ? 'Unmute trailer' : 'Mute trailer'}
            onPress={props.onToggleMute}
          />
          <ActionButton
            icon={userPaused ? 'play' : 'pause'}
            label={userPaused ? 'Play trailer' : 'Pause trailer'}
            onPress={props.onTogglePause}
          />
          <ActionButton icon="shrink" label="Exit full screen" onPress={props.onToggleFull} />
        </View>
      ) : (
        <View style={styles.caption} pointerEvents="box-none">
          <Text style={[typo.heroTitle, styles.light]} numberOfLines={2}>
            {card.title}
          </Text>
          {meta ? <Text style={[typo.rowMeta, styles.soft]}>{meta}</Text> : null}
          {props.why ? (
            <Text style={[typo.fine, styles.soft]} testID="spotlight.why">
              {props.why}
            </Text>
          ) : null}
          {card.overview ? (
            <View>
              <Text
                style={[typo.bodySm, styles.soft]}
                numberOfLines={expanded ? undefined : OVERVIEW_LINES}
              >
                {card.overview}
              </Text>
              {/* The full text, unseen, tells whether it needs more than two lines. */}
              <Text
                style={[typo.bodySm, styles.measure]}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                onLayout={(event) => {
                  // The hidden copy is not clamped, so its height over the line height is the real
                  // line count. With a line height of 20, two lines measure 40 and give 2, which
                  // is not above 2.5; three lines measure 60 and give 3, so the button appears.
                  // The extra half line absorbs rounding in the layout.
                  const lines = event.nativeEvent.layout.height / typo.bodySm.lineHeight;
                  setOverviewLong(lines > OVERVIEW_LINES + 0.5);
                }}
              >
                {card.overview}
              </Text>
              {overviewLong ? (
                <Pressable
                  onPress={() => setExpanded((was) => !was)}
                  accessibilityRole="button"
                  hitSlop={6}
                  testID="spotlight.more-text"
                >
                  <Text style={[typo.fine, styles.light]}>{expanded ? 'less' : 'more'}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={styles.actions}>
            {card.notInLibrary ? (
              <Pressable
                onPress={tell.press}
                accessibilityRole="button"
                accessibilityLabel="Tell me when it is in my library"
                style={[styles.wide, { borderColor: ON_VIDEO_SOFT }]}
                testID="spotlight.tellme"
              >
                <Text style={[typo.cta, styles.light]}>
                  {tell.told ? "We'll tell you" : 'Not in your library · tell me'}
                </Text>
              </Pressable>
            ) : (
              <>
                <Pressable
                  onPress={() => props.onPlay(card)}
                  accessibilityRole="button"
                  accessibilityLabel="Play"
                  style={[styles.play, { backgroundColor: t.accent }]}
                  testID="spotlight.play"
                >
                  <Icon name="play" size={16} filled color={t.accentText} />
                  <Text style={[typo.cta, { color: t.accentText }]}>Play</Text>
                </Pressable>
                <Pressable
                  onPress={() => props.onOpen(card)}
                  accessibilityRole="button"
                  accessibilityLabel={`View details for ${card.title}`}
                  style={[styles.details, { borderColor: ON_VIDEO_SOFT }]}
                  testID="spotlight.details"
                >
                  <Text style={[typo.cta, styles.light]}>View details</Text>
                </Pressable>
              </>
            )}
            <View style={styles.spacer} />
            <ActionButton
              icon="thumb"
              filled={liked}
              label={liked ? 'Unlike' : 'Like'}
              text={props.likeCount > 0 ? fmtLikeCount(props.likeCount) : null}
              onPress={props.onToggleLike}
              testID="spotlight.like"
            />
            {card.notInLibrary ? null : (
              <ActionButton
                icon="heart"
                filled={fav}
                label={fav ? 'Remove from Favorites' : 'Save'}
                onPress={() => toggle((now) => props.onFavChanged(card, now))}
                testID="spotlight.fav"
              />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Rendering is skipped only while the props are shallowly equal, so a new callback or a new `time`
 * object from the parent draws the card again.
 */
export const SpotlightCard = memo(SpotlightCardView);

/**
 * `page` is transparent to let the trailer layer behind show, and clips the backdrop as it zooms
 * past the edges. `measure` is taken out of the flow but spans the same width as the visible
 * overview, so it wraps at the same words without adding height.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: 'transparent' },
  light: { color: ON_VIDEO },
  soft: { color: ON_VIDEO_SOFT },
  measure: { position: 'absolute', opacity: 0, left: 0, right: 0, top: 0 },
  burst: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 16, right: 16 },
  fullBar: { position: 'absolute', right: 16, bottom: 24, gap: 12 },
  caption: { position: 'absolute', left: 18, right: 18, bottom: 24, gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  spacer: { flex: 1 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 42,
    paddingHorizontal: 18,
    borderRadius: radius.pill,
  },
  details: {
    height: 42,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    borderWidth: 1,
    justifyContent: 'center',
  },
  wide: {
    flex: 3,
    height: 42,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconAction: { minWidth: 42, height: 48, alignItems: 'center', justifyContent: 'center' },
  count: { color: ON_VIDEO, fontSize: 11, fontWeight: '700' },
});
