import { AppState } from 'react-native';

import type { ScreenShown } from './types';

// react-native-web answers from the page's visibility, so one version serves every platform
export const screenShown = {
  isShown: () => AppState.currentState === 'active',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
} satisfies ScreenShown;
