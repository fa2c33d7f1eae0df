/** One sentence of a narrated chapter: where its narration starts and ends, in milliseconds. */
export interface TimedSentence {
  beginMs: number;
  endMs: number;
}

/** How often the reader reads the narration's position while it follows the text. */
export const READ_ALONG_POLL_MS = 50;

const SPAN = /<span\b([^>]*)>/gi;
const BEGIN = /\sdata-begin\s*=\s*["']?\s*([0-9]+(?:\.[0-9]+)?)/i;
const END = /\sdata-end\s*=\s*["']?\s*([0-9]+(?:\.[0-9]+)?)/i;

/**
 * The timed sentences of a chapter's HTML, in the order of the text: every `<span>` that carries
 * both `data-begin` and `data-end` in seconds. The view marks the same spans, counted the same way.
 * A chapter without them has none, and reads without read-along.
 */
export function timedSentences(html: string): TimedSentence[] {
  const sentences: TimedSentence[] = [];
  for (const [, attributes] of html.matchAll(SPAN)) {
    const begin = BEGIN.exec(attributes);
    const end = END.exec(attributes);
    if (begin && end) {
      sentences.push({
        beginMs: Math.round(Number(begin[1]) * 1000),
        endMs: Math.round(Number(end[1]) * 1000),
      });
    }
  }
  return sentences;
}

/**
 * The sentence to mark at a narration position: the one being spoken, or in the pause after it the
 * one just spoken (so the mark does not blink between sentences); -1 before the first and after
 * the last has ended.
 */
export function sentenceAt(sentences: TimedSentence[], positionMs: number): number {
  let found = -1;
  for (let i = 0; i < sentences.length && sentences[i].beginMs <= positionMs; i++) found = i;
  if (found === sentences.length - 1 && found >= 0 && positionMs >= sentences[found].endMs) return -1;
  return found;
}

/** The sentence that "repeat" speaks again: the one marked, else the last one before the position, else the first. */
export function sentenceToRepeat(sentences: TimedSentence[], positionMs: number): number {
  if (sentences.length === 0) return -1;
  const at = sentenceAt(sentences, positionMs);
  if (at >= 0) return at;
  return positionMs >= sentences[sentences.length - 1].endMs ? sentences.length - 1 : 0;
}
