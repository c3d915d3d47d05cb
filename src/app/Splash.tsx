import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { scaledSize, useScreenScale } from '../ui/screenScale';
import { themeColors } from '../ui/themeColors';

// Resolved once: the splash shows before the settings are loaded, so it
// keeps the default palette whatever theme the user picked.
const PALETTE = themeColors();
const LOGO = require('../../assets/logo.png');

/** The start-up screen: logo, spinner and the brand word, until fonts and boot are done. */
export function Splash() {
  const scale = useScreenScale();
  const logo = scaledSize(140, scale);
  return (
    <View style={[styles.fill, { backgroundColor: PALETTE.bg }]} testID="splash">
      <Image
        source={LOGO}
        resizeMode="contain"
        style={{ width: logo, height: logo, marginBottom: 24 }}
        testID="splash.logo"
      />
      <ActivityIndicator size="large" color={PALETTE.textPrimary} style={styles.spinner} />
      <Text
        style={{
          color: PALETTE.textSecondary,
          fontWeight: '700',
          fontSize: scaledSize(22, scale),
          marginTop: scaledSize(18, scale),
        }}
      >
        VANTIRO
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 8 },
});
