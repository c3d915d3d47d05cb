/*
 * Asks whether diagnostics may be sent and writes the answer to the app settings. Both cards go
 * through one handler and differ only in the flag they pass. The screen holds no state and does no
 * navigation of its own, so leaving it depends on the settings change being noticed elsewhere.
 */
import { StyleSheet, View } from 'react-native';

import { useAppActions } from '../../app/state/AppProvider';
import { LEGAL_NOTICE_ID, siteUrl } from '../../app/state/legalNotice';
import { TextButton } from '../../ui/TextButton';
import { ChoiceCard, FirstRunFrame, FirstRunText } from './FirstRunFrame';
import { openWebLink } from '../../platform/links/openWebLink';

/**
 * The first-run privacy question. Either answer stores the consent and the
 * notice it stands for in one patch; the root then moves on by itself.
 */
export function DiagnosticsConsentScreen() {
  const { updateSettings } = useAppActions();
  // Refusing also sets diagnosticsAsked, which keeps "said no" apart from "not asked yet";
  // analyticsEnabled alone could not tell them apart. The notice id is stored with both answers.
  const answer = (allowed: boolean) =>
    updateSettings({
      analyticsEnabled: allowed,
      diagnosticsAsked: true,
      legalNoticeSeen: LEGAL_NOTICE_ID,
    });

  // The policy link only opens a page and never calls answer, so reading it leaves the question
  // open.
  return (
    <FirstRunFrame kicker="PRIVACY" title="Help improve Vantiro?" testID="consent">
      <FirstRunText>
        If you allow it, this device sends us app errors, playback and performance diagnostics,
        which screens you use, and the titles and channels you play. It is tied to a device ID,
        never to your name, email, account or provider login. Usage data is also shared with our
        analytics provider, Tallyra.
      </FirstRunText>
      <FirstRunText>You can change this any time in Settings › Advanced.</FirstRunText>
      <View style={styles.choices}>
        <ChoiceCard
          icon="check"
          title="Allow"
          line="Send diagnostics and usage data."
          onPress={() => answer(true)}
          testID="consent.allow"
        />
        <ChoiceCard
          icon="close"
          title="Don't allow"
          line="Nothing is sent from this device."
          onPress={() => answer(false)}
          testID="consent.deny"
        />
      </View>
      <TextButton
        label="PRIVACY POLICY"
        onPress={() => void openWebLink(siteUrl('/privacy.qv.html'))}
        testID="consent.privacy"
      />
    </FirstRunFrame>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 10, marginVertical: 6 },
});
