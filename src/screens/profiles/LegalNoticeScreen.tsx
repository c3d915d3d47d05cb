/*
 * Draws a legal notice as bulleted points, an optional footer, one confirming card and two links,
 * all inside the shared first-run frame. Confirming writes the notice's id to the settings through
 * the app actions, and this screen does no navigation of its own. Opening either link leaves that
 * setting alone, so reading the terms does not count as confirming.
 */
import { StyleSheet, View } from 'react-native';

import { useAppActions } from '../../app/state/AppProvider';
import type { LegalNotice } from '../../app/state/legalNotice';
import { TextButton } from '../../ui/TextButton';
import { ChoiceCard, FirstRunFrame, FirstRunText } from './FirstRunFrame';
import { openWebLink } from '../../platform/links/openWebLink';

/** A dated notice from the service backend; "Got it" marks it seen and the root moves on. */
export function LegalNoticeScreen({ notice }: { notice: LegalNotice }) {
  // The id is stored rather than a plain yes, so the setting records which notice was confirmed.
  // An empty footer is skipped altogether, as an empty paragraph would still take up a gap in the
  // column.
  const { updateSettings } = useAppActions();
  return (
    <FirstRunFrame kicker="LEGAL UPDATE" title={notice.title} testID="legalNotice">
      {notice.points.map((point, i) => (
        <FirstRunText key={i}>{`•  ${point}`}</FirstRunText>
      ))}
      {notice.footer !== '' ? <FirstRunText>{notice.footer}</FirstRunText> : null}
      <View style={styles.choices}>
        <ChoiceCard
          icon="check"
          title="Got it"
          onPress={() => updateSettings({ legalNoticeSeen: notice.id })}
          testID="legalNotice.ok"
        />
      </View>
      <View style={styles.links}>
        <TextButton
          label="TERMS OF SERVICE"
          onPress={() => void openWebLink(notice.termsUrl)}
          testID="legalNotice.terms"
        />
        <TextButton
          label="PRIVACY POLICY"
          onPress={() => void openWebLink(notice.privacyUrl)}
          testID="legalNotice.privacy"
        />
      </View>
    </FirstRunFrame>
  );
}

const styles = StyleSheet.create({
  choices: { marginVertical: 6 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
});
