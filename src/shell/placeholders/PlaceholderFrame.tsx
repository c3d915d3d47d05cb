import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';

interface PlaceholderFrameProps {
  /** The screen's name, shown as its heading. */
  title: string;
  testID: string;
  /** Lines that show what the screen was given. */
  lines?: (string | null | undefined | false)[];
  children?: ReactNode;
}

/** A plain labelled stand-in for a screen whose own build has not landed yet. */
export function PlaceholderFrame({ title, testID, lines = [], children }: PlaceholderFrameProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: t.bg }]}>
      <Text accessibilityRole="header" style={[typo.screenTitle, { color: t.textPrimary }]}>
        {title}
      </Text>
      {lines.filter(Boolean).map((line, i) => (
        <Text
          key={i}
          testID={`${testID}.line${i}`}
          style={[typo.bodySm, { color: t.textSecondary }]}
        >
          {line as string}
        </Text>
      ))}
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

interface PlaceholderButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** One of a stand-in's controls, for the callbacks its screen is given. */
export function PlaceholderButton({ label, onPress, testID }: PlaceholderButtonProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { borderColor: t.borderStrong }]}
    >
      <Text style={[typo.button, { color: t.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: space.xxl, paddingTop: 64, gap: space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  button: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
});
