/*
 * Draws the row of items that can be resumed, in a phone form and a large-screen form with arrows.
 * ContinueRail chooses by screen size and hands its props on unchanged; ContinueRailLarge is
 * exported too and can be drawn directly. Both turn each tile into a ContinueCard, which takes its
 * sizes from the rail and gives the whole tile back through the callbacks. Progress and the second
 * text line arrive ready in the tile.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { Icon } from '../../ui/Icon';
import { Logo } from '../../ui/Logo';
import { Pressable } from '../../ui/Pressable';
import { Rail } from '../../ui/Rail';
import { SectionHead } from '../../ui/SectionHead';
import { radius, space } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import type { ContinueTile } from './homeRules';
import { PHONE_GAP, PHONE_SIDE, RAIL_STEP_TILES, useRailScroll } from './PosterRail';
import { ProgressBar } from './ProgressBar';

/**
 * Together with the height below this keeps a 16:9 picture: 186 * 9 / 16 = 104.625, rounded to
 * 105. The large rail computes the same shape from its tile width, so change the two numbers
 * together.
 */
const PHONE_TILE_W = 186;
const PHONE_ART_H = 105;
/**
 * The disc colours are constants, not theme values, so the play button looks the same over the
 * artwork in any theme.
 */
const DISC_BG = 'rgba(14,13,12,0.6)';
const DISC_ICON = '#f3f2f2';

interface ContinueRailProps {
  /**
   * Drawn in the order given. `point.key` is the React key, so two tiles must not share one, while
   * the testID counts positions from 0.
   */
  items: ContinueTile[];
  onOpen: (tile: ContinueTile) => void;
  /**
   * When left out, the card gets no long-press handler at all.
   */
  onLongPress?: (tile: ContinueTile) => void;
}

/**
 * The layers over the picture depend on their order: logo, shade, play disc, then progress bar,
 * each painted over the one before. The disc is round because its radius is half its size, and the
 * icon takes 45% of it: 36 gives 16, 48 gives 22.
 */
function ContinueCard({
  tile,
  width,
  artH,
  disc,
  large,
  onOpen,
  onLongPress,
  testID,
}: {
  tile: ContinueTile;
  width: number;
  artH: number;
  disc: number;
  /**
   * Adds only the dark shade at the bottom of the picture; the sizes are passed separately.
   */
  large: boolean;
} & Omit<ContinueRailProps, 'items'> & { testID: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  const { point } = tile;
  return (
    <Pressable
      testID={testID}
      onPress={() => onOpen(tile)}
      onLongPress={onLongPress ? () => onLongPress(tile) : undefined}
      accessibilityRole="button"
      accessibilityLabel={`Resume ${point.name}`}
      style={{ width }}
    >
      <View style={[styles.art, { width, height: artH, borderColor: t.border }]}>
        <Logo url={point.logo} width={width} height={artH} resizeMode="cover" placeholder="hatch" />
        {large ? (
          <LinearGradient
            colors={['transparent', 'rgba(14,13,12,0.7)']}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.center}>
          <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
            <Icon name="play" size={Math.round(disc * 0.45)} color={DISC_ICON} />
          </View>
        </View>
        <ProgressBar percent={tile.progress} height={3} style={styles.bar} />
      </View>
      <Text numberOfLines={1} style={[typo.cardTitle, { color: t.textPrimary, marginTop: 7 }]}>
        {point.name}
      </Text>
      <Text numberOfLines={1} style={[typo.cardMeta, { color: t.textSecondary, marginTop: 2 }]}>
        {tile.left}
      </Text>
    </Pressable>
  );
}

function countMeta(count: number): string {
  return `${count} ITEMS`;
}

/** The phone's continue-watching rail; nothing when empty. */
export const ContinueRail = memo(function ContinueRail({
  items,
  onOpen,
  onLongPress,
}: ContinueRailProps) {
  const isLarge = useIsLargeScreen();
  // This comes before the empty check because the large rail makes that check itself.
  if (isLarge) return <ContinueRailLarge items={items} onOpen={onOpen} onLongPress={onLongPress} />;
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="home.continue">
      <SectionHead
        title="CONTINUE WATCHING"
        meta={countMeta(items.length)}
        paddingHorizontal={PHONE_SIDE}
      />
      <Rail gap={PHONE_GAP} paddingHorizontal={PHONE_SIDE}>
        {items.map((tile, index) => (
          <ContinueCard
            key={tile.point.key}
            tile={tile}
            width={PHONE_TILE_W}
            artH={PHONE_ART_H}
            disc={36}
            large={false}
            onOpen={onOpen}
            onLongPress={onLongPress}
            testID={`home.continue.tile.${index}`}
          />
        ))}
      </Rail>
    </View>
  );
});

/** The large-screen continue-watching rail, with arrows that move it three tiles; nothing when empty. */
export const ContinueRailLarge = memo(function ContinueRailLarge({
  items,
  onOpen,
  onLongPress,
}: ContinueRailProps) {
  const metrics = useLargeMetrics();
  // The step covers whole tiles with their gaps, so tiles keep their alignment after a move: for
  // three tiles of 200 with a gap of 16 it would be 3 * 216 = 648. The ref and onScroll from this
  // call must go to the same Rail that prev and next are meant to move.
  const {
    ref: railRef,
    onScroll,
    prev,
    next,
  } = useRailScroll(RAIL_STEP_TILES * (metrics.tileW + metrics.gap));
  // Has to stay below the hooks: React needs the same hooks on each render, and the list can
  // become empty while the rail is mounted.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="home.continue">
      <SectionHead
        title="CONTINUE WATCHING"
        meta={countMeta(items.length)}
        paddingHorizontal={metrics.pad}
        onPrev={prev}
        onNext={next}
      />
      <Rail
        ref={railRef}
        gap={metrics.gap}
        paddingHorizontal={metrics.pad}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {items.map((tile, index) => (
          <ContinueCard
            key={tile.point.key}
            tile={tile}
            width={metrics.tileW}
            artH={Math.round((metrics.tileW * 9) / 16)}
            disc={48}
            large
            onOpen={onOpen}
            onLongPress={onLongPress}
            testID={`home.continue.tile.${index}`}
          />
        ))}
      </Rail>
    </View>
  );
});

/**
 * `center` and `bar` are placed against the `art` box, whose hidden overflow cuts the picture and
 * the square-cornered bar to its rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginBottom: space.xl },
  art: { borderRadius: radius.md, borderWidth: 1, overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: DISC_BG, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0 },
});
