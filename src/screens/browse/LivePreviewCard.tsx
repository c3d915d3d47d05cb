import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtTime } from '../../content/epg/epgHelpers';
import { LinearGradient } from '../../platform/gradient';
import { Logo } from '../../ui/Logo';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/typography';
import {
  type AnyChannel,
  drawTime,
  type NowNext,
  previewNowLine,
  progressPercent,
} from './liveRules';
import { ProgressBar } from './ProgressBar';

export const PHONE_PREVIEW_HEIGHT = 190;

// Tints over artwork stay the same in every theme.
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.88)'] as const;
const ON_ART = '#ffffff';
const ON_ART_DIM = 'rgba(255,255,255,0.72)';
const PILL_BG = 'rgba(0,0,0,0.55)';

interface LivePreviewCardProps {
  channel: AnyChannel;
  record: NowNext | undefined;
  width: number;
  onPlay: () => void;
}

/** The phone preview of the selected channel; only its FULLSCREEN pill takes taps. */
export function LivePreviewCard({ channel, record, width, onPlay }: LivePreviewCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const nowLine = previewNowLine(record);
  const now = record?.now;
  return (
    <View
      testID="live.preview"
      style={[styles.card, { width, height: PHONE_PREVIEW_HEIGHT, backgroundColor: t.surface1 }]}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Logo
          url={channel.logo}
          width={width}
          height={PHONE_PREVIEW_HEIGHT}
          resizeMode="cover"
          borderRadius={0}
          placeholder="hatch"
        />
        <LinearGradient colors={SHADE} locations={[0.35, 1]} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.badge} pointerEvents="none">
          <View style={[styles.dot, { backgroundColor: t.live }]} />
          <Text style={[typo.badge, { color: ON_ART }]}>LIVE</Text>
        </View>
        <Pressable
          testID="live.preview.fullscreen"
          accessibilityRole="button"
          onPress={onPlay}
          style={styles.pill}
        >
          <Text style={[typo.smallPill, { color: ON_ART }]}>FULLSCREEN</Text>
        </Pressable>
      </View>
      <View style={styles.bottom} pointerEvents="none">
        <Text
          testID="live.preview.name"
          numberOfLines={1}
          style={[typo.itemName, { color: ON_ART }]}
        >
          {channel.name}
        </Text>
        {nowLine !== null ? (
          <Text
            testID="live.preview.now"
            numberOfLines={1}
            style={[typo.bodySm, { color: ON_ART_DIM }]}
          >
            {nowLine}
          </Text>
        ) : null}
        {now ? (
          <View style={styles.progressRow}>
            <ProgressBar percent={progressPercent(now, drawTime())} style={styles.bar} />
            <Text
              style={[typo.smallPill, { color: ON_ART_DIM }]}
            >{`ENDS ${fmtTime(now.end)}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.card, overflow: 'hidden', marginBottom: space.md },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: space.sm,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: PILL_BG,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pill: {
    backgroundColor: PILL_BG,
    borderRadius: radius.pill,
    paddingHorizontal: 11,
    paddingVertical: 6,
  },
  bottom: { position: 'absolute', left: space.md, right: space.md, bottom: space.md, gap: 3 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 4 },
  bar: { flex: 1 },
});
