// the embeddings, overrides and isolates of bidirectional text: kept in a name or a comment, they
// turn around the text shown after them (a name that reads as somebody else's, a comment that
// reverses the ones below it)
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A learner's text as others will see it: without the marks that reverse the text around it. */
export function plainText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
