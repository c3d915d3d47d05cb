/*
 * Draws a track in a surface colour with an accent fill whose width is the given percentage of it.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../ui/ThemeProvider';

interface ProgressBarProps {
  /** 0..100. */
  percent: number;
  /**
   * Also used as the corner radius, which rounds the ends fully at any thickness.
   */
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A thin bar filled with the accent to the given share. */
export function ProgressBar({ percent, height = 2, style, testID }: ProgressBarProps) {
  const { t } = useTheme();
  // The caller's style comes last, so it can override the track's look, or stretch it as the
  // preview card does.
  return (
    <View
      testID={testID}
      style={[
        { height, borderRadius: height, backgroundColor: t.surface3, overflow: 'hidden' },
        style,
      ]}
    >
      <View style={{ width: `${percent}%`, height, backgroundColor: t.accent }} />
    </View>
  );
}
