import type { SentenceSource } from '../backend/words';

export type { SentenceSource };

/**
 * A word tapped in any text of the app (a book page, a transcript, a caption) and the sentence it
 * stands in: what the word card opens with.
 */
export interface WordTap {
  /** the word as written in the text, e.g. "Children's" */
  word: string;
  /** the sentence (or caption line) the word was found in, as written */
  sentence: string;
  /** where that sentence is spoken, when its timings are known */
  source?: SentenceSource;
}
