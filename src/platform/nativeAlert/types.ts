export interface NativeAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * The platform's own alert dialog, outside the app's drawn alert host.
 * Without buttons it has the platform's single default button.
 */
export type ShowNativeAlert = (
  title: string,
  message?: string,
  buttons?: readonly NativeAlertButton[],
) => void;
