/*
 * Draws one rail item as a large banner over its artwork and leaves every action to the caller.
 * The width and layout hooks settle the art's size first, and the image, the fades, the badges and
 * the text block are then stacked over one another in that box. Large screens take their sizes
 * from shared metrics and run edge to edge, while phones get a fixed height, side margins and
 * rounded corners. No state is kept here, so what shows follows from the props, the theme and the
 * window.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RailItem } from '../../content/rails/types';
import { LinearGradient } from '../../platform/gradient';
import { useIsLargeScreen, useWindowWidth } from '../../ui/breakpoints';
import { Icon } from '../../ui/Icon';
import { Logo } from '../../ui/Logo';
import { Pressable } from '../../ui/Pressable';
import { radius, space } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { heroMeta } from './homeRules';
import { PHONE_SIDE } from './PosterRail';

/**
 * Height of the art on phones only; large screens use `metrics.heroH` instead.
 */
const PHONE_HERO_H = 340;
/**
 * Fixed rather than themed, because the badges sit near the top, where the vertical fade is still
 * transparent and the artwork shows through whatever the theme.
 */
const ON_ART = '#f3f2f2';

/**
 * The callbacks take no argument, so the caller must bind them to the same item it passes as
 * `hero`.
 */
interface HomeHeroProps {
  hero: RailItem;
  onPlay: () => void;
  onInfo: () => void;
  onAdd: () => void;
}

/** The featured title: its art, badges, title, meta line and the PLAY, INFO and add buttons. */
export function HomeHero({ hero, onPlay, onInfo, onAdd }: HomeHeroProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  const metrics = useLargeMetrics();
  const width = useWindowWidth();
  // `score` is kept apart from `rest` so it can be drawn in the accent colour. The first separator
  // appears only when both exist: a score with rest entries A and B reads "score · A · B", no
  // score gives "A · B", and a score alone has no trailing dot.
  const meta = heroMeta(hero);
  // Phones lose one side margin on each edge, matching the `marginHorizontal` set on the box
  // below. With a margin of 16, a 390 wide window would leave 358. The floor of 0 keeps a very
  // narrow or zero window width from giving a negative size.
  const artW = isLarge ? width : Math.max(0, width - 2 * PHONE_SIDE);
  const artH = isLarge ? metrics.heroH : PHONE_HERO_H;
  // One size for all three buttons: the height of both pills, and both sides of the round one. Its
  // radius is half of this, 24 or 20, which makes it a circle.
  const button = isLarge ? 48 : 40;
  return (
    <View
      testID="home.hero"
      style={[
        { width: artW, height: artH, marginBottom: space.xl, overflow: 'hidden' },
        isLarge ? null : { marginHorizontal: PHONE_SIDE, borderRadius: radius.xl },
      ]}
    >
      <Logo url={hero.logo} width={artW} height={artH} resizeMode="cover" placeholder="hatch" />
      {isLarge ? (
        <LinearGradient
          colors={['rgba(14,13,12,0.9)', 'transparent']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient
        colors={['transparent', t.bg]}
        locations={[0.35, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.badges, { left: isLarge ? metrics.pad : space.md }]}>
        <View style={[styles.badge, { backgroundColor: t.accent }]}>
          <Text style={[typo.badge, { color: t.accentText }]}>FEATURED</Text>
        </View>
        <Text style={[typo.badge, { color: ON_ART }]}>4K · HDR</Text>
      </View>
      <View
        style={[
          styles.text,
          isLarge
            ? { left: metrics.pad, maxWidth: metrics.heroTextMaxW, bottom: space.xxl }
            : { left: space.md, right: space.md, bottom: space.md },
        ]}
      >
        <Text
          testID="home.hero.title"
          numberOfLines={3}
          style={[
            typo.heroTitle,
            { color: t.textPrimary },
            isLarge
              ? { fontSize: metrics.titleSize, lineHeight: Math.round(metrics.titleSize * 1.02) }
              : null,
          ]}
        >
          {hero.name}
        </Text>
        <Text
          testID="home.hero.meta"
          style={[typo.trailingMeta, { color: t.textSecondary, marginTop: space.xs }]}
        >
          {meta.score ? <Text style={{ color: t.accent }}>{meta.score}</Text> : null}
          {(meta.score && meta.rest.length > 0 ? ' · ' : '') + meta.rest.join(' · ')}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID="home.hero.play"
            onPress={onPlay}
            accessibilityRole="button"
            accessibilityLabel={`Play ${hero.name}`}
            style={[styles.pill, { height: button, backgroundColor: t.accent }]}
          >
            <Icon name="play" size={16} color={t.accentText} />
            <Text style={[typo.pill, { color: t.accentText }]}>PLAY</Text>
          </Pressable>
          <Pressable
            testID="home.hero.info"
            onPress={onInfo}
            accessibilityRole="button"
            accessibilityLabel={`Info for ${hero.name}`}
            style={[styles.pill, { height: button, borderWidth: 1, borderColor: t.border }]}
          >
            <Icon name="info" size={16} color={t.textPrimary} />
            <Text style={[typo.pill, { color: t.textPrimary }]}>INFO</Text>
          </Pressable>
          <Pressable
            testID="home.hero.add"
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel={`Favourite ${hero.name}`}
            style={[
              styles.round,
              { width: button, height: button, borderRadius: button / 2, borderColor: t.border },
            ]}
          >
            <Icon name="add" size={18} color={t.textPrimary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The badges and the text block are positioned absolutely so they lie over the art instead of
 * adding to its height. Their side offsets are set inline because they depend on the screen size.
 */
const styles = StyleSheet.create({
  badges: {
    position: 'absolute',
    top: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
  text: { position: 'absolute' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
  },
  round: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
