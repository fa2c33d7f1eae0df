import { Alert } from 'react-native';

import type { AlertButton, DialogColours, Dialogs } from './types';

export const dialogs = {
  alert(title: string, message: string, buttons: AlertButton[]) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
} satisfies Dialogs;

/** Native alerts are drawn by the system, in its own colours; nothing to mount. */
export function AlertHost(_props: { colours: DialogColours }) {
  return null;
}
