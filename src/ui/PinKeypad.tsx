// The PIN cells and twelve-key pad shared by every place that takes a PIN
// on screen: the settings gate, the parental pane and the profile wizard.
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from './Pressable';
import { useTheme, useTypo } from './ThemeProvider';
import { radius } from './spacing';

interface PinCellsProps {
  count: number;
  /** How many digits have been entered; each shows as a dot. */
  filled: number;
  /** Which cells wear the accent border: the next free one, all of them, or none. */
  outline: 'next' | 'all' | 'none';
  dotColor?: string;
  /** Makes the row one button (the wizard's cells open and clear its pad). */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A row of PIN cells with a dot for each digit entered. */
export function PinCells({
  count,
  filled,
  outline,
  dotColor,
  onPress,
  accessibilityLabel,
  testID,
}: PinCellsProps) {
  const { t } = useTheme();
  const cells = Array.from({ length: count }, (_, i) => (
    <View
      key={i}
      style={[
        styles.cell,
        {
          backgroundColor: t.surface2,
          borderColor:
            outline === 'all' || (outline === 'next' && i === filled) ? t.accent : t.border,
        },
      ]}
    >
      {i < filled ? (
        <View style={[styles.dot, { backgroundColor: dotColor ?? t.textPrimary }]} />
      ) : null}
    </View>
  ));
  if (!onPress)
    return (
      <View testID={testID} style={styles.cells} accessibilityLabel={accessibilityLabel}>
        {cells}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.cells}
    >
      {cells}
    </Pressable>
  );
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];

interface PinPadProps {
  onKey: (key: string) => void;
  /** Keys get `<testID>.key.<digit>` and `<testID>.key.delete`. */
  testID: string;
  /** The test id of one key, when a caller's tests already know the keys by other ids. */
  keyTestID?: (name: string) => string;
}

/** The twelve-key pad: "1" to "9", an empty place, "0" and "⌫"; keys dim while pressed. */
export function PinPad({ onKey, testID, keyTestID }: PinPadProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.pad} testID={testID}>
      {KEYS.map((key, i) => {
        if (key === '') return <View key={i} style={styles.key} />;
        const name = key === '⌫' ? 'delete' : key;
        return (
          <Pressable
            key={i}
            onPress={() => onKey(key)}
            accessibilityRole="button"
            accessibilityLabel={key === '⌫' ? 'Delete' : key}
            testID={keyTestID ? keyTestID(name) : `${testID}.key.${name}`}
            style={({ pressed }) => [
              styles.key,
              { backgroundColor: t.surface2, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <Text style={[typo.statValue, { color: t.textPrimary }]}>{key}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', gap: 10 },
  cell: {
    width: 48,
    height: 56,
    borderWidth: 1.5,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  pad: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, maxWidth: 240 },
  key: {
    width: 72,
    height: 48,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
