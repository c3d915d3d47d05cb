import { StyleSheet, Text, View } from 'react-native';

import { Cta } from '../ui/Cta';
import { space } from '../ui/spacing';
import { themeColors } from '../ui/themeColors';
import { ThemeProvider, useTheme, useTypo } from '../ui/ThemeProvider';

// The user's theme is among the settings that could not be read.
const PALETTE = themeColors();

/**
 * Shown when the boot could not read the stored settings or profiles. The
 * app does not start on a fresh install's values instead: that would lift
 * a kids profile and every parental restriction, and its first save would
 * overwrite what the device holds.
 */
export function BootErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <ThemeProvider settings={null}>
      <View style={[styles.fill, { backgroundColor: PALETTE.bg }]} testID="bootError">
        <BootErrorBody onRetry={onRetry} />
      </View>
    </ThemeProvider>
  );
}

function BootErrorBody({ onRetry }: { onRetry: () => void }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.body}>
      <Text style={[typo.sheetTitle, { color: t.textPrimary }]}>
        {"Your settings couldn't be read"}
      </Text>
      <Text style={[typo.body, { color: t.textSecondary }]}>
        The app could not read its profiles and settings from this device. Nothing has been changed.
        Try again; if this keeps happening, restart the device.
      </Text>
      <Cta label="Try again" onPress={onRetry} testID="bootError.retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  body: {
    gap: 14,
    paddingHorizontal: space.xxl,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
  },
});
