// What the player draws beside its controls: the skip button and the statistics box.
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { useTheme, useTypo } from '../ui/ThemeProvider';

/**
 * Draws two absolutely placed pieces over the picture. Both take finished texts and offsets from
 * PlayerLayers and hold no state, so what they show and where they sit is decided there.
 */
interface SkipProps {
  text: string;
  spoken: string;
  bottom: number;
  right: number;
  onPress: () => void;
}

/**
 * The caller raises bottom from 32 to 104 above the inset while the controls are shown, which
 * keeps the button clear of them.
 */
export function SkipButton({ text, spoken, bottom, right, onPress }: SkipProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID="player.skip"
      style={[styles.skip, { bottom, right, borderColor: t.accent }]}
    >
      <Text style={[typo.button, { color: 'white' }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Each line is keyed by the text before its first colon, so "Speed: 1.25×" has the key "Speed".
 * The row therefore stays mounted as its value changes, but two lines with the same label would
 * clash. Touches pass through the box to the picture.
 */
export function StatsBox({ lines, top }: { lines: string[]; top: number }) {
  return (
    <View style={[styles.stats, { top }]} pointerEvents="none" testID="player.stats">
      {lines.map((line) => (
        <Text key={line.split(':')[0]} style={styles.statsLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  stats: {
    position: 'absolute',
    left: 16,
    padding: 8,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  statsLine: { fontFamily: 'Menlo', fontSize: 11, lineHeight: 15, color: 'white' },
});
