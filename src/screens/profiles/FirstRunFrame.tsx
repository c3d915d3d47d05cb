// The frame shared by the consent and legal-notice screens: a kicker under
// the screen top, then a centred scrolling column with a tinted alert badge.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/iconGlyphs';
import { Kicker } from '../../ui/Kicker';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { radius, space } from '../../ui/spacing';
import { useScreenTop } from '../../ui/useScreenTop';

/**
 * The column fills the window until it reaches this width, then stops growing and is centred by
 * alignSelf. A 390-wide window gives a 390-wide column; a 1280-wide one gives 560 with 360 free on
 * either side.
 */
const MAX_WIDTH = 560;

interface FirstRunFrameProps {
  kicker: string;
  title: string;
  children?: ReactNode;
  testID: string;
}

export function FirstRunFrame({ kicker, title, children, testID }: FirstRunFrameProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  // Added to space.xl under the scrolled content, so the last item can be scrolled clear of the
  // bottom inset. The top inset is not read here, since the outer view already pads itself with
  // the value from useScreenTop.
  const { bottom } = useSafeAreaInsets();
  const isLarge = useIsLargeScreen();
  // Built once and placed in one of two spots below. On a small screen it stays fixed above the
  // scroll view; on a large one it is the first item inside, so it is centred and scrolls with the
  // rest. The two conditions exclude each other, so the kicker is drawn once.
  const head = (
    <View style={[styles.column, styles.kicker, isLarge && styles.kickerLarge]}>
      <Kicker>{kicker}</Kicker>
    </View>
  );
  return (
    <View
      style={[styles.fill, { backgroundColor: t.bg, paddingTop: top }]}
      role="main"
      testID={testID}
    >
      {isLarge ? null : head}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.column,
          styles.body,
          isLarge && styles.bodyLarge,
          { paddingBottom: bottom + space.xl },
        ]}
      >
        {/* Seen from a sofa, the whole question sits in the middle of the screen. */}
        {isLarge ? head : null}
        <View style={[styles.badge, { backgroundColor: t.accentSoft }]}>
          <Icon name="alert" size={26} color={t.accent} />
        </View>
        <Text accessibilityRole="header" style={[typo.obTitle, { color: t.textPrimary }]}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

/** A paragraph of the frame's text. */
export function FirstRunText({ children }: { children?: ReactNode }) {
  const { t } = useTheme();
  const typo = useTypo();
  return <Text style={[typo.body, { color: t.textSecondary }]}>{children}</Text>;
}

interface ChoiceCardProps {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, it draws no second text, and the title alone is centred against the icon.
   */
  line?: string;
  onPress: () => void;
  testID: string;
}

/** One of the screen's choices: an icon, a sentence-case title and a line. */
export function ChoiceCard({ icon, title, line, onPress, testID }: ChoiceCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, the choice and its line, so the line is heard too.
      testID={testID}
      style={[styles.card, { backgroundColor: t.surface1, borderColor: t.border }]}
    >
      <View style={[styles.cardIcon, { backgroundColor: t.surface2 }]}>
        <Icon name={icon} size={18} color={t.textPrimary} />
      </View>
      <View style={styles.cardText}>
        <Text style={[typo.itemName, { color: t.textPrimary }]}>{title}</Text>
        {line ? <Text style={[typo.rowHint, { color: t.textSecondary }]}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, and the frame relies on it. Inside the large-screen scroll
 * column, kickerLarge zeroes the side padding that column would otherwise apply twice, and the
 * bottom padding because the body's gap already separates items. In bodyLarge, flexGrow stretches
 * short content to the full height so that justifyContent has room to centre it, while longer
 * content still grows past the screen and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', paddingHorizontal: space.lg },
  kicker: { paddingBottom: space.md },
  kickerLarge: { paddingHorizontal: 0, paddingBottom: 0 },
  body: { gap: space.md },
  bodyLarge: { flexGrow: 1, justifyContent: 'center', paddingTop: space.xxl },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: radius.row,
    padding: 16,
  },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 3 },
});
