import { StyleSheet, View } from 'react-native';

import { UpdateSheet } from '../shell/UpdateSheet';
import { themeColors } from '../ui/themeColors';
import { ThemeProvider } from '../ui/ThemeProvider';

const PALETTE = themeColors();
const STAY = () => undefined;

/**
 * The screen of a required update: the update sheet, required, over the
 * default palette's background. Its close request does nothing, so the app
 * cannot be used until a version at least as new runs; the sheet's button
 * always has a link to open or copy.
 */
export function RequiredUpdateScreen() {
  return (
    // The user's theme is not loaded for this screen: it may be what the update mends.
    <ThemeProvider settings={null}>
      <View style={[styles.fill, { backgroundColor: PALETTE.bg }]} testID="requiredUpdate">
        <UpdateSheet visible required onClose={STAY} />
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
