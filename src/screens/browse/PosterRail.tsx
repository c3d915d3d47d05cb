/*
 * Shows a titled horizontal row of posters, sized by fixed numbers on a phone and by the
 * large-screen metrics elsewhere. A scroll hook remembers the offset the rail reports and moves it
 * by a fixed step when an arrow in the heading is pressed. The rail is memoised, so it skips a
 * render only if the caller passes the same items array and the same handlers as before.
 */
import { memo, useCallback, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  Text,
  View,
} from 'react-native';

import { useIsLargeScreen } from '../../ui/breakpoints';
import { PosterCard } from '../../ui/PosterCard';
import type { PosterItem } from '../../ui/posterItem';
import { Rail } from '../../ui/Rail';
import { SectionHead } from '../../ui/SectionHead';
import { space } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useLargeMetrics } from '../../ui/useLargeMetrics';

/** Tiles an arrow moves the rail by. */
export const RAIL_STEP_TILES = 3;

/** Phone sizes of the Home page. */
export const PHONE_SIDE = 18;
export const PHONE_GAP = 10;
const PHONE_POSTER = 104;
const PHONE_NUMBERED = 118;

/**
 * Without the see-all handler the heading gets no SEE ALL action. Numbering adds a rank counted
 * from 1 and uses a wider tile.
 */
interface PosterRailProps {
  title: string;
  items: PosterItem[];
  onOpen: (item: PosterItem) => void;
  onLongPress?: (item: PosterItem) => void;
  onAll?: () => void;
  numbered?: boolean;
  emptyText?: string;
  testID?: string;
}

/** The scroll offset a rail follows, and its arrows that move it by three tiles from there. */
export function useRailScroll(step: number) {
  // The offset lives in a ref because it changes many times during a scroll, and state would
  // render the whole rail each time.
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  }, []);
  const move = useCallback(
    (direction: -1 | 1) => {
      // Held at zero so that stepping back near the start lands on the first tile: from 200 with a
      // step of 342, the result is 0 and not -142.
      const x = Math.max(0, offset.current + direction * step);
      // Stored before the animation reports anything, so a quick second press counts on from the
      // target. Later scroll events overwrite it with the real position.
      offset.current = x;
      ref.current?.scrollTo({ x, animated: true });
    },
    [step],
  );
  return { ref, onScroll, prev: () => move(-1), next: () => move(1) };
}

/** A titled row of posters; nothing at all when empty and without an empty text. */
export const PosterRail = memo(function PosterRail({
  title,
  items,
  onOpen,
  onLongPress,
  onAll,
  numbered = false,
  emptyText,
  testID,
}: PosterRailProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  const metrics = useLargeMetrics();
  const side = isLarge ? metrics.pad : PHONE_SIDE;
  const gap = isLarge ? metrics.gap : PHONE_GAP;
  // Numbered rails take the wider tile on a phone, 118 against 104.
  const posterW = isLarge
    ? numbered
      ? metrics.tileW
      : metrics.posterW
    : numbered
      ? PHONE_NUMBERED
      : PHONE_POSTER;
  // The step covers the tile and its gap, so a move ends on a tile edge if it began on one. With a
  // poster of 104 and a gap of 10 it is 3 × 114 = 342.
  const { ref: railRef, onScroll, prev, next } = useRailScroll(RAIL_STEP_TILES * (posterW + gap));
  // This return must stay below the hooks, or a rail whose items arrive later would change the
  // number of hooks between renders.
  if (items.length === 0 && !emptyText) return null;
  // An empty rail shows its text and has nothing to scroll, so it gets no arrows.
  const arrows = isLarge && items.length > 0;
  return (
    <View style={{ marginBottom: space.xl }} testID={testID}>
      <SectionHead
        title={title}
        paddingHorizontal={side}
        {...(onAll ? { actionLabel: 'SEE ALL', onAction: onAll } : {})}
        {...(arrows ? { onPrev: prev, onNext: next } : {})}
      />
      {items.length === 0 ? (
        <Text style={[typo.bodySm, { color: t.textSecondary, paddingHorizontal: side }]}>
          {emptyText}
        </Text>
      ) : (
        <Rail
          ref={railRef}
          gap={gap}
          paddingHorizontal={side}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {items.map((item, index) => (
            <PosterCard
              key={`${item.kind ?? ''}:${item.id}`}
              item={item}
              onOpen={onOpen}
              onLongPress={onLongPress}
              posterW={posterW}
              {...(numbered ? { rank: index + 1 } : {})}
              testID={testID ? `${testID}.tile.${index}` : undefined}
            />
          ))}
        </Rail>
      )}
    </View>
  );
});
