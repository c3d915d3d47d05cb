/*
 * Draws the phone's channel preview as layers in one fixed-height frame: the artwork with its
 * full-screen pill first, then the name, the current programme and its progress on top. The
 * programme line and the progress row each drop out when the guide record has nothing for them.
 * Progress is worked out while rendering, with no timer here, so the bar moves only when the card
 * renders again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmtTime } from '../../content/epg/epgHelpers';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';
import {
  type AnyChannel,
  drawTime,
  type NowNext,
  previewNowLine,
  progressPercent,
} from './liveRules';
import { LivePreviewArt, ON_ART } from './LivePreviewArt';
import { ProgressBar } from './ProgressBar';

/**
 * The frame and the artwork both take this height, so the art fills the card exactly.
 */
export const PHONE_PREVIEW_HEIGHT = 190;

// Text over artwork keeps one colour in every theme.
const ON_ART_DIM = 'rgba(255,255,255,0.72)';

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
  // The line and the progress row are tested apart: the row needs a current programme, because its
  // bar and its ENDS time are read from it.
  const nowLine = previewNowLine(record);
  const now = record?.now;
  return (
    <View
      testID="live.preview"
      style={[styles.card, { width, height: PHONE_PREVIEW_HEIGHT, backgroundColor: t.surface1 }]}
    >
      <LivePreviewArt
        size="phone"
        logo={channel.logo}
        width={width}
        height={PHONE_PREVIEW_HEIGHT}
        onFullscreen={onPlay}
      />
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

/**
 * The card clips its children because the logo is drawn with square corners and would otherwise
 * stick out past the rounded edge. The bottom block is absolute, so it lies over the art.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.card, overflow: 'hidden', marginBottom: space.md },
  bottom: { position: 'absolute', left: space.md, right: space.md, bottom: space.md, gap: 3 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 4 },
  bar: { flex: 1 },
});
