import type { Answer } from '../backend/BackendClient';
import type { Log } from '../platform/types';
import type { Navigator } from './Navigator';

/**
 * What a failed call does: "error-screen" opens the authentication-failed screen, "log-only"
 * writes a "try error:" line and leaves the screen as it was.
 */
export type FailurePolicy = 'error-screen' | 'log-only';

export interface Call<T> {
  policy: FailurePolicy;
  send: () => Promise<Answer<T>>;
  /** runs on isSuccess true; a throw here is a failure of the call too */
  success?: (data: T) => void | Promise<void>;
  /** runs on isSuccess false, with the backend's own words for the refusal when it gave any */
  refused?: (message: string | undefined) => void | Promise<void>;
}

/** Performs one call of a screen. The screen's busy flag is set first and cleared last; never throws. */
export type CallRunner = <T>(call: Call<T>) => Promise<void>;

/**
 * The call helper of one view model, bound to its services and to its one busy flag (a screen
 * without an overlay passes none): every backend call of the model goes through it.
 */
export function callsWith(deps: { nav: Navigator; log: Log }, busy?: (on: boolean) => void): CallRunner {
  return async (call) => {
    busy?.(true);
    try {
      const answer = await call.send();
      if (answer.isSuccess) await call.success?.(answer.data);
      else await call.refused?.(answer.message);
    } catch (error) {
      if (call.policy === 'error-screen') deps.nav.push('/auth/Error');
      else deps.log.error('try error:', error);
    } finally {
      busy?.(false);
    }
  };
}
