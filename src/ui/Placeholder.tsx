import { type StyleProp, View, type ViewStyle } from 'react-native';

import { LinearGradient } from '../platform/gradient';

const BANDS = 14;
const EVEN = '#2b2826';
const ODD = '#262322';

type Stops = readonly [number, number, ...number[]];
type Colors = readonly [string, string, ...string[]];

/**
 * Colours and locations of the hatch: each band's colour is given at both
 * ends of its stretch, so neighbouring bands meet with a hard edge.
 */
export function hatchStops(): { colors: Colors; locations: Stops } {
  const colors: string[] = [];
  const locations: number[] = [];
  for (let i = 0; i < BANDS; i++) {
    const color = i % 2 === 0 ? EVEN : ODD;
    colors.push(color, color);
    locations.push(i / BANDS, (i + 1) / BANDS);
  }
  return { colors: colors as unknown as Colors, locations: locations as unknown as Stops };
}

const HATCH = hatchStops();

interface PlaceholderProps {
  width: number;
  height: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The striped fill that stands in for missing artwork, the same in every theme. */
export function Placeholder({ width, height, borderRadius = 0, style, testID }: PlaceholderProps) {
  return (
    <View testID={testID} style={[{ width, height, borderRadius, overflow: 'hidden' }, style]}>
      <LinearGradient
        colors={HATCH.colors}
        locations={HATCH.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ width, height }}
      />
    </View>
  );
}
