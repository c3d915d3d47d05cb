import { useState } from 'react';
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
import { scaledSize, useScreenScale } from './screenScale';
import { ALL_ORIENTATIONS } from './orientation';
import { useTheme } from './ThemeProvider';
import { useBackHandler } from './useBackHandler';

const MAX_DIGITS = 8;
/** A new PIN (no PIN to match) needs at least this many digits. */
const MIN_NEW_DIGITS = 4;

/** What the field keeps of a typed or pasted text: its digits, in order, at most 8. */
export function sanitizePin(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
}

interface PinPromptProps {
  visible: boolean;
  title: string;
  /** The PIN to match; without one the prompt sets a new PIN of at least 4 digits. */
  expectedPin?: string;
  onSuccess: (pin: string) => void;
  onCancel: () => void;
}

/**
 * Asks for a PIN before a protected step. Callers keep it mounted and switch
 * `visible`, so digits typed before a cancel are still there next time.
 */
export function PinPrompt({ visible, title, expectedPin, onSuccess, onCancel }: PinPromptProps) {
  const { t } = useTheme();
  const scale = useScreenScale();
  const { width: windowWidth } = useWindowDimensions();
  const [entry, setEntry] = useState('');
  const setting = !expectedPin;
  // The window hears Android's back button and the Escape key; this is for the browser's Back.
  useBackHandler(() => {
    onCancel();
    return true;
  }, visible);

  const submit = () => {
    const pin = entry;
    if (setting ? pin.length >= MIN_NEW_DIGITS : pin === expectedPin) {
      setEntry('');
      onSuccess(pin);
      return;
    }
    if (setting) return;
    setEntry('');
    appAlert('Wrong PIN', 'The PIN you entered is incorrect.');
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onCancel}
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
          <Text style={[styles.title, { color: t.textPrimary }]}>{title}</Text>
          <TextInput
            testID="pinPrompt.input"
            value={entry}
            onChangeText={(text) => setEntry(sanitizePin(text))}
            onSubmitEditing={submit}
            keyboardType="number-pad"
            secureTextEntry
            autoFocus
            placeholder="Enter PIN"
            placeholderTextColor={t.textTertiary}
            style={[styles.input, { backgroundColor: t.surface2, color: t.textPrimary }]}
          />
          <View style={styles.buttons}>
            <PromptButton
              label="Cancel"
              onPress={onCancel}
              bg={t.surface2}
              fg={t.textPrimary}
              testID="pinPrompt.cancel"
            />
            <PromptButton
              label={setting ? 'Set PIN' : 'Unlock'}
              onPress={submit}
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
  bg: string;
  fg: string;
  testID: string;
}

function PromptButton({ label, onPress, bg, fg, testID }: PromptButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: bg }]}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 20 },
  button: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
