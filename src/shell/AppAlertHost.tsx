import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type PaletteSettings, type ThemeColors, themeColors } from '../ui/themeColors';
import { ALL_ORIENTATIONS } from '../ui/orientation';
import {
  type AlertButton,
  type AlertRequest,
  claimAlertSlot,
  noteAlertOpen,
} from '../core/alerts/appAlert';

interface AppAlertHostProps {
  /** The app settings; only the palette fields are read. */
  settings?: PaletteSettings | null;
}

const CLOSED = { shown: null, open: false, seq: 0 };

function buttonColors(t: ThemeColors, style: string | undefined): { bg: string; fg: string } {
  if (style === 'destructive') return { bg: t.danger, fg: '#fff' };
  if (style === 'cancel') return { bg: t.surface2, fg: t.textPrimary };
  return { bg: t.accent, fg: t.accentText };
}

/**
 * Draws the alert raised by `appAlert`. The root mounts it once, beside
 * whatever it shows, so alerts also work before the theme provider exists;
 * that is why it takes the settings itself.
 */
export function AppAlertHost({ settings }: AppAlertHostProps) {
  // A closed alert stays drawn (but not held) while the window fades out.
  const [state, setState] = useState<{ shown: AlertRequest | null; open: boolean; seq: number }>(
    CLOSED,
  );
  const { shown, open, seq } = state;

  useEffect(
    () =>
      claimAlertSlot((request) =>
        setState((s) => ({ shown: request, open: true, seq: s.seq + 1 })),
      ),
    [],
  );

  useEffect(() => noteAlertOpen(open), [open]);
  useEffect(() => () => noteAlertOpen(false), []);

  const t = themeColors(settings);
  const close = () => setState((s) => ({ ...s, open: false }));
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };

  // A fresh window per alert: on the web a window opened later draws above an
  // earlier one, so an alert raised over a PIN prompt or a sheet must be newer.
  return (
    <Modal
      key={seq}
      visible={open}
      transparent
      animationType="fade"
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={close}
      // The window is the dialog (react-native-web marks it so); the alert's title names it.
      accessibilityLabel={shown?.title}
    >
      <View style={[styles.backdrop, { backgroundColor: t.overlay }]}>
        {shown ? (
          <View
            testID="alert"
            style={[styles.card, { backgroundColor: t.surface1, borderColor: t.border }]}
          >
            <Text
              testID="alert.title"
              accessibilityRole="header"
              style={[styles.title, { color: t.textPrimary }]}
            >
              {shown.title}
            </Text>
            {shown.message ? (
              <Text testID="alert.message" style={[styles.message, { color: t.textSecondary }]}>
                {shown.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {shown.buttons.map((button, i) => {
                const label = button.text ?? 'OK';
                const { bg, fg } = buttonColors(t, button.style);
                return (
                  <Pressable
                    key={`${i}.${label}`}
                    testID={`alert.button.${i}`}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    onPress={() => press(button)}
                    style={({ pressed }) => [
                      styles.button,
                      { backgroundColor: bg, opacity: pressed ? 0.8 : 1 },
                    ]}
                  >
                    <Text style={[styles.buttonLabel, { color: fg }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

// The alert uses the platform's default font at these weights, not the app's families.
const styles = StyleSheet.create({
  backdrop: { flex: 1, padding: 28, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: 380, borderRadius: 16, borderWidth: 1, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 14.5, lineHeight: 20, marginBottom: 18 },
  buttons: { gap: 10 },
  button: { paddingVertical: 13, paddingHorizontal: 16, borderRadius: 10, alignItems: 'center' },
  buttonLabel: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
