import { logLine } from './format';
import type { Log } from './types';

// The one place that writes to the console.

export const log = {
  info: (prefix: string, ...values: unknown[]) => console.log(logLine(prefix, values)),
  error: (prefix: string, ...values: unknown[]) => console.error(logLine(prefix, values)),
} satisfies Log;
