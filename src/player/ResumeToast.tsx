// The resume toast at the top: the position taken by itself, or offered.
import { StyleSheet, Text, View } from 'react-native';

import { FocusScope } from '../ui/FocusScope';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius, space } from '../ui/spacing';
import { fmtClock } from '../ui/timeFormatters';
import type { ResumeToast as Toast } from './loadState';

/**
 * Draws a card for a stored position in one of two forms, chosen by toast.auto. When it is true
 * the title reads "Resuming" and START OVER is the only button; otherwise the title asks a
 * question and RESUME joins it. The card keeps no state or timer of its own: both buttons only
 * call back to the session, and the card goes when the session clears its toast.
 */
interface ResumeToastProps {
  toast: Toast;
  name: string;
  top: number;
  onStartOver: () => void;
  onResume: () => void;
}

/**
 * The outer strip spans the full width, so it lets touches beside the card through to the picture.
 * The title is held to one line, because a long name would otherwise make the card taller.
 */
export function ResumeToast({ toast, name, top, onStartOver, onResume }: ResumeToastProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={[styles.wrap, { top: top + 12 }]} pointerEvents="box-none">
      <FocusScope
        restoreFocus={false}
        style={[styles.card, { backgroundColor: t.overlay, borderColor: t.border }]}
        testID="player.toast"
      >
        <View style={styles.text}>
          <Text
            numberOfLines={1}
            style={[typo.rowTitle, { color: t.textPrimary }]}
            testID="player.toast.title"
          >
            {toast.auto ? `Resuming ${name}` : `Resume ${name}?`}
          </Text>
          <Text style={[typo.rowMeta, { color: t.textSecondary }]} testID="player.toast.from">
            {`From ${fmtClock(toast.positionMs)}`}
          </Text>
        </View>
        <TextButton label="START OVER" onPress={onStartOver} testID="player.toast.startOver" />
        {toast.auto ? null : (
          <TextButton label="RESUME" onPress={onResume} testID="player.toast.resume" />
        )}
      </FocusScope>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    width: '92%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  text: { flex: 1 },
});
