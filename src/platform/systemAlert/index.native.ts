import { Alert } from 'react-native';

import type { ShowSystemAlert } from './types';

export type { ShowSystemAlert, SystemAlertButton } from './types';

/** Android's alert dialog; the back button counts as the cancel button. */
export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title, message, [...buttons], {
    cancelable: true,
    onDismiss: () => cancel?.onPress?.(),
  });
};
