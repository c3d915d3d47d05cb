import { memo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { bumpRender } from '../core/diagnostics/renderCounters';
import { Pressable } from './Pressable';
import { Logo } from './Logo';
import type { PosterItem } from './posterItem';
import { useTheme, useTypo } from './ThemeProvider';
import { FONT, type TypoRole, type TypoTable } from './typography';
import { radius } from './spacing';

/** Fixed rank-pill backing: it sits on artwork, so it does not follow the theme. */
const RANK_BG = 'rgba(14,13,12,0.85)';
/** The number stays light in every theme, or it would vanish on the dark pill in the light theme. */
const RANK_TEXT = '#f3f2f2';
const PRESSED_SCALE = 0.96;

// The compact grid sizes are fixed and do not follow the text settings.
const COMPACT_TITLE: TypoRole = { fontFamily: FONT.semiBold, fontSize: 10, lineHeight: 13 };
const COMPACT_META: TypoRole = {
  fontFamily: FONT.semiBold,
  fontSize: 8,
  lineHeight: 11,
  letterSpacing: 0.4,
};

// The space between the poster and the title, and between the title and the subtitle.
const GRID_TITLE_GAP = 6;
const RAIL_TITLE_GAP = 7;
const SUBTITLE_GAP = 2;

/**
 * The height a grid card takes at most: its poster, two lines of title and
 * the subtitle line. A grid sizes its rows by it, so a long list need not
 * measure each row it draws.
 */
export function gridCardHeight(posterW: number, compact: boolean, typo: TypoTable): number {
  const title = compact ? COMPACT_TITLE : typo.gridTitle;
  const meta = compact ? COMPACT_META : typo.gridMeta;
  return (
    Math.round(posterW * 1.5) +
    GRID_TITLE_GAP +
    2 * title.lineHeight +
    SUBTITLE_GAP +
    meta.lineHeight
  );
}

interface PosterCardProps {
  item: PosterItem;
  onOpen: (item: PosterItem) => void;
  onLongPress?: (item: PosterItem) => void;
  rank?: number;
  variant?: 'rail' | 'grid';
  posterW?: number;
  compact?: boolean;
  testID?: string;
}

/** A poster with its title and subtitle; a tap opens the item, a long press hands it to the menu. */
export const PosterCard = memo(function PosterCard({
  item,
  onOpen,
  onLongPress,
  rank,
  variant = 'rail',
  posterW = 118,
  compact = false,
  testID,
}: PosterCardProps) {
  bumpRender('posterCard');
  const { t, reducedMotion } = useTheme();
  const typo = useTypo();
  // Made once per card: a grid mounts many cards at a time.
  const [scale] = useState(() => new Animated.Value(1));
  const posterH = Math.round(posterW * 1.5);
  const grid = variant === 'grid';
  const titleRole = grid ? (compact ? COMPACT_TITLE : typo.gridTitle) : typo.cardTitle;
  const metaRole = grid ? (compact ? COMPACT_META : typo.gridMeta) : typo.cardMeta;

  const animateTo = (toValue: number, duration: number) => {
    if (reducedMotion) return;
    // The JS driver works on both platforms; the web has no native driver.
    Animated.timing(scale, { toValue, duration, useNativeDriver: false }).start();
  };

  return (
    <Pressable
      testID={testID}
      onPress={() => onOpen(item)}
      onLongPress={onLongPress ? () => onLongPress(item) : undefined}
      onPressIn={() => animateTo(PRESSED_SCALE, 100)}
      onPressOut={() => animateTo(1, 120)}
      // No label of its own: the card is named by all it shows, its rank, title and subtitle.
      accessibilityRole="button"
      style={{ width: posterW }}
    >
      <Animated.View style={{ transform: [{ scale: reducedMotion ? 1 : scale }] }}>
        <View
          testID={testID && `${testID}.poster`}
          style={[styles.poster, { width: posterW, height: posterH, borderColor: t.border }]}
        >
          <Logo
            url={item.logo}
            width={posterW}
            height={posterH}
            resizeMode="cover"
            borderRadius={radius.md}
            placeholder="hatch"
          />
          {rank ? (
            <View style={styles.rank}>
              <Text style={[styles.rankText, { color: RANK_TEXT }]}>{rank}</Text>
            </View>
          ) : null}
        </View>
        <Text
          testID={testID && `${testID}.title`}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            titleRole,
            { color: t.textPrimary, marginTop: grid ? GRID_TITLE_GAP : RAIL_TITLE_GAP },
          ]}
        >
          {item.name}
        </Text>
        {item.subtitle ? (
          <Text
            numberOfLines={1}
            style={[metaRole, { color: t.textSecondary, marginTop: SUBTITLE_GAP }]}
          >
            {item.subtitle}
          </Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  poster: { borderRadius: radius.md, borderWidth: 1, overflow: 'hidden' },
  rank: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 11,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: RANK_BG,
  },
  rankText: { fontFamily: FONT.extraBold, fontSize: 19, lineHeight: 21, letterSpacing: -0.57 },
});
