import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { Icon } from '../../ui/Icon';
import { Logo } from '../../ui/Logo';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import {
  type AnyChannel,
  drawTime,
  hasHdMark,
  type NowNext,
  progressPercent,
  rowProgrammeLine,
} from './liveRules';
import { ProgressBar } from './ProgressBar';

/** A row's height; fixed so the list can place rows without measuring them. */
export const ROW_HEIGHT = 64;
export const ROW_GAP = 6;

interface LiveChannelRowProps {
  channel: AnyChannel;
  position: number;
  selected: boolean;
  favorite: boolean;
  record: NowNext | undefined;
  /** The place column's width, the same on every row of the list. */
  positionWidth: number;
  onPress: (channel: AnyChannel) => void;
  onLongPress: (channel: AnyChannel) => void;
  onHeart: (channel: AnyChannel) => void;
}

/** One channel: place, logo, name with its HD mark, the programme on air, and the heart. */
export const LiveChannelRow = memo(function LiveChannelRow({
  channel,
  position,
  selected,
  favorite,
  record,
  positionWidth,
  onPress,
  onLongPress,
  onHeart,
}: LiveChannelRowProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const line = rowProgrammeLine(record);
  // The row and its heart sit side by side, never one inside the other, so
  // each is reached and named alone. The row carries no label of its own: it
  // is named by what it shows, its place, name, HD mark and programme.
  return (
    <View
      testID="live.channel"
      style={[styles.row, { backgroundColor: selected ? t.accentSoft : t.surface1 }]}
    >
      <Pressable
        testID="live.row"
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => onPress(channel)}
        onLongPress={() => onLongPress(channel)}
        style={styles.press}
      >
        <Text
          numberOfLines={1}
          testID="live.row.position"
          style={[typo.rowMeta, styles.position, { width: positionWidth, color: t.textTertiary }]}
        >
          {position}
        </Text>
        <Logo url={channel.logo} width={46} height={34} placeholder="plain" borderRadius={8} />
        <View style={styles.body}>
          <View style={styles.nameLine}>
            <Text
              numberOfLines={1}
              style={[typo.rowTitle, styles.name, { color: t.textPrimary }]}
              testID="live.row.name"
            >
              {channel.name}
            </Text>
            {hasHdMark(channel.name) ? (
              <Text
                testID="live.row.hd"
                style={[typo.badge, styles.hd, { color: t.textSecondary, borderColor: t.border }]}
              >
                HD
              </Text>
            ) : null}
          </View>
          {line !== null && record?.now ? (
            <>
              <Text
                testID="live.row.programme"
                numberOfLines={1}
                style={[typo.rowHint, { color: t.textSecondary }]}
              >
                {line}
              </Text>
              <ProgressBar percent={progressPercent(record.now, drawTime())} style={styles.bar} />
            </>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        testID="live.row.heart"
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={favorite ? 'Remove favourite' : 'Add favourite'}
        accessibilityState={{ selected: favorite }}
        onPress={() => onHeart(channel)}
        style={styles.heart}
      >
        <Icon
          name="heart"
          size={20}
          filled={favorite}
          color={favorite ? t.accent : t.textTertiary}
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.sm,
    gap: space.sm,
  },
  // The pressable fills the row up to the heart, so a press anywhere but the heart opens the channel.
  press: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.sm,
    gap: space.sm,
    borderRadius: radius.md,
  },
  position: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  body: { flex: 1, minWidth: 0, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  hd: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  bar: { marginTop: 4 },
  heart: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
