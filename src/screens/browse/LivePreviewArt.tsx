import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { LinearGradient } from '../../platform/gradient';
import { Logo } from '../../ui/Logo';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius, space } from '../../ui/spacing';

// Tints over artwork stay the same in every theme.
export const ON_ART = '#ffffff';
const PILL_BG = 'rgba(0,0,0,0.55)';

const phoneStyles = StyleSheet.create({
  top: { padding: space.sm },
  badge: { gap: 5, paddingHorizontal: 9, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pill: { paddingHorizontal: 11, paddingVertical: 6 },
});

const largeStyles = StyleSheet.create({
  top: { padding: space.md },
  badge: { gap: 6, paddingHorizontal: 10, paddingVertical: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  pill: { paddingHorizontal: 14, paddingVertical: 8 },
});

// The phone card writes the channel name over the art, so its shade is darker
// and starts higher; the large preview keeps its text below the art.
const SIZES = {
  phone: {
    shade: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.88)'] as const,
    shadeFrom: 0.35,
    label: 'FULLSCREEN',
    sized: phoneStyles,
  },
  large: {
    shade: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)'] as const,
    shadeFrom: 0.5,
    label: 'FULL SCREEN',
    sized: largeStyles,
  },
};

interface LivePreviewArtProps {
  size: keyof typeof SIZES;
  logo: string | null | undefined;
  width: number;
  height: number;
  onFullscreen: () => void;
}

/**
 * The artwork layer of a channel preview: the logo under a shade, the LIVE
 * badge and the full-screen pill. Goes first inside the preview's frame.
 */
export function LivePreviewArt({ size, logo, width, height, onFullscreen }: LivePreviewArtProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { shade, shadeFrom, label, sized } = SIZES[size];
  return (
    <>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Logo
          url={logo}
          width={width}
          height={height}
          resizeMode="cover"
          borderRadius={0}
          placeholder="hatch"
        />
        <LinearGradient colors={shade} locations={[shadeFrom, 1]} style={StyleSheet.absoluteFill} />
      </View>
      <View style={[styles.top, sized.top]} pointerEvents="box-none">
        <View style={[styles.badge, sized.badge]} pointerEvents="none">
          <View style={[sized.dot, { backgroundColor: t.live }]} />
          <Text style={[typo.badge, { color: ON_ART }]}>LIVE</Text>
        </View>
        <Pressable
          testID="live.preview.fullscreen"
          accessibilityRole="button"
          onPress={onFullscreen}
          style={[styles.pill, sized.pill]}
        >
          <Text style={[typo.smallPill, { color: ON_ART }]}>{label}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PILL_BG,
    borderRadius: radius.pill,
  },
  pill: { backgroundColor: PILL_BG, borderRadius: radius.pill },
});
