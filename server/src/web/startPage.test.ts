/*
 * Checks the HTML that withStartView and withRoutePreloads build from a tiny hand-written export,
 * then runs the inline preloading script against fake browser globals. The first suite draws one
 * page and shares it among its pattern cases; tests that need other input spread changes over the
 * same view. The second suite needs no DOM: the script is compiled as a function body, and what it
 * asks for is gathered in an array.
 */
import { PRELOADS_SCRIPT, withRoutePreloads, withStartView, type StartView } from './startPage';

/**
 * Holds the three anchors the drawing code searches for: the closing title tag, the empty root and
 * the shared code's script tag, whose hash must be hex digits ("0a").
 */
const exported =
  '<html><head><title>Pelora</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__common-0a.js" defer></script><script src="/e.js" defer></script></body></html>';
/**
 * The "/Main" entry matters beyond its own address: the "/" entry is built from it plus the shared
 * file's base name, giving ["Main-0a.js", "__common-0a.js"].
 */
const view: StartView = {
  name: 'Pelora',
  version: '1.0.0',
  logo: '/assets/assets/images/logo.0a.png',
  background: '#3DB2FF',
  description: 'Learn "English" <fast>',
  welcomePreloads: ['/assets/assets/images/slide1.0a.png'],
  routeScripts: { '/Main': ['Main-0a.js'], '/BookChapter': ['BookChapter-0a.js', 'screens-0a.js'] },
};

describe('the start page', () => {
  const page = withStartView(exported, view);

  it.each([
    [
      'the view after the root, before the scripts',
      /<div id="root"><\/div>\s*<div id="startup">[\s\S]*<\/div>\s*<script/,
    ],
    [
      'the name and the version',
      /<div id="startup-name">Pelora<\/div>\s*<div id="startup-version">1\.0\.0<\/div>/,
    ],
    [
      'the logo at its drawn size',
      /<img src="\/assets\/assets\/images\/logo\.0a\.png" width="200" height="200"/,
    ],
    [
      'the description, escaped',
      /<meta name="description" content="Learn &#34;English&#34; &#60;fast&#62;" \/>/,
    ],
    [
      'a body without the margin the app takes away later',
      /<style id="page-style">body \{ margin: 0; \}<\/style>/,
    ],
    [
      "the welcome slides' picture, put in the page only when no one is signed in",
      /<template id="welcome-preloads"><link rel="preload" href="\/assets\/assets\/images\/slide1\.0a\.png" as="image" \/><\/template>/,
    ],
    [
      'the shared code named instead of loaded',
      /<meta name="shared-code" content="\/_expo\/static\/js\/web\/__common-0a\.js" \/>/,
    ],
    [
      'the route table, with a signed-in start\'s home screen and its shared code at "/"',
      /<script type="application\/json" id="route-scripts">\{"\/Main":\["Main-0a\.js"\],"\/BookChapter":\["BookChapter-0a\.js","screens-0a\.js"\],"\/":\["Main-0a\.js","__common-0a\.js"\]\}<\/script>\s*<script>\(function/,
    ],
  ])('holds %s', (_what, pattern) => {
    expect(page).toMatch(pattern);
  });

  it('loads the entry but not the shared code', () => {
    expect(page).toContain('<script src="/e.js" defer></script>');
    // The shared file's address is still in the page's meta tag, so this looks for a script tag
    // and not for the bare name.
    expect(page).not.toMatch(/<script src="[^"]*__common/);
  });

  it("gives a deep link's page the start-up view and the route table, and keeps its scripts", () => {
    const deep = withRoutePreloads(exported, { ...view, routeScripts: { '/x': ['</script>.js'] } });
    expect(deep).toMatch(
      /<div id="root"><\/div>\s*<div id="startup">[\s\S]*1\.0\.0<\/div>\s*<\/div>\s*<script/,
    );
    expect(deep).toContain(
      '<script type="application/json" id="route-scripts">{"/x":["\\u003c/script>.js"]}</script>',
    );
    expect(deep).toContain('__common-0a.js" defer></script>');
    expect(deep).not.toContain('<template');
  });

  it('escapes what it writes into the page', () => {
    // Characters are replaced in one pass by their decimal codes ("<" is 60, "&" is 38), so the
    // "&" of a new entity is not escaped again.
    expect(withStartView(exported, { ...view, name: '<b>P</b>', version: '1 & 2' })).toContain(
      '<div id="startup-name">&#60;b&#62;P&#60;/b&#62;</div>\n      <div id="startup-version">1 &#38; 2</div>',
    );
  });

  it('refuses a page it cannot draw into, rather than ship one without the view', () => {
    // The title is there so that the missing-title check passes first and the error comes from the
    // root, which is not empty.
    expect(() => withStartView('<title>P</title><div id="root">x</div>', view)).toThrow(/root/);
  });
});

describe("the page's preloading script", () => {
  /** Runs the script against a page at `address` with `token` stored; gives what it asked for. */
  function run(address: string, token: string | null | Error) {
    const asked: string[] = [];
    const table = JSON.stringify({ '/': ['Main-0a.js'], '/BookChapter': ['BookChapter-0a.js'] });
    const document = {
      head: {
        appendChild: (node: string) => asked.push(node),
      },
      getElementById: (id: string) =>
        id === 'route-scripts'
          ? { textContent: table }
          : id === 'welcome-preloads'
            ? { content: 'welcome' }
            : null,
    };
    const localStorage = {
      getItem: () => {
        if (token instanceof Error) throw token;
        return token;
      },
    };
    // Must return a promise with an arrayBuffer step, because the script chains then and catch on
    // it.
    const fetch = (url: string) => {
      asked.push(url);
      return Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) });
    };
    // The parameters shadow the real globals, so the script's bare names reach the fakes.
    new Function('document', 'location', 'localStorage', 'fetch', PRELOADS_SCRIPT)(
      document,
      { pathname: address },
      localStorage,
      fetch,
    );
    // No await is needed: the script makes its requests synchronously, before any promise callback
    // runs.
    return asked;
  }

  it.each([
    ['/', null, ['welcome']],
    ['/', new Error('storage is off'), ['welcome']],
    ['/', 'token', ['/_expo/static/js/web/Main-0a.js']],
    ['/BookChapter/', 'token', ['/_expo/static/js/web/BookChapter-0a.js']],
    ['/BookChapter', null, ['/_expo/static/js/web/BookChapter-0a.js']],
    ['/Nowhere', 'token', []],
  ])('at %s with the token %p asks for %j', (address, token, asked) => {
    // A trailing slash is stripped before the look-up, unreadable storage counts as signed out,
    // and the token makes a difference at "/" alone.
    expect(run(address, token)).toEqual(asked);
  });
});
