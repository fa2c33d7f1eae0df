import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard has its own browser version; there it reports a write it could not make as false.
export const clipboard = {
  async setText(text: string) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
  },
} satisfies Clipboard;
