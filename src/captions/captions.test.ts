/*
 * Follows a WebVTT text from parsing to what a tap on a word hands on. One sample file is parsed,
 * and its lines then feed the position lookup and the word tap, while the word cutter is checked
 * on sentences of its own. Line indexes in these tests count the lines kept, not the cue numbers,
 * because dropped cues leave no gap.
 */
import { sentenceAt } from '../content/readAlong';
import { parseCaptions, wordsOf, wordTapOf } from './captions';

/**
 * Cue 2 runs over two rows, so its line break has to become a space. Cue 3 has text but starts and
 * ends at 5000 ms, and cue 4 has time but an empty tag; both must vanish.
 */
const VTT = `WEBVTT

1
00:00:00.500 --> 00:00:01.930
This is the library.

2
00:00:02.280 --> 00:00:04.830
<v Anna>You can <b>borrow</b> books</v>
here &amp; there.

3
00:00:05.000 --> 00:00:05.000
No time at all.

4
00:00:06.000 --> 00:00:07.000
<i></i>

00:00:08.100 --> 00:00:09.450
Please be quiet!
`;

describe('parseCaptions', () => {
  it('reads each cue as plain text with its times, leaving out cues without text or time', () => {
    expect(parseCaptions(VTT)).toEqual([
      { text: 'This is the library.', beginMs: 500, endMs: 1930 },
      { text: 'You can borrow books here & there.', beginMs: 2280, endMs: 4830 },
      { text: 'Please be quiet!', beginMs: 8100, endMs: 9450 },
    ]);
  });

  it.each([
    ['an empty answer', ''],
    ['an HTML page', '<!doctype html><p>Not found</p>'],
    ['JSON', '{"isSuccess":false}'],
  ])('finds no lines in %s', (_case, text) => {
    expect(parseCaptions(text)).toEqual([]);
  });
});

describe('the line at a position', () => {
  const lines = parseCaptions(VTT);
  it.each([
    ['before the first line', 0, -1],
    ['at a line’s start', 500, 0],
    ['inside a line', 3000, 1],
    ['between two lines: the one just spoken', 6000, 1],
    ['in the last line', 9000, 2],
    ['after the last line has ended', 9450, -1],
  ])('%s (%p ms) is %p', (_case, positionMs, line) => {
    // At 6000 ms the dropped cue 4 must not count: the line begun at 2280 ms still holds until
    // 8100 ms. An end is exclusive, so 9450 ms is already past the last line.
    expect(sentenceAt(lines, positionMs)).toBe(line);
  });

  it('is none in a chapter without lines', () => {
    expect(sentenceAt([], 1000)).toBe(-1);
  });
});

describe('wordsOf', () => {
  it.each<[string, (string | undefined)[]]>([
    ['Touch your head!', ['Touch', undefined, 'your', undefined, 'head', undefined]],
    ["Children's 'best' day", ["Children's", undefined, 'best', undefined, 'day']],
    ['Well-done, 10 points.', ['Well-done', undefined, '10', undefined, 'points', undefined]],
    ['…', [undefined]],
  ])('%p is cut into its words and what lies between', (text, words) => {
    const pieces = wordsOf(text);
    // Joined pieces must give back the text exactly. Quotes trimmed from a word, as in 'best',
    // therefore stay in its piece's text.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.map((p) => p.word)).toEqual(words);
  });
});

describe('wordTapOf', () => {
  const lines = parseCaptions(VTT);
  it('names the line and where it is spoken, in seconds', () => {
    expect(wordTapOf('borrow', lines, 1, 7, 21)).toEqual({
      word: 'borrow',
      sentence: 'You can borrow books here & there.',
      source: { productId: 7, chapterId: 21, index: 1, begin: 2.28, end: 4.83 },
    });
  });
  it('leaves out the place while the chapter is not known', () => {
    expect(wordTapOf('quiet', lines, 2, 7, undefined)).toEqual({
      word: 'quiet',
      sentence: 'Please be quiet!',
    });
  });
});
