// The pill buttons and the pill card of the playback and appearance panes.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { selectedProps } from '../../ui/selectedProps';
import { useKitFlags, useTheme, useTypo } from '../../ui/ThemeProvider';
import type { ChoiceOption } from './paneTexts';
import { isChosen } from './rowRules';

interface PillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Equal widths in one row, instead of wrapping to the label's width. */
  fill?: boolean;
  testID?: string;
}

/** One choice as a pill: the accent fill when selected. */
export function Pill({ label, selected, onPress, fill = false, testID }: PillProps) {
  const { t } = useTheme();
  const { largeControls } = useKitFlags();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProps(selected)}
      style={[
        styles.pill,
        fill && styles.fill,
        largeControls && styles.large,
        { backgroundColor: selected ? t.accent : t.surface2 },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[typo.pill, styles.pillText, { color: selected ? t.accentText : t.textChip }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A card's label in the group-label role. */
export function CardLabel({ children, trailing }: { children: string; trailing?: ReactNode }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.head}>
      <Text style={[typo.groupLabel, { color: t.textSecondary }]}>{children}</Text>
      {trailing}
    </View>
  );
}

interface GroupProps {
  label: string;
  /** What the head line shows at its right for the stored value. */
  valueText: string;
  hint: string;
  options: readonly ChoiceOption[];
  value: unknown;
  onPick: (key: string | number) => void;
  testID: string;
}

/** A card of wrapping pills with the stored value in its head line and a hint below. */
export function PillGroup({ label, valueText, hint, options, value, onPick, testID }: GroupProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Card testID={testID}>
      <CardLabel
        trailing={
          <Text testID={`${testID}.value`} style={[styles.headValue, { color: t.accent }]}>
            {valueText}
          </Text>
        }
      >
        {label}
      </CardLabel>
      <View style={styles.wrap}>
        {options.map((option) => (
          <Pill
            key={String(option.key)}
            label={option.label}
            selected={isChosen(option.key, value)}
            onPress={() => onPick(option.key)}
            testID={`${testID}.${option.label}`}
          />
        ))}
      </View>
      <Text style={[typo.fine, styles.hint, { color: t.textTertiary }]}>{hint}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 10,
  },
  headValue: { fontFamily: 'Archivo-ExtraBold', fontSize: 12, lineHeight: 15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  pill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, alignItems: 'center' },
  fill: { flex: 1 },
  large: { paddingVertical: 12, paddingHorizontal: 18 },
  pillText: { letterSpacing: 0.8, textAlign: 'center' },
  hint: { marginTop: 10 },
});
