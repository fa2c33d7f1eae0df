import type { Log } from '../platform/types';
import type { Navigator } from '../shell/Navigator';
import type { Answer } from './BackendClient';

/**
 * What a failed call does: "error-screen" opens the authentication-failed screen, "log-only"
 * writes a "try error:" line and leaves the screen as it was.
 */
export type FailurePolicy = 'error-screen' | 'log-only';

export interface Call<T> {
  policy: FailurePolicy;
  /** the screen's busy flag: set before sending, cleared last whatever happened */
  busy?: (on: boolean) => void;
  send: () => Promise<Answer<T>>;
  /** runs on isSuccess true; a throw here is a failure of the call too */
  success?: (data: T) => void | Promise<void>;
  /** runs on isSuccess false; only the code confirmation reacts to a refusal */
  refused?: () => void | Promise<void>;
}

/** Performs one backend call the way every screen does. Never throws. */
export async function runCall<T>(deps: { nav: Navigator; log: Log }, call: Call<T>): Promise<void> {
  call.busy?.(true);
  try {
    const answer = await call.send();
    if (answer.isSuccess) await call.success?.(answer.data);
    else await call.refused?.();
  } catch (error) {
    if (call.policy === 'error-screen') deps.nav.push('/auth/Error');
    else deps.log.error('try error:', error);
  } finally {
    call.busy?.(false);
  }
}
