/*
 * Passes the system's keyboard-shown and keyboard-hidden events to a handler; each subscription
 * hands back the function that ends it.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from './types';

export const keyboard = {
  onShow(handler: () => void) {
    const sub = Keyboard.addListener('keyboardDidShow', handler);
    return () => sub.remove();
  },
  onHide(handler: () => void) {
    const sub = Keyboard.addListener('keyboardDidHide', handler);
    return () => sub.remove();
  },
} satisfies KeyboardEvents;
