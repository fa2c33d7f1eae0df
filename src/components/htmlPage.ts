import { useMemo } from 'react';

import { HTML_LAYOUT_WIDTH } from '../platform/types';
import { useTheme, useThemeName, type Palette, type ThemeName } from './theme';

/**
 * An HTML page for the HTML view: every element at one text size, justified, with room at the
 * bottom, images as wide as the page, then the content. The viewport is pinned to the layout width
 * the sizes are meant for, so every phone's web view zooms the page the same way.
 */
export function textPage(fontSizePx: string | number, content: string): string {
  return (
    `<meta name="viewport" content="width=${HTML_LAYOUT_WIDTH}">` +
    '<style>' +
    `* { font-size: ${fontSizePx}px !important; text-align: justify; }` +
    ' body { padding: 20px 20px 150px; }' +
    ' img { width: 100%; height: auto; }' +
    '</style>' +
    content
  );
}

/**
 * The theme's colours for a page: its background, text and links, the sentence read aloud and the
 * underline of a saved word.
 * Outside the given look a page's own colours give way, since a chapter written black on white
 * would be unreadable on a dark page.
 */
export function pageColours(c: Palette, theme: ThemeName): string {
  const own = theme === 'standard' ? '' : ' !important';
  return (
    '<style>' +
    `html, body { background: ${c.page}; color: ${c.onPage}; }` +
    (theme === 'standard'
      ? ''
      : ' body * { color: inherit !important; background-color: transparent !important; }') +
    ` a { color: ${c.pageLink}${own}; }` +
    ` span[data-reading] { background: ${c.mark}${own}; color: ${c.onMark}${own}; }` +
    ` span[data-saved] { text-decoration-color: ${c.link}; }` +
    '</style>'
  );
}

/** A page in the current theme; a change of theme makes a new page. */
export function useThemedPage(html: string): string {
  const c = useTheme();
  const theme = useThemeName();
  return useMemo(() => pageColours(c, theme) + html, [c, theme, html]);
}
