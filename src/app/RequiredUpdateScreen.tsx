import { StyleSheet, Text, View } from 'react-native';

import { openWebLink } from '../platform/links/openWebLink';
import { Cta } from '../ui/Cta';
import { Sheet } from '../ui/Sheet';
import { themeColors } from '../ui/themeColors';
import { ThemeProvider, useTheme, useTypo } from '../ui/ThemeProvider';

const PALETTE = themeColors();
const STAY = () => undefined;

interface RequiredUpdateScreenProps {
  version: string | null;
  url: string | null;
}

/**
 * The screen of a required update: the update sheet over the default
 * palette's background, whose close request does nothing, so the app
 * cannot be used until the update is installed. A plain stand-in for the
 * shell's update sheet.
 */
export function RequiredUpdateScreen({ version, url }: RequiredUpdateScreenProps) {
  return (
    <ThemeProvider settings={null}>
      <View style={[styles.fill, { backgroundColor: PALETTE.bg }]} testID="requiredUpdate">
        <Sheet visible onClose={STAY} testID="requiredUpdate.sheet">
          <RequiredUpdateBody version={version} url={url} />
        </Sheet>
      </View>
    </ThemeProvider>
  );
}

function RequiredUpdateBody({ version, url }: RequiredUpdateScreenProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.body}>
      <Text style={[typo.sheetTitle, { color: t.textPrimary }]}>Update required</Text>
      <Text style={[typo.body, { color: t.textSecondary }]}>
        {version
          ? `Install version ${version} to keep watching.`
          : 'Install the latest version to keep watching.'}
      </Text>
      {url ? (
        <Cta
          label="GET THE UPDATE"
          onPress={() => void openWebLink(url)}
          testID="requiredUpdate.download"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 14 },
});
