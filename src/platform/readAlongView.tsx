import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PURIFY_SOURCE } from './purifySource';
import { MARK_STYLE, pageMessage, READ_ALONG_SCRIPT } from './readAlongPage';
import type { ReadAlongViewComponent, ReadAlongViewProps } from './types';

/**
 * The chapter as text for the script that the view runs after the page has loaded: a JSON string is
 * a valid script literal, with the two line separators that older engines refuse written escaped.
 */
export function chapterScript(content: string): string {
  const text = JSON.stringify(content)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.peloraChapter = ${text};\n${PURIFY_SOURCE}\n${READ_ALONG_SCRIPT}\ntrue;`;
}

// The page itself is the app's own (its style and an empty body); the chapter enters it only
// through DOMPurify, inside the view. The view keeps no storage and reads no files; it stays on
// its page, since a page it went on to would run with scripts on.
const stayOnPage = (request: ShouldStartLoadRequest) => request.url === 'about:blank';

export const ReadAlongView = (({ head, content, mark, onTap, style }: ReadAlongViewProps) => {
  const view = useRef<WebView>(null);
  const source = useMemo(() => ({ html: `${head}${MARK_STYLE}<body></body>` }), [head]);
  const injected = useMemo(() => chapterScript(content), [content]);
  const latest = useRef({ mark, onTap });
  latest.current = { mark, onTap };

  const post = (index: number) =>
    view.current?.injectJavaScript(`window.peloraMark && window.peloraMark(${index});true;`);
  useEffect(() => post(mark), [mark]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = pageMessage(event.nativeEvent.data);
    if (message?.pelora === 'ready') post(latest.current.mark);
    else if (message?.pelora === 'tap') latest.current.onTap(message.index);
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
