/*
 * Draws a tick box beside a sentence in which two words open the legal pages. The ticked state
 * belongs to the caller: a press passes the flipped value to onChange, and the box looks different
 * only once `checked` comes back changed. A press on a legal word goes through safeLegalPageUrl
 * before anything is opened.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openWebLink } from '../../platform/links/openWebLink';
import { Pressable } from '../../ui/Pressable';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { safeLegalPageUrl } from './accountSheetRules';

interface AgeConfirmProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box is marked as missing. */
  invalid: boolean;
}

/**
 * Read out as the box's name. The visible sentence repeats this wording in pieces so two words can
 * be pressed, so an edit here has to be made there too.
 */
const LABEL = 'I am at least 16 years old and agree to the Terms and Privacy Policy';

function openLegal(page: 'terms' | 'privacy'): void {
  // Null means the address was refused, and the press then does nothing.
  const url = safeLegalPageUrl(page);
  if (url) void openWebLink(url);
}

/** The age-and-terms tick box of the create-account form; only the box toggles. */
export function AgeConfirm({ checked, onChange, invalid }: AgeConfirmProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Ticking removes the accent border at once, even while the caller still passes `invalid`.
  const borderColor = invalid && !checked ? t.accent : t.borderStrong;
  return (
    <View style={styles.row}>
      <Pressable
        testID="account.age"
        onPress={() => onChange(!checked)}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        accessibilityLabel={LABEL}
        style={[styles.box, { borderColor, backgroundColor: checked ? t.accent : 'transparent' }]}
      >
        {checked ? <Text style={[styles.tick, { color: t.accentText }]}>✓</Text> : null}
      </Pressable>
      <Text style={[typo.bodySm, styles.text, { color: t.textSecondary }]}>
        I am at least 16 years old and agree to the{' '}
        <Text style={{ color: t.accent }} onPress={() => openLegal('terms')}>
          Terms
        </Text>{' '}
        and{' '}
        <Text style={{ color: t.accent }} onPress={() => openLegal('privacy')}>
          Privacy Policy
        </Text>
        .
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 14, fontWeight: '800', lineHeight: 16 },
  text: { flex: 1 },
});
