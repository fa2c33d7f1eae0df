/*
 * Starts the whole app at the reader's address, with fakes for server, storage and sound, and
 * checks the page, the narration bar and the way to the next chapter. showReader prepares the
 * fakes before it renders, since the screen loads as it opens. After each press a test waits for
 * the app to settle before it looks again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chapter, CHAPTER, createContentFakes, DETAIL, productDetailData } from '../testing/contentFakes';
import { buttonGlyphs, glyphsIn } from '../testing/glyphs';
import { renderApp } from '../testing/renderApp';

/**
 * The two texts differ just in the timed span, whose data-begin and data-end give the reader a
 * sentence to follow and switch it to its read-along layout.
 */
const PLAIN = '<p>The wind took the kite.</p>';
const TIMED = '<p><span data-begin="0" data-end="2.5">The wind took the kite.</span></p>';

/**
 * Without bookChapters no answer is set up for the book's details, which is how the case of a
 * missing chapter list is made.
 */
async function showReader(content: string, bookChapters?: number[]) {
  const fake = createContentFakes();
  if (bookChapters)
    fake.server.succeed(
      DETAIL,
      productDetailData(
        { id: 41, productType: 1 },
        bookChapters.map((id) => chapter(id)),
      ),
    );
  // Stored before rendering, so the reader's first page is already set at 50.
  await fake.storage.setItem('TextSize', '50');
  fake.server.succeed(CHAPTER, {
    productId: 41,
    productTitle: 'The Storm',
    productLink: 'http://media.test/narration-1.mp3',
    productContentNew: content,
  });
  // The chapter opened is 1, which is why a list of 1 and 2 has a next chapter and a list of 0 and
  // 1 has none.
  const app = await renderApp({ fake, initialUrl: '/BookChapter?ProductId=9&ChapterId=1&From=Search' });
  await app.settle();
  return { ...app, sound: fake.sound };
}

/** The page the reader hands its web view, and the text size its style block sets. */
function page() {
  // Reads the HTML handed to the web view rather than anything laid out. The size comes back as a
  // string, or undefined where the style rule isn't found.
  const html = String(screen.getByTestId('webview').props.source.html);
  return { html, size: /\* \{ font-size: (-?\d+)px/.exec(html)?.[1] };
}

describe('the reader', () => {
  it.each<[string, string, boolean]>([
    ['without read-along timings', PLAIN, true],
    ['with read-along timings', TIMED, false],
  ])('%s sets the page at the size shown, after each press', async (_, content, textInPage) => {
    const app = await showReader(content);
    const sizes: [string, string | undefined][] = [];
    // Pairs the number shown in the top bar with the one in the page, so a press that updates just
    // one of them fails.
    const look = () => sizes.push([screen.getByTestId('text-size').props.children, page().size]);
    look();
    for (const label of ['A, larger text', 'A, larger text', 'A, smaller text']) {
      fireEvent.press(screen.getByLabelText(label));
      await app.settle();
      look();
    }
    expect(sizes).toEqual([
      ['50', '50'],
      ['55', '55'],
      ['60', '60'],
      ['55', '55'],
    ]);
    // a timed chapter enters its page only through the view's script
    expect(page().html.includes('The wind took the kite.')).toBe(textInPage);
  });

  it('draws the size buttons with their carets', async () => {
    await showReader(PLAIN);
    expect(glyphsIn(screen.getByLabelText('A, smaller text'))).toEqual(['caret-down']);
    expect(glyphsIn(screen.getByLabelText('A, larger text'))).toEqual(['caret-up']);
  });

  it.each<[string, string, string[]]>([
    [
      'without read-along timings',
      PLAIN,
      ['rotate-left', 'pause-circle', 'rotate-right', 'dashboard', 'moon-o'],
    ],
    [
      'with read-along timings',
      TIMED,
      ['rotate-left', 'pause-circle', 'rotate-right', 'retweet', 'dashboard', 'moon-o'],
    ],
  ])('%s: the bar shows play and the title, and once playing its controls', async (_, content, playing) => {
    const app = await showReader(content);
    const bar = () => screen.getByTestId('narration-bar');
    expect(buttonGlyphs(bar())).toEqual(['play-circle', 'moon-o']);
    expect(screen.getByTestId('bar-title').props.children).toBe('The Storm');

    fireEvent.press(screen.getByLabelText('Play'));
    await app.settle();
    expect(app.sound.last?.link).toBe('http://media.test/narration-1.mp3');
    expect(buttonGlyphs(bar())).toEqual(playing);
  });

  it('the pause glyph pauses and the play glyph plays on', async () => {
    const app = await showReader(PLAIN);
    const pressGlyph = async (glyph: string) => {
      // Looked up afresh for each press, because the button's glyph changes between play and
      // pause. The joined list must equal the name, so a button with further glyphs doesn't match.
      const button = screen.getAllByRole('button').find((b) => glyphsIn(b).join() === glyph);
      fireEvent.press(button!);
      await app.settle();
    };
    await pressGlyph('play-circle');
    // Held across the later presses: the last one has to resume this same sound, and starting
    // another would leave this one paused.
    const sound = app.sound.last!;
    expect(sound.playing).toBe(true);
    await pressGlyph('pause-circle');
    expect(sound.playing).toBe(false);
    await pressGlyph('play-circle');
    expect(sound.playing).toBe(true);
  });

  it.each<[string, number[] | undefined, string | undefined]>([
    ['a chapter with one after it', [1, 2], '2'],
    ['the last chapter', [0, 1], undefined],
    ['a book list that does not come', undefined, undefined],
  ])('at %s offers "Next chapter" only where there is one, and it opens it', async (_, chapters, next) => {
    const app = await showReader(PLAIN, chapters);
    const button = screen.queryByText('Next chapter');
    expect(button !== null).toBe(next !== undefined);
    // Nothing is left to press, and the line above has already checked that no button was due.
    if (!button) return;
    fireEvent.press(button);
    await app.settle();
    expect(app.path()).toBe('/BookChapter');
    // Route parameters are strings, so the chapter id 2 comes back as '2'.
    expect(app.nav.last.params.ChapterId).toBe(next);
  });
});
