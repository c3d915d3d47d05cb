/*
 * Shows the outcome of a successful connection: a check mark, the provider's name, its stats in a
 * grid and two ways onward. The stats are cut into rows of two by pairs and drawn as equal cards.
 * Nothing is fetched or stored here; both buttons only call the caller's handlers.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProviderStat } from '../../../content/provider/providerStats';
import { Card } from '../../../ui/Card';
import { Cta } from '../../../ui/Cta';
import { Icon } from '../../../ui/Icon';
import { TextButton } from '../../../ui/TextButton';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { space } from '../../../ui/spacing';
import { useIsLargeScreen } from '../../../ui/breakpoints';

interface StatCardsProps {
  /**
   * Put into the title as it is: 'Main provider' gives 'Main provider is connected'.
   */
  name: string;
  /**
   * Labels must be unique: each one is a card's key and testID, and the first in a row is also the
   * row's key. An empty array leaves an empty grid, with the title and buttons still shown.
   */
  stats: readonly ProviderStat[];
  onStartWatching: () => void;
  onManage: () => void;
}

/** The step after a connection: what the provider says of the login, two cards to a row. */
export function StatCards({ name, stats, onStartWatching, onManage }: StatCardsProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  return (
    <ScrollView
      style={isLarge ? styles.fitContent : undefined}
      contentContainerStyle={styles.scroll}
      testID="onboarding.added"
    >
      <View style={[styles.column, isLarge && styles.columnLarge]}>
        <View style={[styles.badge, { borderColor: t.live }]}>
          <Icon name="check" size={26} color={t.live} />
        </View>
        <Text
          style={[typo.obTitle, { color: t.textPrimary }]}
          accessibilityRole="header"
          testID="onboarding.added.title"
        >
          {`${name} is connected`}
        </Text>
        <View style={styles.grid}>
          {pairs(stats).map((row) => (
            <View key={row[0].label} style={styles.row}>
              {row.map((stat) => (
                <Card key={stat.label} style={styles.stat} testID={`onboarding.stat.${stat.label}`}>
                  <Text style={[typo.statValue, { color: t.textPrimary }]} numberOfLines={1}>
                    {stat.value}
                  </Text>
                  <Text style={[typo.statLabel, { color: t.textTertiary }]}>{stat.label}</Text>
                </Card>
              ))}
              {/* A lone last card keeps half the row, as in the rows above it. */}
              {row.length === 1 ? <View style={styles.stat} /> : null}
            </View>
          ))}
        </View>
        <Cta label="START WATCHING" onPress={onStartWatching} testID="onboarding.startWatching" />
        <TextButton label="MANAGE ACCOUNTS" onPress={onManage} testID="onboarding.manage" />
      </View>
    </ScrollView>
  );
}

/**
 * Splits a list into rows of two in reading order: five items give rows of 2, 2 and 1. An empty
 * list gives no rows at all, never an empty row, and the grid relies on that when it reads row[0].
 */
function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so an odd count needs no special case, and it copies, so
  // the input array stays untouched.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * Growing content with centring puts a short page in the middle of the view, while a taller one
 * scrolls. The stat style also serves the empty filler view, so its flex 1 must stay for the
 * halves to match.
 */
const styles = StyleSheet.create({
  // Sized by its content on a TV, so the screen can centre it with its header.
  fitContent: { flexGrow: 0 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  column: { gap: 18, width: '100%' },
  columnLarge: { maxWidth: 560, alignSelf: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, gap: 4 },
});
