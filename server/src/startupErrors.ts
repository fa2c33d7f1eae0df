import { ConfigError } from './config';
import { DatabaseUnreachable } from './db/database';

/** The setting behind a path the start could not use, when it is one of ours. */
export class StartupError extends Error {}

/**
 * The one line a failed start prints: what went wrong and which setting or file to look at, never
 * a stack trace.
 */
export function startupMessage(error: unknown): string {
  if (error instanceof ConfigError || error instanceof DatabaseUnreachable || error instanceof StartupError)
    return error.message;
  const e = error as NodeJS.ErrnoException & { address?: string; port?: number };
  if (e.syscall === 'listen') {
    const where = `${e.address ?? ''}:${e.port ?? ''}`;
    if (e.code === 'EADDRINUSE') return `the address ${where} is already in use (PORT, HOST)`;
    if (e.code === 'EACCES') return `no permission to listen on ${where} (PORT, HOST)`;
    if (e.code === 'EADDRNOTAVAIL') return `this machine has no address ${e.address} (HOST)`;
    return `could not listen on ${where} (PORT, HOST): ${e.message}`;
  }
  const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  return `Pelora could not start: ${text}`;
}

/** Runs a step of the start; a failure names the setting and the file or address at fault. */
export async function startStep<T>(what: string, setting: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof ConfigError || error instanceof DatabaseUnreachable) throw error;
    const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    throw new StartupError(`${what} (${setting}): ${text}`);
  }
}
