/** Replaced by babel.config.js with the text of the named file. */
declare function fileText(file: string): string;

/** DOMPurify's own browser build, to run inside a phone's web view, where the page's DOM is. */
export const PURIFY_SOURCE = fileText('dompurify/dist/purify.min.js');
