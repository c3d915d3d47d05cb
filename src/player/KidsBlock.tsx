// What a kids profile sees instead of the player at bedtime or past its daily limit.
import { StyleSheet, Text, View } from 'react-native';

import { Cta } from '../ui/Cta';
import { FocusScope } from '../ui/FocusScope';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { space } from '../ui/spacing';
import { kidsBedtimeLabel } from './kidsBedtime';

/**
 * Replaces the whole player tree while the session reports a kids block. PlayerLayers passes the
 * reason in as why, and that reason picks both the title and the sentence below it. The BACK
 * button calls onBack directly, without going through the player's controls.
 */
interface KidsBlockProps {
  why: 'bedtime' | 'limit';
  bedtimeKey: string;
  onBack: () => void;
}

/**
 * Both texts test only for 'bedtime', so a third reason added to the union would compile and
 * silently show the daily limit wording. bedtimeKey is turned into a label in the bedtime sentence
 * alone and is ignored for 'limit'.
 */
export function KidsBlock({ why, bedtimeKey, onBack }: KidsBlockProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <FocusScope restoreFocus={false} style={styles.fill} testID="player.kids">
      <View style={styles.box}>
        <Text style={[typo.sheetTitle, { color: t.textPrimary }]} testID="player.kids.title">
          {why === 'bedtime' ? "It's bedtime" : 'Daily watch limit reached'}
        </Text>
        <Text style={[typo.bodySm, styles.body, { color: t.textSecondary }]}>
          {why === 'bedtime'
            ? `Kids profile playback is paused during ${kidsBedtimeLabel(bedtimeKey)}.`
            : "Kids profile has reached today's watch time limit. It resets tomorrow."}
        </Text>
        <Cta label="BACK" onPress={onBack} height={44} testID="player.kids.back" />
      </View>
    </FocusScope>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: 'black', justifyContent: 'center' },
  box: { alignSelf: 'center', maxWidth: 420, padding: space.lg, gap: space.md },
  body: { textAlign: 'center' },
});
