/*
 * Draws an accent-coloured bar near the bottom of its parent, with a message and a retry button.
 * It neither detects the outage nor hides itself: the parent mounts it and receives the press
 * through `onRetry`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { Icon } from '../ui/Icon';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius, space } from '../ui/spacing';
import { useIsLargeScreen } from '../ui/breakpoints';

interface OfflineBannerProps {
  /**
   * Runs on each press, with no busy state here to hold back a second one, so the callback must
   * cope with repeats.
   */
  onRetry: () => void;
}

/** The floating "connection lost" bar; touches that miss its controls go through to what is below. */
export function OfflineBanner({ onRetry }: OfflineBannerProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  // `box-none` matters most on large screens, where the anchor is wider than the bar. In a parent
  // 1000 wide the anchor takes 972 and the bar 460, and the 256 left on each side would otherwise
  // swallow touches.
  return (
    <View pointerEvents="box-none" style={[styles.anchor, isLarge && styles.anchorLarge]}>
      <View
        testID="offlineBanner"
        style={[styles.bar, isLarge && styles.barLarge, { backgroundColor: t.accent }]}
      >
        <Icon name="wifiOff" size={17} color="#fff" />
        <View style={styles.text}>
          <Text style={[typo.action, styles.white]}>CONNECTION LOST</Text>
          <Text style={[typo.fine, styles.soft]}>
            Showing cached channels. Live playback resumes on its own.
          </Text>
        </View>
        <Pressable
          testID="offlineBanner.retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={[typo.smallPill, styles.white]}>RETRY</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `barLarge` needs its full width because the centred anchor no longer stretches the bar.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 14, right: 14, bottom: 96, zIndex: 24 },
  anchorLarge: { alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.row,
  },
  barLarge: { width: '100%', maxWidth: 460 },
  text: { flex: 1, gap: 2 },
  white: { color: '#fff' },
  soft: { color: 'rgba(255,255,255,0.8)' },
  retry: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.55)',
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
