/*
 * Speaks through the browser's speechSynthesis; the availability check may wait for a late voice
 * list, while speaking never consults that list.
 */
import type { Speech } from './types';

const english = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().startsWith('en');

/** The browser's voices; some browsers list them only after a first "voiceschanged". */
function voices(): Promise<SpeechSynthesisVoice[]> {
  const synthesis = typeof window === 'undefined' ? undefined : window.speechSynthesis;
  if (!synthesis) return Promise.resolve([]);
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synthesis.removeEventListener('voiceschanged', done);
      resolve(synthesis.getVoices());
    };
    synthesis.addEventListener('voiceschanged', done);
    // Without this limit a browser that never fires the event would leave the promise pending.
    // After 1.5 seconds the voices listed by then, perhaps none, are the answer; if the event came
    // first, this later run changes nothing.
    setTimeout(done, 1500);
  });
}

export const speech = {
  async available() {
    return (await voices()).some(english);
  },
  speak(text: string) {
    const synthesis = window.speechSynthesis;
    synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'en-US';
    synthesis.speak(utterance);
  },
} satisfies Speech;
