import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { FocusScope } from './FocusScope';
import { type ThemeColors } from './themeColors';
import { ALL_ORIENTATIONS } from './orientation';
import { useTheme } from './ThemeProvider';
import { radius } from './spacing';
import { useBackHandler } from './useBackHandler';
import { useUnderAlert } from './useUnderAlert';
import { useIsLargeScreen } from './breakpoints';

/** Fixed, so the scrim reads the same in every theme and with reduced transparency. */
const SCRIM = 'rgba(0,0,0,0.66)';
const LARGE_MAX_WIDTH = 460;

interface SheetProps {
  visible: boolean;
  /** Called by the scrim and the back button; a sheet that must stay passes a no-op. */
  onClose: () => void;
  children?: ReactNode;
  paddingHorizontal?: number;
  /** The dialog's name, as a screen reader announces it: the sheet's title. */
  label?: string;
  testID?: string;
}

/** The sheet's own box: a bottom sheet on phones, a centred card on large screens. */
export function sheetBoxStyle(
  t: ThemeColors,
  isLarge: boolean,
  paddingHorizontal: number,
): ViewStyle {
  const common: ViewStyle = {
    backgroundColor: t.bg,
    borderTopWidth: 2,
    borderTopColor: t.accent,
    paddingTop: 19,
    paddingHorizontal,
  };
  if (!isLarge) {
    return {
      ...common,
      alignSelf: 'stretch',
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      paddingBottom: 34,
    };
  }
  return {
    ...common,
    width: '100%',
    maxWidth: LARGE_MAX_WIDTH,
    borderRadius: radius.lg,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderLeftColor: t.border,
    borderRightColor: t.border,
    borderBottomColor: t.border,
    paddingBottom: 24,
  };
}

/** The app's modal sheet over a fixed scrim, in every orientation. */
export function Sheet({
  visible,
  onClose,
  children,
  paddingHorizontal = 22,
  label,
  testID,
}: SheetProps) {
  const { t, reducedMotion } = useTheme();
  const isLarge = useIsLargeScreen();
  const underAlert = useUnderAlert();
  // The window hears Android's back button and the Escape key; this is for the browser's Back.
  useBackHandler(() => {
    onClose();
    return true;
  }, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onClose}
      // The window is the dialog (react-native-web marks it so); this names it.
      accessibilityLabel={label}
      // Under an open alert the window is no dialog of its own for a screen reader.
      aria-hidden={underAlert}
    >
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <View style={[styles.fill, isLarge ? styles.centred : styles.bottom]}>
          {/* A tap outside closes, but the scrim is no control of its own: Escape,
              the back button and the sheet's own close control do the same. */}
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]}
            onPress={onClose}
            focusable={false}
            // react-native-web's Pressable makes itself a Tab stop unless told otherwise.
            tabIndex={-1}
            accessible={false}
            aria-hidden
            testID={testID ? `${testID}.scrim` : undefined}
          />
          {/* Focus starts on the sheet's first control, not the scrim, and Tab stays off the scrim. */}
          <FocusScope
            testID={testID}
            style={sheetBoxStyle(t, isLarge, paddingHorizontal)}
            containTab
          >
            {children}
          </FocusScope>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
});
