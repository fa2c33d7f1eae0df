/**
 * The read-along page's own parts: the shape of the marked sentence (its colours come with the theme) and the one script that runs in
 * the view. The script counts the sentences as the app does (every span with `data-begin` and
 * `data-end`, in the order of the text), marks the one it is told to, scrolls it into view when it
 * is off the screen, and reports a tap on a sentence. It talks to the app by messages only: in a
 * browser with the frame's parent, on a phone through the web view's bridge.
 *
 * On a phone the chapter arrives as text in `window.peloraChapter` and is sanitised here, inside
 * the view, before it enters the page; in a browser it is sanitised by the app and is already in
 * the page. Links are not followed: another page in the view would run with scripts on.
 */

export const MARK_STYLE =
  '<style>span[data-reading] { border-radius: 4px;' +
  ' box-decoration-break: clone; -webkit-box-decoration-break: clone; }' +
  ' span[data-begin][data-end] { cursor: pointer; }</style>';

/** DOMPurify's settings for a chapter: ids and names cannot shadow the script's globals. */
export const PURIFY_OPTIONS = { SANITIZE_NAMED_PROPS: true } as const;

/** Messages from the page to the app. */
export type PageMessage = { pelora: 'ready' } | { pelora: 'tap'; index: number };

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
  const message = data as { pelora?: unknown; index?: unknown };
  if (message.pelora === 'ready') return { pelora: 'ready' };
  if (message.pelora === 'tap' && Number.isInteger(message.index)) {
    return { pelora: 'tap', index: message.index as number };
  }
  return undefined;
}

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
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (target && target.closest && target.closest('a')) event.preventDefault();
    var sentence = target && target.closest ? target.closest('span[data-begin][data-end]') : null;
    var index = sentences.indexOf(sentence);
    if (index >= 0) send({ pelora: 'tap', index: index });
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source === window.parent && data && data.pelora === 'mark') mark(data.index);
  });
  window.peloraMark = mark;
  send({ pelora: 'ready' });
})();`;
