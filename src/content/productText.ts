/**
 * The progress picture and its text: the complete mark when as many chapters were read as there
 * are (plain equality, so 0 of 0 is complete and 12 of 10 is not), the numbers as received.
 */
export function progress(progressPercent: number | null | undefined, chapterCount: number) {
  const read = progressPercent ?? 0;
  return { complete: read === chapterCount, text: `${read}/${chapterCount}` };
}

/** The description block shows for any text but none and "": spaces only still show it. */
export function hasDescription(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
