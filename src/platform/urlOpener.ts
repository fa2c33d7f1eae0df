/*
 * Opens links through React Native's Linking, dropping its result; failures still reject.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener = {
  open: (url: string) => Linking.openURL(url).then(() => undefined),
} satisfies UrlOpener;
