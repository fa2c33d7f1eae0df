import { useEffect, useMemo, useRef } from 'react';

import { readAlongPage } from './chapterPage.web';
import { pageMessage } from './readAlongPage';
import { ScaledFrame } from './scaledFrame.web';
import type { ReadAlongViewComponent, ReadAlongViewProps } from './types';

export const ReadAlongView = (({ head, content, mark, onTap, style }: ReadAlongViewProps) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useMemo(() => readAlongPage(head, content), [head, content]);
  const latest = useRef({ mark, onTap });
  latest.current = { mark, onTap };

  useEffect(() => {
    const post = (index: number) => frame.current?.contentWindow?.postMessage({ pelora: 'mark', index }, '*');
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const message = pageMessage(event.data);
      // a page shown anew (a new text size) learns the mark again
      if (message?.pelora === 'ready') post(latest.current.mark);
      else if (message?.pelora === 'tap') latest.current.onTap(message.index);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    // the frame has an origin of its own: the message cannot name it, and carries only a number
    frame.current?.contentWindow?.postMessage({ pelora: 'mark', index: mark }, '*');
  }, [mark]);

  return <ScaledFrame html={html} sandbox="allow-scripts" style={style} frameRef={frame} />;
}) satisfies ReadAlongViewComponent;
