/*
 * Speaks through the phone's own voice by way of expo-speech, and tells whether an English one is
 * there; a failed voice lookup counts as none.
 */
import * as ExpoSpeech from 'expo-speech';

import type { Speech } from './types';

const english = (language: string) => language.toLowerCase().startsWith('en');

export const speech = {
  async available() {
    try {
      return (await ExpoSpeech.getAvailableVoicesAsync()).some((voice) => english(voice.language));
    } catch {
      return false;
    }
  },
  speak(text: string) {
    void ExpoSpeech.stop();
    ExpoSpeech.speak(text, { language: 'en-US' });
  },
} satisfies Speech;
