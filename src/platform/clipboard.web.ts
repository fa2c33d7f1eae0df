import type { Clipboard } from './types';

// The page's own clipboard, without expo-clipboard's browser module: that one carries the whole
// clipboard (pictures, HTML, listeners) into every first visit for the one text the profile copies.
export const clipboard = {
  async setText(text: string) {
    try {
      if (!navigator.clipboard) throw new Error('no asynchronous clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      // a page that is not a secure context, or a browser that refused: the older copy command
      if (!copyBySelection(text)) throw new Error('the clipboard refused the text');
    }
  },
} satisfies Clipboard;

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}
