/*
 * Draws a circular progress ring and centres its children over it. `ringGeometry` turns progress
 * and sizes into the numbers that `DownloadRing` hands to a full track circle and a coloured arc
 * above it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Circle, Svg } from '../platform/svg';

export interface RingGeometry {
  r: number;
  circumference: number;
  /** Progress held between 0 and 1; 0 for a value that is not a number. */
  progress: number;
  /**
   * How much of the single, circumference-long dash is hidden: all of it at 0, none at 1.
   */
  dashOffset: number;
}

/** Radius, circumference and dash offset of the ring for a progress value. */
export function ringGeometry(progress: number, size: number, strokeWidth: number): RingGeometry {
  // A stroke straddles its path, so half its width is kept inside the box on each side.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // Min and max would let NaN through, hence the finite check first; infinity also gives 0, not 1.
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // At progress 0.25 and radius 11, about 51.8 of the 69.1 circumference is hidden.
  return { r, circumference, progress: p, dashOffset: circumference * (1 - p) };
}

interface DownloadRingProps {
  progress: number;
  size: number;
  strokeWidth?: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
  testID?: string;
}

/** A circular progress ring from twelve o'clock, clockwise, with its children centred inside. */
export function DownloadRing({
  progress,
  size,
  strokeWidth = 2,
  color,
  trackColor,
  children,
  testID,
}: DownloadRingProps) {
  const g = ringGeometry(progress, size, strokeWidth);
  const c = size / 2;
  // The arc is left out at zero because its round cap could still paint a dot. The rotation is
  // needed because a circle's dash starts at three o'clock.
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={g.r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        {g.progress > 0 ? (
          <Circle
            testID={testID ? `${testID}.arc` : undefined}
            cx={c}
            cy={c}
            r={g.r}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[g.circumference, g.circumference]}
            strokeDashoffset={g.dashOffset}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
