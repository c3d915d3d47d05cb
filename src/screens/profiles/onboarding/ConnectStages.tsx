/*
 * Draws a list of connection checks as rows in one card, each with a coloured dot, a label and an
 * optional detail. It runs no checks and starts no animation: the caller passes fresh checks as
 * they progress and owns the animated value. For each row checkLook turns the state into a look,
 * which the theme then turns into colours.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { ConnectCheck } from '../../../content/provider/connect';
import { Card } from '../../../ui/Card';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { space } from '../../../ui/spacing';
import { useIsLargeScreen } from '../../../ui/breakpoints';
import { checkLook } from './onboardingRules';

interface ConnectStagesProps {
  /**
   * Shown in array order. The label is the React key, so two checks must not share one; the
   * testIDs use the index instead.
   */
  checks: readonly ConnectCheck[];
  /** The screen's pulse; only a running stage's dot follows it. */
  pulse: Animated.Value;
}

/** The connection's stages while they run, one row each. */
export function ConnectStages({ checks, pulse }: ConnectStagesProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  // On a phone the outer view fills the space and centres the card in it; on a large screen it
  // shrinks to its content.
  return (
    <View style={[styles.centre, isLarge && styles.fitContent]} testID="onboarding.testing">
      <View style={[styles.column, isLarge && styles.columnLarge]}>
        <Text style={[typo.obTitle, { color: t.textPrimary }]} accessibilityRole="header">
          Testing connection
        </Text>
        <Card style={styles.card}>
          {checks.map((check, index) => {
            // The look's dot and label are names of theme colours, looked up in t below, not
            // colours themselves. A look that doesn't pulse gets a fixed opacity of 1, so its dot
            // stays solid while the shared value moves.
            const look = checkLook(check.state);
            // The spoken label joins name, state and detail, since the dot's colour alone tells a
            // screen reader nothing. An empty detail drops its comma too.
            return (
              <View
                key={check.label}
                style={styles.row}
                testID={`onboarding.check.${index}`}
                accessibilityLabel={`${check.label}: ${check.state}${check.detail ? `, ${check.detail}` : ''}`}
              >
                <Animated.View
                  testID={`onboarding.check.${index}.${check.state}`}
                  style={[
                    styles.dot,
                    { backgroundColor: t[look.dot], opacity: look.pulses ? pulse : 1 },
                  ]}
                />
                <Text style={[typo.rowTitle, styles.label, { color: t[look.label] }]}>
                  {check.label}
                </Text>
                {check.detail ? (
                  <Text
                    testID={`onboarding.check.${index}.detail`}
                    style={[typo.rowMeta, { color: t.textSecondary }]}
                  >
                    {check.detail}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </Card>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: space.lg },
  // Sized by the checks, so the screen can centre them with its header.
  fitContent: { flex: 0, paddingVertical: space.lg },
  column: { gap: 20, width: '100%' },
  columnLarge: { maxWidth: 560, alignSelf: 'center' },
  card: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
});
