import { HTML_LAYOUT_WIDTH } from '../platform/types';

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
