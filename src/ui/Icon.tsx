import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Circle, Path, Rect, Svg } from '../platform/svg';
import { GLYPHS, type Glyph, type GlyphShape, type IconName } from './iconGlyphs';

const DEFAULT_STROKE = 1.8;

interface IconProps {
  /** An icon name; any other text draws nothing. */
  name?: IconName | (string & {});
  size?: number;
  /** Fills "heart", "bell" and "thumb"; the other glyphs ignore it. */
  filled?: boolean;
  color?: string;
  testID?: string;
}

function glyphFor(name: string | undefined): Glyph | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(GLYPHS, name)) return undefined;
  return GLYPHS[name as IconName];
}

function shapeElement(
  shape: GlyphShape,
  key: number,
  color: string,
  filled: boolean,
  strokeWidth: number,
) {
  const paint = shape.solid
    ? { fill: color, stroke: 'none' }
    : {
        fill: shape.fillable && filled ? color : 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return <Circle key={key} cx={cx} cy={cy} r={r} {...paint} />;
  }
  if ('rect' in shape) {
    const [x, y, width, height, rx] = shape.rect;
    return <Rect key={key} x={x} y={y} width={width} height={height} rx={rx} ry={rx} {...paint} />;
  }
  return <Path key={key} d={shape.d} {...paint} />;
}

/** A named line icon drawn on a 24-unit grid scaled to `size`, so strokes scale with it. */
export const Icon = memo(function Icon({
  name,
  size = 20,
  filled = false,
  color = '#000',
  testID,
}: IconProps) {
  const glyph = glyphFor(name);
  if (!glyph) return null;
  return (
    // Never squeezed by a narrow row: on the web an svg shrinks by default, a view does not.
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} style={[styles.keep]}>
      {glyph.shapes.map((shape, i) =>
        shapeElement(shape, i, color, filled, glyph.width ?? DEFAULT_STROKE),
      )}
    </Svg>
  );
});

const styles = StyleSheet.create({
  keep: { flexShrink: 0 },
});
