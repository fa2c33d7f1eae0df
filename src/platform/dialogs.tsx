import { Alert } from 'react-native';

import type { AlertButton, Dialogs } from './types';

export const dialogs = {
  alert(title: string, message: string, buttons: AlertButton[]) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
} satisfies Dialogs;

/** Native alerts are drawn by the system; nothing to mount. */
export function AlertHost() {
  return null;
}
