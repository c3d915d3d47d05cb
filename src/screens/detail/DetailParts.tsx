// Pieces both detail layouts draw: the backdrop, the download glyph, the
// meta row, the retry line, and the cast and similar rails.
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { DownloadEntry } from '../../content/downloads/downloads';
import { tmdbImageUrl, type TmdbCastMember } from '../../content/metadata/tmdbClient';
import { Icon } from '../../ui/Icon';
import { DownloadRing } from '../../ui/DownloadRing';
import { Logo } from '../../ui/Logo';
import { Placeholder } from '../../ui/Placeholder';
import { PosterCard } from '../../ui/PosterCard';
import type { PosterItem } from '../../ui/posterItem';
import { Pressable } from '../../ui/Pressable';
import { Rail } from '../../ui/Rail';
import { SectionHead } from '../../ui/SectionHead';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import type { ThemeColors } from '../../ui/themeColors';
import { radius, space } from '../../ui/spacing';
import { glyphState } from './downloadRules';
import type { MetaItem } from './pageRules';

/**
 * At 0.82 opacity, about 18% of the picture shows through.
 */
const VEIL = 'rgba(14,13,12,0.82)';

/** The title's picture behind the whole page, under a dark veil; nothing without a logo. */
export function PageBackdrop({ logo, name }: { logo?: string; name: string }) {
  // Read before the early return below, because hooks must run in the same order on each render,
  // with or without a logo.
  const { width, height } = useWindowDimensions();
  if (!logo) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="detail.backdrop">
      <Logo
        url={logo}
        name={name}
        width={width}
        height={height}
        resizeMode="cover"
        borderRadius={0}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} />
    </View>
  );
}

/**
 * Both sizes are needed at once, since the record's state decides which one applies: `size` for a
 * bare icon, `ringSize` for the ring.
 */
interface GlyphProps {
  entry: DownloadEntry | undefined;
  t: ThemeColors;
  /** The icon's size without a ring. */
  size: number;
  /**
   * The ring's outer size. The icon inside is 43% of it, rounded: 30 gives 12.9, so 13.
   */
  ringSize: number;
  /** The idle icon's colour, when not `textPrimary`. */
  idleColor?: string;
}

/** One download record's state: a ring while it runs or waits, a check when done. */
export function DownloadGlyph({ entry, t, size, ringSize, idleColor }: GlyphProps) {
  // An undefined entry is passed on as well, so a title without a download needs no check by the
  // caller.
  const state = glyphState(entry);
  switch (state.kind) {
    case 'ring':
      return (
        <DownloadRing
          testID="detail.download.ring"
          progress={state.progress}
          size={ringSize}
          strokeWidth={2}
          color={t.accent}
          trackColor={t.border}
        >
          <Icon name={state.icon} size={Math.round(ringSize * 0.43)} color={t.accent} />
        </DownloadRing>
      );
    case 'done':
      return <Icon testID="detail.download.done" name="check" size={size} color={t.live} />;
    // The same icon as the idle one; the accent colour and the test id tell them apart.
    // `idleColor` has no effect here.
    case 'failed':
      return <Icon testID="detail.download.failed" name="download" size={size} color={t.accent} />;
    // Any kind not named above is drawn as idle, so a new kind would end up here without an error.
    default:
      return (
        <Icon
          testID="detail.download.idle"
          name="download"
          size={size}
          color={idleColor ?? t.textPrimary}
        />
      );
  }
}

