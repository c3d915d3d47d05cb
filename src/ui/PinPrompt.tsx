import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Pressable } from './Pressable';
import { appAlert } from '../core/alerts/appAlert';
import { currentPinAttempts, notePinEntry, pinWaitLeft, waitInWords } from './pinAttempts';
import { scaledSize, useScreenScale } from './screenScale';
import { ALL_ORIENTATIONS } from './orientation';
import { useTheme } from './ThemeProvider';
import { useBackHandler } from './useBackHandler';
import { useUnderAlert } from './useUnderAlert';

const MAX_DIGITS = 8;

/** What the field keeps of a typed or pasted text: its digits, in order, at most 8. */
export function sanitizePin(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

function isSet(pin: string | null | undefined): pin is string {
  return typeof pin === 'string' && pin !== '';
}

interface PinPromptProps {
  visible: boolean;
  title: string;
  /** The PIN to match. Without one the prompt does not open: there is nothing to compare. */
  expectedPin?: string | null;
  /** A second PIN that opens the step too (a profile's own PIN, or the parental one). */
  alsoAccepts?: string | null;
  onSuccess: (pin: string) => void;
  onCancel: () => void;
}

/**
 * Asks for a PIN before a protected step. Callers keep it mounted and switch
 * `visible`, so digits typed before a cancel are still there next time.
 * Wrong entries count for the whole run: after five in a row each further
 * try waits, longer each time (`pinAttempts`).
 */
export function PinPrompt({
  visible,
  title,
  expectedPin,
  alsoAccepts,
  onSuccess,
  onCancel,
}: PinPromptProps) {
  const { t } = useTheme();
  const scale = useScreenScale();
  const { width: windowWidth } = useWindowDimensions();
  const underAlert = useUnderAlert();
  const [entry, setEntry] = useState('');
  // Set by a right entry until the user types again or the prompt changes,
  // so a quick second press of Unlock neither runs the step twice nor
  // counts the emptied field as a wrong PIN.
  const [passed, setPassed] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const accepted = [expectedPin, alsoAccepts].filter(isSet);
  const shown = visible && accepted.length > 0;
  const waitMs = pinWaitLeft(currentPinAttempts(), now);
  const asking = `${shown}\n${title}\n${accepted.join('\n')}`;
  const [askedBefore, setAskedBefore] = useState(asking);
  if (askedBefore !== asking) {
    setAskedBefore(asking);
    setPassed(false);
  }

  // While a wait runs, the line under the field counts down. A clock read
  // before the wait began shows the whole wait until the first tick.
  const waiting = waitMs > 0;
  useEffect(() => {
    if (!shown || !waiting) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      const left = pinWaitLeft(currentPinAttempts(), at);
      if (left > 0) timer = setTimeout(tick, Math.min(left, 1000));
    };
    timer = setTimeout(tick, 1000);
    return () => clearTimeout(timer);
  }, [shown, waiting]);
  // The window hears Android's back button and the Escape key; this is for the browser's Back.
  useBackHandler(() => {
    onCancel();
    return true;
  }, shown);

  const submit = () => {
    if (!shown || passed) return;
    const at = Date.now();
    setNow(at);
    if (pinWaitLeft(currentPinAttempts(), at) > 0) return;
    const pin = entry;
    const right = accepted.includes(pin);
    notePinEntry(right, at);
    setEntry('');
    if (right) {
      setPassed(true);
      onSuccess(pin);
      return;
    }
    appAlert('Wrong PIN', 'The PIN you entered is incorrect.');
  };

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onCancel}
      // The window is the dialog (react-native-web marks it so); its title names it.
      accessibilityLabel={title}
      // Under an open alert (a wrong PIN) the prompt is no dialog of its own for a screen reader.
      aria-hidden={underAlert}
    >
      <KeyboardAvoidingView
        behavior="height"
        style={[styles.backdrop, { backgroundColor: t.overlay }]}
      >
        <View
          testID="pinPrompt"
          style={[
            styles.card,
            {
              width: Math.min(scaledSize(420, scale), windowWidth),
              backgroundColor: t.surface1,
              borderColor: t.border,
            },
          ]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: t.textPrimary }]}>
            {title}
          </Text>
          <TextInput
            testID="pinPrompt.input"
            value={entry}
            onChangeText={(text) => {
              setPassed(false);
              setEntry(sanitizePin(text));
            }}
            onSubmitEditing={submit}
            keyboardType="number-pad"
            secureTextEntry
            autoFocus
            placeholder="Enter PIN"
            accessibilityLabel="PIN"
            placeholderTextColor={t.textTertiary}
            style={[styles.input, { backgroundColor: t.surface2, color: t.textPrimary }]}
          />
          {waitMs > 0 ? (
            <Text testID="pinPrompt.wait" style={[styles.wait, { color: t.textSecondary }]}>
              {`Too many wrong PINs. Try again in ${waitInWords(waitMs)}.`}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <PromptButton
              label="Cancel"
              onPress={onCancel}
              bg={t.surface2}
              fg={t.textPrimary}
              testID="pinPrompt.cancel"
            />
            <PromptButton
              label="Unlock"
              onPress={submit}
              disabled={waitMs > 0}
              bg={t.accent}
              fg={t.accentText}
              testID="pinPrompt.unlock"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface PromptButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  bg: string;
  fg: string;
  testID: string;
}

function PromptButton({ label, onPress, disabled = false, bg, fg, testID }: PromptButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.button, { backgroundColor: bg, opacity: disabled ? 0.5 : 1 }]}
    >
      <Text style={[styles.buttonLabel, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

// The prompt uses the platform's default font at these weights, not the app's families.
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 20, padding: 28, borderWidth: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  input: {
    marginTop: 18,
    fontSize: 22,
    letterSpacing: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  wait: { marginTop: 12, fontSize: 14, lineHeight: 19 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 20 },
  button: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
