/*
 * Shows whether this device is linked to an account, opens the account sheet, and offers deletion
 * while it is linked. The e-mail from useAccount decides the texts, the button label and whether
 * the delete card is drawn. Deletion runs in two steps held by useAccountDelete: the first button
 * reveals the warning and password field, the second starts the run, and a spinner replaces the
 * buttons until it ends.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAccount } from '../../app/state/AppProvider';
import { Card } from '../../ui/Card';
import { Cta } from '../../ui/Cta';
import { TextButton } from '../../ui/TextButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { AccountField } from './AccountField';
import { AccountLinkSheet, DELETE_WARNING } from './AccountLinkSheet';
import { useAccountDelete } from './useAccountDelete';

/** The account pane of Settings: the link status, the account sheet, and deleting the account in place. */
export function SettingsAccount() {
  const { linkedAccountEmail } = useAccount();
  const { t } = useTheme();
  const typo = useTypo();
  // Only the sheet's visibility lives here; both the button and the sheet's onClose change it.
  const [sheetShown, setSheetShown] = useState(false);
  // No onDeleted callback is passed, because this pane has nothing to close. On success the hook
  // resets the confirmation itself; on failure `confirmShown` and the password stay, so the same
  // field and buttons come back for another try. The hook keeps its state per caller, so a
  // password typed here is not shared with another place that uses it.
  const removal = useAccountDelete();
  // An empty string counts as not linked, which matches chooseView, where an empty e-mail does not
  // give 'linked' either.
  const linked = linkedAccountEmail !== null && linkedAccountEmail !== '';
  const title = [typo.rowTitle, { color: t.textPrimary }];
  const hint = [typo.rowHint, { color: t.textSecondary }];

  return (
    <View style={styles.stack}>
      <Card testID="account.status">
        <View style={styles.stack}>
          <Text style={title} testID="account.status.title">
            {linked ? 'Signed in' : 'Not signed in'}
          </Text>
          <Text style={hint}>
            {linked
              ? `This device is linked to ${linkedAccountEmail}.`
              : 'Sign in or create an account to sync profiles and favourites, or manage your account.'}
          </Text>
          <Cta
            label={linked ? 'MANAGE ACCOUNT' : 'SIGN IN OR CREATE ACCOUNT'}
            height={48}
            onPress={() => setSheetShown(true)}
            testID="account.open"
          />
        </View>
      </Card>
      {linked ? (
        <Card testID="account.deleteCard">
          <View style={styles.stack}>
            <Text style={title}>Delete account</Text>
            {removal.confirmShown ? (
              <>
                <Text style={hint}>{DELETE_WARNING}</Text>
                <AccountField
                  value={removal.password}
                  onChangeText={removal.setPassword}
                  placeholder="Account password (empty if you use Google or Apple)"
                  masked
                  testID="account.pane.delete.password"
                />
                {removal.deleting ? (
                  <ActivityIndicator color={t.accent} testID="account.pane.deleting" />
                ) : (
                  <>
                    <Cta
                      label="PERMANENTLY DELETE"
                      height={48}
                      onPress={() => void removal.run()}
                      testID="account.pane.delete.confirm"
                    />
                    <TextButton
                      label="CANCEL"
                      onPress={removal.cancel}
                      testID="account.pane.delete.cancel"
                    />
                  </>
                )}
              </>
            ) : (
              <>
                <Text style={hint}>Permanently remove your account and its data.</Text>
                <TextButton
                  label="DELETE ACCOUNT"
                  onPress={removal.showConfirm}
                  testID="account.pane.delete"
                />
              </>
            )}
          </View>
        </Card>
      ) : null}
      {/* Kept while hidden: its first draw cancels a pairing left running. */}
      <AccountLinkSheet visible={sheetShown} onClose={() => setSheetShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
});
