import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PURIFY_SOURCE } from './purifySource';
import { MARK_STYLE, pageMessage, READ_ALONG_SCRIPT, tapped } from './readAlongPage';
import type { ReadAlongViewComponent, ReadAlongViewProps } from './types';

/** A value as a script literal: JSON, with the two line separators that older engines refuse written escaped. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The chapter as text for the script that the view runs after the page has loaded. */
export function chapterScript(content: string): string {
  return `window.peloraChapter = ${scriptLiteral(content)};\n${PURIFY_SOURCE}\n${READ_ALONG_SCRIPT}\ntrue;`;
}

// The page itself is the app's own (its style and an empty body); the chapter enters it only
// through DOMPurify, inside the view. The view keeps no storage and reads no files; it stays on
// its page, since a page it went on to would run with scripts on.
const stayOnPage = (request: ShouldStartLoadRequest) => request.url === 'about:blank';

export const ReadAlongView = (({ head, content, mark, onTap, onWord, words, style }: ReadAlongViewProps) => {
  const view = useRef<WebView>(null);
  const source = useMemo(() => ({ html: `${head}${MARK_STYLE}<body></body>` }), [head]);
  const injected = useMemo(() => chapterScript(content), [content]);
  const latest = useRef({ mark, onTap, onWord, words });
  latest.current = { mark, onTap, onWord, words };

  const post = (index: number) =>
    view.current?.injectJavaScript(`window.peloraMark && window.peloraMark(${index});true;`);
  const postWords = (forms: readonly string[] | undefined) =>
    view.current?.injectJavaScript(
      `window.peloraWords && window.peloraWords(${scriptLiteral(forms ?? [])});true;`,
    );
  useEffect(() => post(mark), [mark]);
  useEffect(() => postWords(words), [words]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = pageMessage(event.nativeEvent.data);
    if (message?.pelora === 'ready') {
      post(latest.current.mark);
      postWords(latest.current.words);
    } else if (message?.pelora === 'tap') tapped(latest.current, message);
  };

  return (
    <WebView
      // a new chapter or a new size is a new page, with the script run again
      key={`${head}\u0000${content}`}
      ref={view}
      style={style}
      originWhitelist={['*']}
      source={source}
      injectedJavaScript={injected}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={stayOnPage}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
    />
  );
}) satisfies ReadAlongViewComponent;
