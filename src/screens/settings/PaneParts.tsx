// What the advanced, downloads and about panes share: the section label,
// the small outlined button and a card with a title, a hint and a button.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';

/** An upper-case label over a group of cards. */
export function SectionLabel({ children }: { children: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Text
      accessibilityRole="header"
      style={[typo.groupLabel, styles.section, { color: t.textSecondary }]}
    >
      {children}
    </Text>
  );
}

interface SmallPillProps {
  label: string;
  onPress: () => void;
  /** Accent text, for the actions that remove something. */
  danger?: boolean;
  icon?: ReactNode;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  testID?: string;
}

/** A small outlined button. */
export function SmallPill({
  label,
  onPress,
  danger = false,
  icon,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
}: SmallPillProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.pill, { borderColor: t.borderStrong }]}
    >
      {icon}
      <Text style={[typo.smallPill, { color: danger ? t.accent : t.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

interface ActionCardProps {
  title: string;
  hint: string;
  /** What sits at the right of the title: usually a SmallPill. */
  action?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A card with a title and hint at the left and its button at the right. */
export function ActionCard({ title, hint, action, children, testID }: ActionCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Card testID={testID}>
      <View style={styles.head}>
        <View style={styles.text}>
          <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{title}</Text>
          <Text style={[typo.rowHint, styles.hint, { color: t.textSecondary }]}>{hint}</Text>
        </View>
        {action}
      </View>
      {children}
    </Card>
  );
}

/** The error's message for an alert, or its text form when it has none. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

const styles = StyleSheet.create({
  section: { marginTop: 14, marginBottom: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  hint: { marginTop: 3 },
});