/** Rating, year and running time with a dot between neighbours. */
export function MetaRow({ items }: { items: MetaItem[] }) {
  const { t } = useTheme();
  const typo = useTypo();
  // The dot sits in the same box as the item after it, so the two wrap together. The first item
  // has none: three items give two dots. The item keyed 'rating' gets the accent colour, so that
  // key must not change on its own.
  return (
    <View style={styles.meta} testID="detail.meta">
      {items.map((item, i) => (
        <View key={item.key} style={styles.metaItem}>
          {i > 0 ? <Text style={[typo.rowMeta, { color: t.textSecondary }]}>·</Text> : null}
          <Text
            style={[typo.rowMeta, { color: item.key === 'rating' ? t.accent : t.textSecondary }]}
          >
            {item.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The spinner, or the failed load's text with RETRY. */
export function LoadState({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  // Loading is checked before the error, so a retry shows the spinner even if the old error is
  // still set.
  if (loading)
    return <ActivityIndicator color={t.accent} style={styles.spinner} testID="detail.loading" />;
  // Neither loading nor failed: nothing is drawn, and no margin is left behind.
  if (!error) return null;
  return (
    <View style={styles.error}>
      <Text testID="detail.error" style={[typo.rowMeta, { color: t.danger }]}>
        {error}
      </Text>
      <Pressable
        testID="detail.retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { borderColor: t.borderStrong }]}
      >
        <Text style={[typo.button, { color: t.textPrimary }]}>↻ RETRY</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card's width and the photo's diameter. Half of it, 44, is the corner radius that makes the
 * photo round.
 */
const CAST_W = 88;

function CastCard({ member, onOpen }: { member: TmdbCastMember; onOpen: () => void }) {
  const { t } = useTheme();
  const typo = useTypo();
  // Without a usable photo address the card falls back to the placeholder, which gets the same
  // width, height and radius, so the names below stay in line.
  const photo = tmdbImageUrl(member.profilePath, 'w185');
  const round = { width: CAST_W, height: CAST_W, borderRadius: CAST_W / 2 };
  return (
    <Pressable
      testID="detail.cast.card"
      accessibilityRole="button"
      accessibilityLabel={member.name}
      onPress={onOpen}
      style={{ width: CAST_W }}
    >
      {photo ? (
        <Image
          source={{ uri: photo }}
          resizeMode="cover"
          style={[round, { borderWidth: 1, borderColor: t.border }]}
        />
      ) : (
        <Placeholder {...round} />
      )}
      <Text numberOfLines={2} style={[typo.gridTitle, styles.castName, { color: t.textPrimary }]}>
        {member.name}
      </Text>
      {member.character ? (
        <Text numberOfLines={2} style={[typo.gridMeta, { color: t.textSecondary }]}>
          {member.character}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `inset` is tested with `??`, so the large layout's 0 is kept; with `||` it would turn into
 * `space.lg` and the head would no longer line up with the cards. When it is left out, the head
 * uses `space.lg` and the rail is handed undefined.
 */
export function CastRail({
  cast,
  onOpen,
  inset,
}: {
  cast: TmdbCastMember[];
  onOpen: (member: TmdbCastMember) => void;
  /** The rail's side inset; 0 in the large layout's column. */
  inset?: number;
}) {
  // The heading goes with the cards, so a title without cast shows no empty section.
  if (cast.length === 0) return null;
  return (
    <View style={styles.section} testID="detail.cast">
      {/* The head lines up with the rail's first card, also in the large layout's column. */}
      <SectionHead title="CAST" paddingHorizontal={inset ?? space.lg} />
      <Rail gap={12} paddingHorizontal={inset}>
        {cast.map((member) => (
          <CastCard key={member.id} member={member} onOpen={() => onOpen(member)} />
        ))}
      </Rail>
    </View>
  );
}

/**
 * Works like the cast rail, but the list key joins kind and id, because two items of different
 * kinds could share an id. `onOpen` goes to the cards as it is, and each card is given its item
 * beside it.
 */
export function SimilarRail({
  items,
  posterW,
  onOpen,
  inset,
}: {
  items: PosterItem[];
  /**
   * Passed in because the layouts differ: the phone gives a fixed 104, the large layout its own
   * metric.
   */
  posterW: number;
  onOpen: (item: PosterItem) => void;
  inset?: number;
}) {
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="detail.similar">
      <SectionHead title="MORE LIKE THIS" paddingHorizontal={inset ?? space.lg} />
      <Rail paddingHorizontal={inset}>
        {items.map((item) => (
          <PosterCard
            key={`${item.kind}:${item.id}`}
            item={item}
            posterW={posterW}
            onOpen={onOpen}
            testID="detail.similar.card"
          />
        ))}
      </Rail>
    </View>
  );
}

/**
 * `section` carries the space above each rail, so a rail that draws nothing leaves no gap. In
 * `error`, `flex-start` keeps the RETRY pill as wide as its text instead of stretching it across
 * the page.
 */
const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spinner: { marginVertical: 28 },
  error: { gap: 10, marginVertical: 14, alignItems: 'flex-start' },
  retry: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  castName: { marginTop: 6 },
  section: { marginTop: 22 },
});
