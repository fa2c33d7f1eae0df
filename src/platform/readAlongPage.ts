/**
 * The read-along page's own parts: the shape of the marked sentence (its colours come with the theme) and the one script that runs in
 * the view. The script counts the sentences as the app does (every span with `data-begin` and
 * `data-end`, in the order of the text), marks the one it is told to, scrolls it into view when it
 * is off the screen, and reports a tap: the timed sentence it fell in, and the word under it with
 * the sentence around that word (found in the text itself, so a chapter without timings has words
 * to tap too). It underlines the words it is told to (the learner's saved words, in every form
 * given). It talks to the app by messages only: in a browser with the frame's parent, on a phone
 * through the web view's bridge.
 *
 * On a phone the chapter arrives as text in `window.peloraChapter` and is sanitised here, inside
 * the view, before it enters the page; in a browser it is sanitised by the app and is already in
 * the page. Links are not followed: another page in the view would run with scripts on.
 */

export const MARK_STYLE =
  '<style>span[data-reading] { border-radius: 4px;' +
  ' box-decoration-break: clone; -webkit-box-decoration-break: clone; }' +
  ' span[data-begin][data-end] { cursor: pointer; }' +
  ' span[data-saved] { text-decoration-line: underline; text-decoration-style: dotted; text-decoration-thickness: 3px;' +
  ' text-underline-offset: 5px; }</style>';

/** DOMPurify's settings for a chapter: ids and names cannot shadow the script's globals. */
export const PURIFY_OPTIONS = { SANITIZE_NAMED_PROPS: true } as const;

/** The word found under a tap and the sentence it stands in, as written. */
export interface TappedWord {
  word: string;
  sentence: string;
}

/** Messages from the page to the app; a tap outside a timed sentence has the index -1. */
export type PageMessage = { pelora: 'ready' } | { pelora: 'tap'; index: number; found?: TappedWord };

/** the longest word and sentence a tap reports: a page cannot hand the app a novel */
const MAX_WORD = 64;
const MAX_SENTENCE = 1000;

