import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const backButton = {
  subscribe(handler: () => boolean) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackButton;

/** On a phone the navigation library listens to the button itself. */
export function setDefaultBackStep(step: () => void) {
  void step;
}
