/**
 * @jest-environment jsdom
 */
import { sanitiseChapter } from './chapterPage.web';
import { PURIFY_SOURCE } from './purifySource';
import { pageMessage, READ_ALONG_SCRIPT, tapped } from './readAlongPage';
import { chapterScript } from './readAlongView';

/**
 * Two timed sentences beside samples of what must go. The script, the handler and the link would
 * each set window.ran, so one check shows whether any of them ran. Browsers expose an element's id
 * as a window property, hence the paragraph named like the bridge.
 */
const HOSTILE = `<p><span data-begin="0.40" data-end="1.20">One.</span> <span data-begin="1.40" data-end="2.20">Two.</span></p>
<script>window.ran = 'script'</script>
<img src="missing.png" onerror="window.ran = 'handler'">
<a href="javascript:window.ran = 'link'">A link</a>
<p id="ReactNativeWebView">Shadows a global by its id</p>`;

/**
 * Shared by the browser and phone tests, which holds both to the same result. The link and the
 * image themselves must survive: only the address and the handler go.
 */
function expectInert(root: ParentNode) {
  expect(root.querySelectorAll('script')).toHaveLength(0);
  expect(root.querySelectorAll('[onerror]')).toHaveLength(0);
  expect(root.querySelector('a')!.getAttribute('href')).toBeNull();
  expect(root.querySelectorAll('span[data-begin][data-end]')).toHaveLength(2);
  expect(root.querySelector('img')!.getAttribute('src')).toBe('missing.png');
}

it("the browser's sanitiser removes scripts, handlers and script addresses and keeps the timings", () => {
  const box = document.createElement('div');
  // A script inserted through innerHTML does not run, so the check looks for the element itself.
  box.innerHTML = sanitiseChapter(HOSTILE);
  expectInert(box);
});

describe("on a phone, the view's own script", () => {
  // Shared by the whole block: the page is set up once, so the ready message is entry 0 and later
  // tests, which depend on this order, skip it.
  const posted: unknown[] = [];
  beforeAll(() => {
    const bridge = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    // The bridge must be in place before the script runs, or its ready message would have nowhere
    // to go.
    Object.assign(window, { ReactNativeWebView: bridge });
    // what the web view runs after its page (an empty body) has loaded
    new Function(chapterScript(HOSTILE))();
  });

  it('is built with the sanitiser inlined and the chapter as a string', () => {
    expect(PURIFY_SOURCE).toContain('DOMPurify');
    // JSON.stringify leaves U+2028 as it is, and older JavaScript engines take it for a line break
    // inside a string literal, so the built script must carry the escape.
    expect(chapterScript('</script>\u2028')).toContain('window.peloraChapter = "</script>\\u2028";');
    expect(chapterScript('x')).toContain(READ_ALONG_SCRIPT);
  });

  it('puts the chapter in the page only as the sanitiser leaves it, and says it is ready', () => {
    expectInert(document.body);
    expect((window as { ran?: string }).ran).toBeUndefined();
    expect(posted).toEqual([{ pelora: 'ready' }]);
  });

  it('marks the sentence it is told to, one at a time, and reports a tap on a sentence', () => {
    const mark = (window as unknown as { peloraMark: (n: number) => void }).peloraMark;
    const spans = document.querySelectorAll('span[data-begin]');
    // Going from 1 to 0 must leave only the first span marked; -1 then clears the mark without
    // setting another.
    mark(1);
    mark(0);
    expect(Array.from(spans, (s) => s.hasAttribute('data-reading'))).toEqual([true, false]);
    mark(-1);
    expect(document.querySelectorAll('[data-reading]')).toHaveLength(0);
    // The second span reports index 1, counted from zero. The click on the paragraph itself hits
    // no sentence, so it must post nothing.
    (spans[1] as HTMLElement).click();
    document.querySelector('p')!.click();
    expect(posted.slice(1)).toEqual([{ pelora: 'tap', index: 1 }]);
  });

  it('underlines the words it is told to, in their forms, and takes the marks away again', () => {
    const words = (window as unknown as { peloraWords: (forms: string[]) => void }).peloraWords;
    const marked = () => Array.from(document.querySelectorAll('span[data-saved]'), (s) => s.textContent);
    const text = document.body.textContent;
    // Forms match whatever their capitals, and the marked text keeps its own: "one" finds "One".
    words(['one', 'link', 'global']);
    expect(marked()).toEqual(['One', 'link', 'global']);
    // the timed sentences are still counted as before, and the text reads the same
    expect(document.querySelectorAll('span[data-begin][data-end]')).toHaveLength(2);
    expect(document.querySelector('span[data-begin]')!.textContent).toBe('One.');
    // A new list replaces the former one, so "One", "link" and "global" lose their marks; an empty
    // list clears them all.
    words(['two']);
    expect(marked()).toEqual(['Two']);
    words([]);
    expect(marked()).toEqual([]);
    expect(document.body.textContent).toBe(text);
  });
});

