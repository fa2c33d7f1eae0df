import { createStore } from 'zustand/vanilla';

import { textPage } from '../components/htmlPage';
import type { Services } from '../shell/Services';
import { setWordMarks, wordMarksOn } from '../words/marks';

/** Every accepted sign-in code stores this size; a size that names no number counts as it. */
export const DEFAULT_TEXT_SIZE = 50;
const STEP = 5;

const SAMPLE =
  '<div style="border: 1px solid; border-radius: 20px; padding: 20px; text-align: center">Sample Text</div>';

/** The sample page at a size: the reader's style block and one framed, centred sample. */
export function samplePage(textSize: string): string {
  return textPage(textSize, SAMPLE);
}

/** The whole number at the start of a size text: an optional sign and decimal digits. */
function leadingNumber(text: string): number {
  const match = /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : DEFAULT_TEXT_SIZE;
}

export interface OptionsState {
  busy: boolean;
  /** the book text size as stored: decimal text of pixels */
  textSize: string;
  page: string;
  /** the reader underlines the saved words */
  wordMarks: boolean;
  GetOptions(): Promise<void>;
  SetWordMarks(on: boolean): Promise<void>;
  Smaller(): Promise<void>;
  Larger(): Promise<void>;
  backAction(): void;
}

export function createOptionsModel(s: Services) {
  return createStore<OptionsState>()((set, get) => {
    /** No bound and no merging: every tap moves the size by a step, below zero too, and is stored. */
    async function step(by: number) {
      const textSize = String(leadingNumber(get().textSize) + by);
      set({ textSize, page: samplePage(textSize) });
      await s.store.set('TextSize', textSize);
    }
    return {
      busy: true,
      textSize: '',
      page: samplePage(''),
      wordMarks: true,

      async GetOptions() {
        const textSize = (await s.store.get('TextSize')) ?? '';
        const wordMarks = await wordMarksOn(s.store);
        set({ textSize, page: samplePage(textSize), wordMarks, busy: false });
      },

      async SetWordMarks(on) {
        set({ wordMarks: on });
        await setWordMarks(s.store, on);
      },

      Smaller: () => step(-STEP),
      Larger: () => step(STEP),
      backAction: () => s.nav.push('/(tabs)/Profile'),
    };
  });
}
