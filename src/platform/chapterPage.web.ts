import DOMPurify from 'dompurify';

import { MARK_STYLE, PURIFY_OPTIONS, READ_ALONG_SCRIPT } from './readAlongPage';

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
