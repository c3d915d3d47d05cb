/*
 * Draws the guide's controls in two layouts from one set of props: a stacked phone header with a
 * chip per day, and a single large-screen row with day arrows. Neither layout holds state. The
 * chosen day comes in as `dayOffset`, and a press goes out through `onDay`, `onSwitchSource` or
 * `onClose`, so the display changes once the parent passes new props. `EpgScreen` builds a single
 * props object and hands it to whichever layout fits the screen. Test IDs such as `guide.now` and
 * `guide.source` are the same in both.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dayLabel } from '../../content/epg/epgHelpers';
import { Chip } from '../../ui/Chip';
import { Icon } from '../../ui/Icon';
import { Pressable } from '../../ui/Pressable';
import { RoundButton } from '../../ui/RoundButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';

/**
 * Days counted from the one that holds now, which is offset 0. `LargeEpgHeader` clamps its arrows
 * to the same 0 to 6 with literals of its own, so a longer list has to be matched there.
 */
export const DAY_OFFSETS = [0, 1, 2, 3, 4, 5, 6] as const;

export interface EpgHeaderProps {
  /**
   * Left out when the guide has nothing to go back to; both layouts then draw no back button.
   */
  onClose?: () => void;
  /**
   * The parent's current choice. It lights the matching chip on the phone and is the base the
   * large arrows step from.
   */
  dayOffset: number;
  onDay: (offset: number) => void;
  /**
   * Null when no profile is active: the phone card's initial becomes a question mark, and both
   * layouts print a dash for the name.
   */
  profileName: string | null;
  sourceLabel: string;
  onSwitchSource: () => void;
  pad: number;
}

/**
 * Returning null, not an empty view, matters because the rows space their children with `gap`: the
 * title then starts flush at the side padding.
 */
function BackButton({ onClose }: { onClose?: () => void }) {
  if (!onClose) return null;
  return (
    <RoundButton
      icon="back"
      size={30}
      accessibilityLabel="Leave the guide"
      onPress={onClose}
      testID="guide.back"
    />
  );
}

/** The phone header: title and NOW, the source card and the day chips. */
export function PhoneEpgHeader(props: EpgHeaderProps) {
  // Both the NOW pill and the chips go through `onDay`; NOW is simply offset 0. A chip is active
  // when its offset equals `dayOffset`, so the highlight can't drift from the day on display.
  const { onClose, dayOffset, onDay, profileName, sourceLabel, onSwitchSource, pad } = props;
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={{ paddingHorizontal: pad, gap: space.sm }}>
      <View style={styles.row}>
        <BackButton onClose={onClose} />
        <Text
          accessibilityRole="header"
          style={[typo.screenTitle, styles.grow, { color: t.textPrimary }]}
        >
          TV GUIDE
        </Text>
        <Pressable
          testID="guide.now"
          accessibilityRole="button"
          accessibilityLabel="Jump to now"
          onPress={() => onDay(0)}
          style={[styles.nowPill, { backgroundColor: t.accent }]}
        >
          <Text style={[typo.pill, { color: t.accentText }]}>NOW</Text>
        </Pressable>
      </View>
      <Pressable
        testID="guide.source"
        accessibilityRole="button"
        accessibilityLabel="Switch guide source"
        onPress={onSwitchSource}
        style={[styles.card, { backgroundColor: t.surface1, borderColor: t.border }]}
      >
        <View style={[styles.initial, { backgroundColor: t.accent }]}>
          <Text style={[typo.button, { color: t.accentText }]}>
            {profileName ? profileName.charAt(0).toUpperCase() : '?'}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={[typo.kicker, { color: t.textSecondary }]}>GUIDE SOURCE</Text>
          <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary }]}>
            {profileName ?? '—'} · {sourceLabel}
          </Text>
        </View>
        <Text style={[typo.action, { color: t.accent }]}>SWITCH</Text>
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {DAY_OFFSETS.map((offset) => (
          <Chip
            key={offset}
            label={dayLabel(offset).toUpperCase()}
            active={offset === dayOffset}
            onPress={() => onDay(offset)}
            testID={`guide.day.${offset}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The large-screen header row: title, day arrows, source pill, JUMP TO NOW and CHANGE SOURCE. */
export function LargeEpgHeader(props: EpgHeaderProps) {
  const { onClose, dayOffset, onDay, profileName, sourceLabel, onSwitchSource, pad } = props;
  const { t } = useTheme();
  const typo = useTypo();
  // Builds either day arrow. The caller passes the plain neighbour and the press clamps it: on day
  // 0 the left arrow asks for -1 and sends 0, on day 6 the right one asks for 7 and sends 6. The
  // arrows therefore stay enabled at both ends, and no offset outside the week reaches `onDay`.
  const arrow = (icon: 'chevronLeft' | 'chevronRight', label: string, to: number) => (
    <Pressable
      testID={icon === 'chevronLeft' ? 'guide.prevDay' : 'guide.nextDay'}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onDay(Math.min(6, Math.max(0, to)))}
      style={styles.arrow}
    >
      <Icon name={icon} size={18} color={t.textPrimary} />
    </Pressable>
  );
  return (
    <View style={[styles.row, styles.largeRow, { paddingHorizontal: pad }]}>
      <BackButton onClose={onClose} />
      <Text accessibilityRole="header" style={[typo.screenTitle, { color: t.textPrimary }]}>
        TV GUIDE
      </Text>
      <View style={styles.row}>
        {arrow('chevronLeft', 'Previous day', dayOffset - 1)}
        <Text
          testID="guide.dayLabel"
          style={[typo.pill, styles.dayLabel, { color: t.textPrimary }]}
        >
          {dayLabel(dayOffset).toUpperCase()}
        </Text>
        {arrow('chevronRight', 'Next day', dayOffset + 1)}
      </View>
      <View style={[styles.row, styles.sourcePill, { borderColor: t.border }]}>
        <View style={[styles.dot, { backgroundColor: t.live }]} />
        <Text style={[typo.smallPill, { color: t.textSecondary }]}>
          {profileName ?? '—'} · {sourceLabel}
        </Text>
      </View>
      <View style={styles.grow} />
      <LargeAction
        label="JUMP TO NOW"
        a11y="Jump to now"
        onPress={() => onDay(0)}
        testID="guide.now"
      />
      <LargeAction
        label="CHANGE SOURCE"
        // Spoken as it reads, so a voice command of what is shown finds it.
        a11y="Change source"
        onPress={onSwitchSource}
        testID="guide.source"
      />
    </View>
  );
}

/**
 * Takes the painted label and the spoken one apart, so the capitals on screen needn't be what a
 * screen reader is given.
 */
function LargeAction(props: { label: string; a11y: string; onPress: () => void; testID: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.a11y}
      onPress={props.onPress}
      style={[styles.largeAction, { borderColor: t.borderStrong }]}
    >
      <Text style={[typo.action, { color: t.textPrimary }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `largeRow` is applied after `row` and so overrides its gap. The 999 radii exceed half of any
 * pill height here, which rounds the ends fully; `initial` is a circle because 14 is half of 28.
 * The minimum width of `dayLabel` keeps the right arrow from shifting between short day names.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  largeRow: { gap: space.lg, paddingVertical: space.sm },
  grow: { flex: 1 },
  nowPill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: 14,
    borderWidth: 1,
  },
  initial: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: space.xs },
  arrow: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dayLabel: { minWidth: 90, textAlign: 'center' },
  sourcePill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  largeAction: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
});
