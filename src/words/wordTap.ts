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

/** Where a sentence is spoken: the chapter's media and the sentence's place in it, in seconds. */
export interface SentenceSource {
  productId: number;
  chapterId: number;
  /** the sentence's index among the chapter's timed sentences (or caption lines) */
  index: number;
  begin: number;
  end: number;
}
