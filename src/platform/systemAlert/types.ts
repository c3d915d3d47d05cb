export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's own alert dialog, with a title, an optional message and its buttons. */
export type ShowSystemAlert = (
  title: string,
  message: string | undefined,
  buttons: readonly SystemAlertButton[],
) => void;
