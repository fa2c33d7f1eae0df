import { WebVTTParser, type CueNode } from 'webvtt-parser';

import type { BackendClient } from '../backend/BackendClient';
import type { TimedSentence } from '../content/readAlong';
import type { WordTap } from '../words/wordTap';

/** A spoken line of a chapter (a video's caption, a programme's sentence) and when it is spoken. */
export interface Line extends TimedSentence {
  text: string;
}

function plainText(nodes: CueNode[] | undefined): string {
  return (nodes ?? [])
    .map((node) => (node.type === 'text' ? (node.value ?? '') : plainText(node.children)))
    .join('');
}

// The parser's own table knows each entity only without its closing ";" and would leave the ";" in
// the text; the forms with it are the ones files are written with.
const ENTITIES = Object.fromEntries(
  Object.entries({ amp: '&', lt: '<', gt: '>', lrm: '\u200e', rlm: '\u200f', nbsp: '\u00a0' }).flatMap(
    ([name, text]) => [
      [`&${name};`, text],
      [`&${name}`, text],
    ],
  ),
);

/**
 * The lines of a WebVTT file in the order spoken, as plain text (tags and voices dropped, entities
 * read). Cues without text or without time are left out; a file that is not WebVTT has no lines.
 */
export function parseCaptions(vtt: string): Line[] {
  const { cues } = new WebVTTParser(ENTITIES).parse(vtt);
  return cues
    .map((cue) => ({
      text: plainText(cue.tree.children).replace(/\s+/g, ' ').trim(),
      beginMs: Math.round(cue.startTime * 1000),
      endMs: Math.round(cue.endTime * 1000),
    }))
    .filter((line) => line.text !== '' && line.endMs > line.beginMs);
}

/**
 * The lines of a chapter's captions file. A chapter without one, or a file that cannot be had or
 * read, has none: the player then goes on without captions, transcript or shadowing, and only the
 * log says why.
 */
export async function loadLines(
  backend: BackendClient,
  log: { error(...parts: unknown[]): void },
  link: string | undefined,
): Promise<Line[]> {
  if (!link) return [];
  try {
    return parseCaptions(await backend.text(link));
  } catch (error) {
    log.error('try error:', error);
    return [];
  }
}

/** A line cut into its words and the spaces and marks between them, so each word can be tapped. */
export function wordsOf(text: string): { text: string; word: string | undefined }[] {
  return (text.match(/[\p{L}\p{N}'’-]+|[^\p{L}\p{N}'’-]+/gu) ?? []).map((piece) => ({
    text: piece,
    word: /[\p{L}\p{N}]/u.test(piece) ? piece.replace(/^['’-]+|['’-]+$/g, '') : undefined,
  }));
}

/** The word card's opening: the word, its line, and where the line is spoken when that is known. */
export function wordTapOf(
  word: string,
  lines: readonly Line[],
  index: number,
  productId: number | undefined,
  chapterId: number | undefined,
): WordTap {
  const line = lines[index];
  const tap: WordTap = { word, sentence: line?.text ?? '' };
  if (line && productId !== undefined && chapterId !== undefined)
    tap.source = { productId, chapterId, index, begin: line.beginMs / 1000, end: line.endMs / 1000 };
  return tap;
}
