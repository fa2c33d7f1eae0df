import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef } from 'react';

import { MARK_STYLE, pageMessage, PURIFY_OPTIONS, READ_ALONG_SCRIPT } from './readAlongPage';
import { ScaledFrame } from './scaledFrame.web';
import type { ReadAlongViewComponent, ReadAlongViewProps } from './types';

/** A chapter as DOMPurify leaves it: no script, no handler, no `javascript:` address. */
export function sanitiseChapter(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_OPTIONS);
}

function nonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sanitised chapter in a frame that may run scripts but has an origin of its own: it cannot
 * read the app's storage (where the token is) nor reach the app's page. The page's own policy lets
 * only the script that carries this page's nonce run, so even markup that slipped past the
 * sanitiser stays inert.
 */
export function readAlongPage(head: string, content: string): string {
  const key = nonce();
  return (
    `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${key}'; object-src 'none'; base-uri 'none'; form-action 'none'">` +
    head +
    MARK_STYLE +
    sanitiseChapter(content) +
    `<script nonce="${key}">${READ_ALONG_SCRIPT}</script>`
  );
}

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
