import { createStore } from 'zustand/vanilla';

import { textPage } from '../components/htmlPage';
import { chooseTheme, type ThemeName } from '../components/theme';
import { boundedTextSize, stepTextSize } from '../components/textSize';
import type { Services } from '../shell/Services';
import { setWordMarks, wordMarksOn } from '../words/marks';

const STEP = 5;

const SAMPLE =
  '<div style="border: 1px solid; border-radius: 20px; padding: 20px; text-align: center">Sample Text</div>';

/** The sample page at a size: the reader's style block and one framed, centred sample. */
export function samplePage(textSize: string): string {
  return textPage(textSize, SAMPLE);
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
  /** applies the theme to every screen at once, and keeps it for the next run */
  ChooseTheme(theme: ThemeName): Promise<void>;
  backAction(): void;
}

export function createOptionsModel(s: Services) {
  return createStore<OptionsState>()((set, get) => {
    /** Every tap that changes the size is stored; at a bound the button does nothing. */
    async function step(by: number) {
      const textSize = stepTextSize(get().textSize, by);
      if (textSize === get().textSize) return;
      set({ textSize, page: samplePage(textSize) });
      await s.store.set('TextSize', textSize);
    }
    return {
      busy: true,
      textSize: '',
      page: samplePage(''),
      wordMarks: true,

      async GetOptions() {
        const textSize = boundedTextSize((await s.store.get('TextSize')) ?? '');
        const wordMarks = await wordMarksOn(s.store);
        set({ textSize, page: samplePage(textSize), wordMarks, busy: false });
      },

      async SetWordMarks(on) {
        set({ wordMarks: on });
        await setWordMarks(s.store, on);
      },

      Smaller: () => step(-STEP),
      Larger: () => step(STEP),
      async ChooseTheme(theme) {
        chooseTheme(theme);
        await s.store.set('Theme', theme);
      },
      backAction: () => s.nav.push('/(tabs)/Profile'),
    };
  });
}
