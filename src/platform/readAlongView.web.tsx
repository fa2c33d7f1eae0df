/*
 * Shows a chapter in a sandboxed frame and drives it by messages alone. Changes of the mark or the
 * words are posted as they happen, and both are sent again on the page's "ready", since anything
 * posted before its script listens is lost. Taps come back through the same listener.
 */
import { useEffect, useMemo, useRef } from 'react';

import { readAlongPage } from './chapterPage.web';
import { pageMessage, tapped } from './readAlongPage';
import { ScaledFrame } from './scaledFrame.web';
import type { ReadAlongViewComponent, ReadAlongViewProps } from './types';

export const ReadAlongView = (({ head, content, mark, onTap, onWord, words, style }: ReadAlongViewProps) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useMemo(() => readAlongPage(head, content), [head, content]);
  const latest = useRef({ mark, onTap, onWord, words });
  // The listener is added once, on mount: without this ref it would keep the first render's props
  // and handlers.
  latest.current = { mark, onTap, onWord, words };

  useEffect(() => {
    const post = (index: number) => frame.current?.contentWindow?.postMessage({ pelora: 'mark', index }, '*');
    const listen = (event: MessageEvent) => {
      // This also drops a late message from a frame that a new page has replaced.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = pageMessage(event.data);
      // a page shown anew (a new text size) learns the marks again
      if (message?.pelora === 'ready') {
        post(latest.current.mark);
        postWords(frame.current, latest.current.words);
      } else if (message?.pelora === 'tap') tapped(latest.current, message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    // the frame has an origin of its own: the message cannot name it, and carries only a number
    frame.current?.contentWindow?.postMessage({ pelora: 'mark', index: mark }, '*');
  }, [mark]);

  useEffect(() => postWords(frame.current, words), [words]);

  return <ScaledFrame html={html} sandbox="allow-scripts" style={style} frameRef={frame} />;
}) satisfies ReadAlongViewComponent;

function postWords(frame: HTMLIFrameElement | null, words: readonly string[] | undefined) {
  // No list goes out as an empty one, so the page removes its old underlines.
  frame?.contentWindow?.postMessage({ pelora: 'words', forms: words ?? [] }, '*');
}
