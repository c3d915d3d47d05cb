/*
 * Lays out the heading above a section: a title at the left, optional extras pushed to the right,
 * and a rule below. Which extras appear follows from the props alone, as nothing here holds state;
 * scrolling is left to the caller's handlers. The simpler header at the end passes its props on to
 * the full one, so both share one layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from './Pressable';
import { Divider, Rule } from './Divider';
import { Icon } from './Icon';
import { useTheme, useTypo } from './ThemeProvider';
import { radius, space } from './spacing';

type RuleKind = 'thin' | 'thick';

interface SectionHeadProps {
  title: string;
  meta?: string;
  /**
   * This label alone decides whether the action is drawn; onAction without it shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Giving either onPrev or onNext draws both chevrons, so the pair keeps its shape at the ends of
   * a rail: leave one out there and its button is disabled.
   */
  onPrev?: () => void;
  onNext?: () => void;
  rule?: RuleKind;
  /**
   * Insets the title row and the rule alike, so their edges stay in line.
   */
  paddingHorizontal?: number;
  /**
   * The rule below gets this id with ".rule" added, and no id when this is undefined.
   */
  testID?: string;
}

/** The head of a rail or section: title, optional meta, action and scroll pair, then a rule. */
export function SectionHead({
  title,
  meta,
  actionLabel,
  onAction,
  onPrev,
  onNext,
  rule = 'thin',
  paddingHorizontal = space.lg,
  testID,
}: SectionHeadProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // The inset is a margin here, not padding as in the row, because the rule itself must be
  // shortened.
  const line = { marginHorizontal: paddingHorizontal, marginBottom: 12 };
  return (
    <View testID={testID}>
      <View style={[styles.row, { paddingHorizontal }]}>
        <Text style={[typo.railLabel, { color: t.textPrimary }]}>{title}</Text>
        <View style={styles.push} />
        {meta ? <Text style={[typo.trailingMeta, { color: t.textTertiary }]}>{meta}</Text> : null}
        {actionLabel ? (
          <Pressable onPress={onAction} hitSlop={8} accessibilityRole="button">
            <Text style={[typo.action, { color: t.accent }]}>{actionLabel}</Text>
          </Pressable>
        ) : null}
        {onPrev || onNext ? (
          <View style={[styles.pair, { borderColor: t.border }]}>
            <ScrollButton
              icon="chevronLeft"
              label="Scroll left"
              onPress={onPrev}
              color={t.textSecondary}
            />
            <View style={[styles.pairLine, { backgroundColor: t.border }]} />
            <ScrollButton
              icon="chevronRight"
              label="Scroll right"
              onPress={onNext}
              color={t.textSecondary}
            />
          </View>
        ) : null}
      </View>
      {rule === 'thick' ? (
        <Rule style={line} testID={testID && `${testID}.rule`} />
      ) : (
        <Divider style={line} testID={testID && `${testID}.rule`} />
      )}
    </View>
  );
}

interface ScrollButtonProps {
  icon: 'chevronLeft' | 'chevronRight';
  label: string;
  onPress?: () => void;
  color: string;
}

/**
 * A missing onPress is what disables the button; the same test feeds the press handling and the
 * state told to screen readers, so the two cannot disagree.
 */
function ScrollButton({ icon, label, onPress, color }: ScrollButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      style={styles.pairButton}
    >
      <Icon name={icon} size={12} color={color} />
    </Pressable>
  );
}

interface SectionHeaderProps {
  title: string;
  meta?: string;
  rule?: RuleKind;
}

/** The section head of the title detail and person screens: no action, no scroll pair. */
export function SectionHeader({ title, meta, rule }: SectionHeaderProps) {
  // An undefined rule still becomes "thin", since the default in SectionHead applies to undefined
  // props.
  return <SectionHead title={title} meta={meta} rule={rule} />;
}

/**
 * The empty push view takes up the row's free width, which is what moves the meta, action and
 * chevrons to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 10 },
  push: { flex: 1 },
  pair: { flexDirection: 'row', alignItems: 'stretch', borderWidth: 1, borderRadius: radius.pill },
  pairButton: { paddingHorizontal: 9, paddingVertical: 5 },
  pairLine: { width: 1 },
});
