/*
 * Reads and sets right-to-left layout through React Native's I18nManager, keeping no state here.
 */
import { I18nManager } from 'react-native';

import type { LayoutDirection } from './types';

export const layoutDirection = {
  isRTL: () => I18nManager.isRTL,
  forceRTL: (on: boolean) => I18nManager.forceRTL(on),
  allowRTL: (on: boolean) => I18nManager.allowRTL(on),
} satisfies LayoutDirection;