/** Reads a message of the page, and nothing else: an index must be a whole number. */
export function pageMessage(data: unknown): PageMessage | undefined {
  if (typeof data === 'string') {
    try {
      return pageMessage(JSON.parse(data));
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { pelora?: unknown; index?: unknown; word?: unknown; sentence?: unknown };
  if (message.pelora === 'ready') return { pelora: 'ready' };
  if (message.pelora === 'tap' && Number.isInteger(message.index)) {
    const { word, sentence } = message;
    const found =
      typeof word === 'string' && typeof sentence === 'string' && word.trim() !== ''
        ? { word: word.trim().slice(0, MAX_WORD), sentence: sentence.trim().slice(0, MAX_SENTENCE) }
        : undefined;
    return found
      ? { pelora: 'tap', index: message.index as number, found }
      : { pelora: 'tap', index: message.index as number };
  }
  return undefined;
}

/** Hands a tap to the view's owner: a word found to `onWord` when it listens, else a timed sentence to `onTap`. */
export function tapped(
  to: { onTap(index: number): void; onWord?(found: TappedWord, index: number): void },
  message: { index: number; found?: TappedWord },
) {
  if (message.found && to.onWord) to.onWord(message.found, message.index);
  else if (message.index >= 0) to.onTap(message.index);
}

/** How the page compares a word with the saved forms: lower case, straight apostrophes, no "'s". */
export const PLAIN_WORD_SCRIPT = `function plainWord(word) {
    return word.toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'").replace(/('s|')$/, '');
  }`;

export const READ_ALONG_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  function send(message) {
    if (bridge) bridge.postMessage(JSON.stringify(message));
    else window.parent.postMessage(message, '*');
  }
  if (typeof window.peloraChapter === 'string' && window.DOMPurify) {
    var chapter = window.DOMPurify.sanitize(window.peloraChapter, {
      SANITIZE_NAMED_PROPS: true,
      RETURN_DOM_FRAGMENT: true,
    });
    document.body.appendChild(chapter);
  }
  var sentences = Array.prototype.slice.call(document.querySelectorAll('span[data-begin][data-end]'));
  var marked = -1;
  function mark(index) {
    if (sentences[marked]) sentences[marked].removeAttribute('data-reading');
    marked = index;
    var sentence = sentences[index];
    if (!sentence) return;
    sentence.setAttribute('data-reading', '');
    var box = sentence.getBoundingClientRect();
    if (box.top < 0 || box.bottom > window.innerHeight) {
      sentence.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  }
  var segmenter = window.Intl && Intl.Segmenter;
  ${PLAIN_WORD_SCRIPT}
  function segments(text, granularity) {
    return Array.from(new Intl.Segmenter('en', { granularity: granularity }).segment(text));
  }
  function caretAt(x, y) {
    if (document.caretRangeFromPoint) {
      var range = document.caretRangeFromPoint(x, y);
      return range && { node: range.startContainer, offset: range.startOffset };
    }
    if (document.caretPositionFromPoint) {
      var position = document.caretPositionFromPoint(x, y);
      return position && { node: position.offsetNode, offset: position.offset };
    }
    return null;
  }
  var BLOCK = 'p,li,td,th,dd,dt,blockquote,h1,h2,h3,h4,h5,h6,div,body';
  // The word under the point and the sentence around it: the timed sentence when the word is in
  // one, else the sentence of the paragraph's text that holds it.
  function wordAt(x, y, timed) {
    if (!segmenter) return null;
    var caret = caretAt(x, y);
    if (!caret || !caret.node || caret.node.nodeType !== 3) return null;
    var text = caret.node.data;
    var word = segments(text, 'word').find(function (s) {
      return s.isWordLike && s.index <= caret.offset && caret.offset <= s.index + s.segment.length;
    });
    if (!word) return null;
    // the caret lands beside the word: only a point inside the word's own box counts
    var range = document.createRange();
    range.setStart(caret.node, word.index);
    range.setEnd(caret.node, word.index + word.segment.length);
    var box = range.getBoundingClientRect();
    if (x < box.left - 2 || x > box.right + 2 || y < box.top - 2 || y > box.bottom + 2) return null;
    var holder = timed || caret.node.parentElement.closest(BLOCK);
    var walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
    var all = '';
    var at = -1;
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node === caret.node) at = all.length + word.index;
      all += node.data;
    }
    var sentence = timed ? all : '';
    if (!timed) {
      var found = segments(all, 'sentence').find(function (s) {
        return s.index <= at && at < s.index + s.segment.length;
      });
      sentence = found ? found.segment : all;
    }
    return { word: word.segment, sentence: sentence.replace(/\\s+/g, ' ').trim() };
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (target && target.closest && target.closest('a')) event.preventDefault();
    var sentence = target && target.closest ? target.closest('span[data-begin][data-end]') : null;
    var index = sentences.indexOf(sentence);
    var found = wordAt(event.clientX, event.clientY, index >= 0 ? sentence : null);
    if (found) send({ pelora: 'tap', index: index, word: found.word, sentence: found.sentence });
    else if (index >= 0) send({ pelora: 'tap', index: index });
  });
  // The saved words, underlined where they stand: each text node is cut around the words whose
  // plain form is one of those given; the marks of the last list are taken away first.
  function markWords(forms) {
    var marked = Array.prototype.slice.call(document.querySelectorAll('span[data-saved]'));
    marked.forEach(function (span) {
      var parent = span.parentNode;
      parent.replaceChild(document.createTextNode(span.textContent), span);
      parent.normalize();
    });
    if (!segmenter || !forms || !forms.length) return;
    var wanted = new Set(forms);
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    var nodes = [];
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement.closest('style,script')) nodes.push(node);
    }
    nodes.forEach(function (node) {
      var hits = segments(node.data, 'word').filter(function (s) {
        return s.isWordLike && wanted.has(plainWord(s.segment));
      });
      for (var i = hits.length - 1; i >= 0; i--) {
        var rest = node.splitText(hits[i].index);
        rest.splitText(hits[i].segment.length);
        var span = document.createElement('span');
        span.setAttribute('data-saved', '');
        rest.parentNode.replaceChild(span, rest);
        span.appendChild(rest);
      }
    });
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data) return;
    if (data.pelora === 'mark') mark(data.index);
    if (data.pelora === 'words' && Array.isArray(data.forms)) markWords(data.forms);
  });
  window.peloraMark = mark;
  window.peloraWords = markWords;
  send({ pelora: 'ready' });
})();`;