// Each row gives a name, the raw data and the message expected. Extra fields are dropped, and a
// tap's index must be a whole number, though -1 passes with a word outside any timed sentence. A
// word that is not text costs the tap its found part, not the tap itself.
it.each<[string, unknown, unknown]>([
  ['a tap', { pelora: 'tap', index: 2 }, { pelora: 'tap', index: 2 }],
  ['a tap as the bridge sends it', '{"pelora":"tap","index":0}', { pelora: 'tap', index: 0 }],
  ['ready', { pelora: 'ready', extra: 1 }, { pelora: 'ready' }],
  ['a tap without a whole number', { pelora: 'tap', index: '1' }, undefined],
  ['a tap at a fraction', { pelora: 'tap', index: 1.5 }, undefined],
  ['broken text', '{"pelora"', undefined],
  ['anything else', { pelora: 'mark', index: 1 }, undefined],
  [
    'a tap on a word',
    { pelora: 'tap', index: -1, word: ' Kite ', sentence: 'A kite. ' },
    { pelora: 'tap', index: -1, found: { word: 'Kite', sentence: 'A kite.' } },
  ],
  [
    'a word and a sentence too long, cut',
    { pelora: 'tap', index: 0, word: 'w'.repeat(100), sentence: 's'.repeat(2000) },
    { pelora: 'tap', index: 0, found: { word: 'w'.repeat(64), sentence: 's'.repeat(1000) } },
  ],
  [
    'a word that is not text',
    { pelora: 'tap', index: 2, word: 5, sentence: 'x' },
    { pelora: 'tap', index: 2 },
  ],
])('the app reads %s', (_name, data, message) => {
  expect(pageMessage(data)).toEqual(message);
});

// With a word listener, a found word goes there along with its index. Without one the tap falls
// back to its sentence, and at index -1 there is none to fall back to.
it.each([
  ['a word, to a listener of words', true, { index: 1, found: { word: 'a', sentence: 'A.' } }, ['word 1 a']],
  ['a word, without one: its sentence', false, { index: 1, found: { word: 'a', sentence: 'A.' } }, ['tap 1']],
  [
    'a word outside a timed sentence, without one: nothing',
    false,
    { index: -1, found: { word: 'a', sentence: 'A.' } },
    [],
  ],
  ['a timed sentence without a word', true, { index: 2 }, ['tap 2']],
])('a tap on %s', (_name, listens, message, calls) => {
  // Both handlers write to one list, so a tap delivered to both would fail the comparison.
  const seen: string[] = [];
  const to = {
    onTap: (index: number) => seen.push(`tap ${index}`),
    ...(listens
      ? { onWord: (found: { word: string }, index: number) => seen.push(`word ${index} ${found.word}`) }
      : {}),
  };
  tapped(to, message);
  expect(seen).toEqual(calls);
});
