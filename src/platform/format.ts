/** The text form of a logged value: errors by their message, records as JSON. */
export function formatLogValue(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A log line: the prefix, one space and the text of the value; the prefix alone when there is none. */
export function logLine(prefix: string, values: unknown[]): string {
  return values.length === 0 ? prefix : `${prefix} ${values.map(formatLogValue).join(' ')}`;
}
