/*
 * Checks the HTML that chapterHtml builds from one shared chapter and different narration timings.
 * A paragraph gets timed spans only when its timed sentences, joined by single spaces, equal its
 * text exactly; otherwise it comes out as plain escaped text. The timings are passed in each call,
 * so no narration file on disk affects the results.
 */
import type { ChapterData } from './catalogueData';
import { chapterHtml } from './catalogueSeed';

const chapter: ChapterData = {
  title: 'A Day',
  media: 'a-day-1.mp3',
  paragraphs: ['Tom & Ann wake up. They say "hi".', 'The end.'],
};

// One wrong sentence drops the marks of its whole paragraph: in the second case "Tom and Ann"
// differs from "Tom & Ann", so the matching 2.5 to 3 sentence loses its span too.
describe('a book chapter with the timings of its narration', () => {
  it.each<[string, Record<string, [string, number, number][][]>, string]>([
    [
      'marks each sentence of a paragraph whose timings fit its text, its text escaped',
      {
        'a-day-1.mp3': [
          [['A Day', 0.3, 1]],
          [
            ['Tom & Ann wake up.', 1.5, 2.25],
            ['They say "hi".', 2.5, 3],
          ],
        ],
      },
      '<p><span data-begin="1.50" data-end="2.25">Tom &amp; Ann wake up.</span> <span data-begin="2.50" data-end="3.00">They say &quot;hi&quot;.</span></p>\n<p>The end.</p>',
    ],
    [
      'leaves a paragraph whose text has changed since its narration as it is',
      {
        'a-day-1.mp3': [
          [['A Day', 0.3, 1]],
          [
            ['Tom and Ann wake up.', 1.5, 2.25],
            ['They say "hi".', 2.5, 3],
          ],
        ],
      },
      '<p>Tom &amp; Ann wake up. They say &quot;hi&quot;.</p>\n<p>The end.</p>',
    ],
    [
      'leaves a chapter without timings as it is',
      {},
      '<p>Tom &amp; Ann wake up. They say &quot;hi&quot;.</p>\n<p>The end.</p>',
    ],
  ])('%s', (_name, times, paragraphs) => {
    // Entry 0 of the timings belongs to the heading, which never gets a span; paragraph i reads
    // entry i + 1, so "The end." has no entry here and stays plain.
    expect(chapterHtml(chapter, times)).toBe(`<h1>A Day</h1>\n${paragraphs}`);
  });

  it('leaves a chapter sent without read-along as it is, though its timings fit', () => {
    const times = {
      'a-day-1.mp3': [[['A Day', 0.3, 1]], [['Tom & Ann wake up.', 1.5, 2.25]], [['The end.', 3, 4]]],
    };
    // The cast is needed because the literal's inner arrays are inferred as plain arrays, not
    // tuples. The last expectation shows these same timings do mark "The end.", so the equality
    // comes from readAlong alone.
    const html = chapterHtml({ ...chapter, readAlong: false }, times as never);
    expect(html).toBe(chapterHtml(chapter, {}));
    expect(chapterHtml(chapter, times as never)).toContain(
      '<span data-begin="3.00" data-end="4.00">The end.</span>',
    );
  });
});
